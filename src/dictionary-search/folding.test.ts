import { describe, expect, it } from 'vitest';
import { foldArabic, foldArabicTracked, foldWithPlaces, foldWord, plainSpelling, withDaggerAlif } from './folding';

const CASES: [string, string, string][] = [
  ['vowel marks', 'كَتَبَ', 'كتب'],
  ['shadda, sukun and tanween', 'مُدَّ كِتَاباً', 'مد كتابا'],
  ['dagger alif and wasla', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
  ['tatweel', 'كـتـــب', 'كتب'],
  ['hamza and madda alifs', 'أبر إبل آمن', 'ابر ابل امن'],
  ['alif maqsura and ta marbuta', 'مستشفى الحياة', 'مستشفي الحياه'],
  ['hamza on waw and yeh', 'مسؤول رئيس', 'مسوول رييس'],
  ['a bare hamza opening a word reads as alif', 'ءبب ءجج', 'ابب اجج'],
  ['a bare hamza inside or at the end stays', 'بءر سماء', 'بءر سماء'],
  ['hamza sign written apart from its alif', 'ا\u0654بب ي\u0654س', 'ابب يس'],
  ['surrounding blanks trimmed, inner runs made one', '  عق،   قع\t', 'عق، قع'],
  ['direction marks and zero-width characters', '\u200fكتب\u200c\u200d', 'كتب'],
  ['presentation forms from PDFs', 'ﺑﺴﻢ ﷲ ﻻ', 'بسم الله لا'],
  ['Quranic annotation signs', 'لَا رَيْبَۛ فِيهِۛ', 'لا ريب فيه'],
  ['Persian keyboard letters', 'کتاب فی', 'كتاب في'],
  ['plain letters and other scripts unchanged', 'ترك abc 12', 'ترك abc 12'],
  ['nothing left', ' \u064E ', ''],
];

describe('foldArabic', () => {
  it.each(CASES)('%s', (_name, text, folded) => {
    expect(foldArabic(text)).toBe(folded);
    expect(foldArabic(folded)).toBe(folded);
  });
});

describe('foldArabicTracked', () => {
  it.each(CASES)('folds exactly like foldArabic: %s', (_name, text) => {
    const tracked = foldArabicTracked(text);
    expect(tracked.folded).toBe(foldArabic(text));
    expect(tracked.written).toHaveLength(tracked.folded.length);
    expect(tracked.shadda).toHaveLength(tracked.folded.length);
  });

  it('folds exactly like foldArabic on mixed random text', () => {
    const alphabet = Array.from('اأإآءؤئبةتهىيو ـَُِّْٰ\u200f\u0654ﻻ \t');
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 500; n++) {
      const text = Array.from({ length: next() % 12 }, () => alphabet[next() % alphabet.length]).join('');
      expect(foldArabicTracked(text).folded, JSON.stringify(text)).toBe(foldArabic(text));
    }
  });

  it('remembers the letter written at each folded character', () => {
    expect(foldArabicTracked('مَسْؤُولَة')).toEqual({
      folded: 'مسووله',
      written: Array.from('مسؤولة'),
      shadda: [false, false, false, false, false, false],
      marks: ['\u064E', '\u0652', '\u064F', '', '\u064E', ''],
    });
    expect(foldArabicTracked(' ءبب  آل ').written).toEqual(Array.from('ءبب آل'));
  });

  it('remembers which letters carry a shadda', () => {
    expect(foldArabicTracked('مُدَّ').shadda).toEqual([false, true]);
    expect(foldArabicTracked('محلّ عدّة').shadda).toEqual([false, false, true, false, false, true, false]);
    expect(foldArabicTracked('ّكتب').shadda).toEqual([false, false, false]);
  });

  it('remembers the vowel signs and tanween on each letter, the shadda apart', () => {
    expect(foldArabicTracked('مَدًّا').marks).toEqual(['\u064E', '\u064B', '']);
    expect(foldArabicTracked('بَاقٍ قَوۡم').marks).toEqual(['\u064E', '', '\u064D', '', '\u064E', '\u06E1', '']);
  });
});

describe('plainSpelling', () => {
  it.each([
    // [what, pasted, folded usual spelling]
    ['madda over an alif before a hamza only lengthens it', 'جَآءَتۡكُم', 'جاءتكم'],
    ['the same before ئ, with an open tanween', 'قَآئِمَةࣱ', 'قايمه'],
    ['the same before a doubled letter', 'ٱلصَّآفُّونَ', 'الصافون'],
    ['a madda of its own stays a hamza', 'مِرۡءَاةٌ مَرۡآة', 'مراه مراه'],
    ['hamza on tatweel after sukun, with fatha', 'فَلۡيَسۡتَـٔۡذِنُواْ', 'فليستاذنوا'],
    ['hamza on tatweel with damma', 'يَطَـُٔونَ', 'يطوون'],
    ['hamza on tatweel after ي', 'شَيۡـٔٗا', 'شييا'],
    ['hamza on tatweel with kasra', 'ٱلۡمَلَـِٔكَةِ', 'المليكه'],
    ['ءا opening a word is آ', 'ءَامَنُواْ وَءَاتُواْ', 'امنوا واتوا'],
    ['ءا ending a word is the tanween alif', 'جُزۡءࣰا', 'جزءا'],
    ['small yeh and waw are letters', 'يُحۡيِۦ تَلۡوُۥنَ ٱلنَّبِيِّـۧنَ', 'يحيي تلوون النبيين'],
    ['small waw and yeh lengthening the pronoun are dropped', 'لَهُۥ بِهِۦٓ', 'له به'],
    ['the dagger alif is left to withDaggerAlif', 'ٱلۡبَٰقِيَٰتُ', 'البقيت'],
  ])('%s', (_what, pasted, folded) => {
    expect(foldArabic(plainSpelling(pasted))).toBe(folded);
  });

  it.each(CASES)('changes nothing that foldArabic folds: %s', (_name, text, folded) => {
    expect(foldArabic(plainSpelling(text))).toBe(folded);
  });
});

describe('withDaggerAlif', () => {
  it.each([
    ['ٱلۡبَٰقِيَٰتُ', 'الباقيات'],
    ['ٱلصَّلَوٰةَ ٱلرِّبَوٰاْ', 'الصلاه الربا'],
    ['ٱلسَّمَٰوَٰتِ', 'السماوات'],
    ['عَلَىٰ', 'علي'],
  ])('%s is read %s', (pasted, folded) => {
    expect(foldArabic(withDaggerAlif(plainSpelling(pasted)))).toBe(folded);
  });
});

describe('foldWithPlaces and foldWord', () => {
  it.each([
    ['plain text, folded in place', 'ءامن إبرة مدرسة', undefined],
    ['marks and tatweel dropped, each letter where it stood', 'الكِتَـابُ', [0, 1, 2, 4, 7, 8]],
    ['a hamza opens the word, its marks dropped', 'ءَامَنَ', [0, 2, 3, 5]],
    ['a zero-width joiner is no letter', 'كتـ\u200Dاب', [0, 1, 4, 5]],
  ])('folds as foldArabic does, letter by letter: %s', (_what, text, at) => {
    const folded = foldWithPlaces(text);
    expect(folded.folded).toBe(foldArabic(text));
    expect(folded.at).toEqual(at);
  });

  it.each(['أبب', 'ءبب', 'مؤمن', 'رئيس', 'آمن', 'هدى', 'مدرسة', 'شيء', 'کتاب', 'ٱلكتب', 'كِتَاب'])('folds the word %s as foldArabic does', (word) => {
    expect(foldWord(word)).toBe(foldArabic(word));
  });
});
