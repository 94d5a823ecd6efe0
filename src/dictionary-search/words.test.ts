import { describe, expect, it } from 'vitest';
import { wordsOf } from './meaning-words';
import { ARABIC_LETTERS, arabicWordAt, arabicWords } from './words';

describe('arabicWords', () => {
  it.each([
    ['two words and punctuation', 'كَتَبَ، الكتابَ؟', ['كَتَبَ', 'الكتابَ']],
    ['digits and Latin end a word', 'سورة٢ abc بيت', ['سورة', 'بيت']],
    ['tatweel and marks stay inside', 'كـتـاب وَالْقَلَم', ['كـتـاب', 'وَالْقَلَم']],
    ['presentation forms are letters', 'ﻻ ﷲ', ['ﻻ', 'ﷲ']],
    ['Persian and supplement letters', 'ک ݐ ࢠ', ['ک', 'ݐ', 'ࢠ']],
    ['nothing Arabic', 'hello, 123', []],
  ])('%s', (_, text, words) => {
    expect(arabicWords(text).map((w) => w.text)).toEqual(words);
  });

  it('gives where each word is', () => {
    expect(arabicWords(' كتب، قلم')).toEqual([
      { start: 1, end: 4, text: 'كتب' },
      { start: 6, end: 9, text: 'قلم' },
    ]);
  });

  it.each([
    [0, 'كتب'],
    [2, 'كتب'],
    [3, 'كتب'], // right after its last letter
    [4, 'قلم'],
    [8, undefined], // inside the run of punctuation and blanks
  ])('the word at offset %i', (offset, word) => {
    expect(arabicWordAt('كتب قلم ... ', offset)?.text).toBe(word);
  });
});

describe('the Arabic-word pattern', () => {
  it('holds exactly the letters and marks of the Arabic blocks', () => {
    const spelled = new RegExp(`^[${ARABIC_LETTERS}]$`);
    const meant = /^(?=[\p{L}\p{M}])[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]$/u;
    const differ = [];
    for (let code = 0x0600; code <= 0xfeff; code++) {
      const c = String.fromCharCode(code);
      if (spelled.test(c) !== meant.test(c)) differ.push(code.toString(16));
    }
    expect(differ).toEqual([]);
  });

  it('splits a meaning into the same words as any other text', () => {
    const text = 'ﷺ قال: ٱلْحَمْدُ لِلَّهِ، وݐ ک ࢠ ١٢٣ ۝';
    // A ligature of words (ﷺ) keys as several, all standing where it stands.
    const spans = [...new Set(wordsOf(text).map((w) => `${w.start}-${w.end}`))];
    expect(spans).toEqual(arabicWords(text).map((w) => `${w.start}-${w.end}`));
  });
});
