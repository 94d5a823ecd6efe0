import { describe, expect, it } from 'vitest';
import { wordsOf, type MadeRoot } from './verb-forms';

// Forms any grammar lists, by kind of root: each must be among the words made from its root.
const KNOWN: [MadeRoot, string[]][] = [
  [{ root: 'كتب', kind: 'sound', vowel: 'u', forms: ['I', 'III', 'VIII', 'X'] }, ['كتبت', 'كتبتا', 'يكتبون', 'اكتب', 'كاتب', 'مكتوب', 'كوتب', 'اكتتاب', 'يستكتب']],
  [{ root: 'صبر', kind: 'sound', vowel: 'i', forms: ['VIII'] }, ['اصطبر', 'يصطبر', 'مصطبر']],
  [{ root: 'حمر', kind: 'sound', vowel: 'u', forms: ['IX'] }, ['احمر', 'احمررت', 'يحمر', 'يحمرر', 'احمرار']],
  [{ root: 'كون', kind: 'hollow', vowel: 'u', forms: ['I', 'II'] }, ['كن', 'كنا', 'يكن', 'كونا', 'يكون']],
  [{ root: 'سكن', kind: 'sound', vowel: 'u', forms: ['I'] }, ['سكنا', 'سكن', 'يسكن']],
  [{ root: 'ظنن', kind: 'doubled', vowel: 'u', forms: ['I'] }, ['ظن', 'ظننت', 'ظننا', 'يظنن']],
  [{ root: 'قول', kind: 'hollow', vowel: 'u', forms: ['I'] }, ['قال', 'قالت', 'قلت', 'قلن', 'يقول', 'يقل', 'قل', 'قولوا', 'قيل', 'يقال', 'قائل', 'مقول']],
  [{ root: 'خوف', kind: 'hollow', vowel: 'a', forms: ['I'] }, ['خاف', 'خفت', 'يخاف', 'خف', 'خائف']],
  [{ root: 'بيع', kind: 'hollow', vowel: 'i', forms: ['I'] }, ['باع', 'بعت', 'يبيع', 'بع', 'مبيع']],
  [{ root: 'قوم', kind: 'hollow', vowel: 'u', forms: ['IV', 'X'] }, ['أقام', 'أقمت', 'يقيم', 'أقم', 'إقامة', 'استقام', 'يستقيم', 'يستقم', 'استقامة', 'مستقيم']],
  [{ root: 'حوج', kind: 'hollow', vowel: 'u', forms: ['VIII'] }, ['احتاج', 'احتجت', 'يحتاج', 'يحتج', 'محتاج', 'احتياج']],
  [{ root: 'دعو', kind: 'defective', vowel: 'u', forms: ['I', 'VIII'] }, ['دعا', 'دعت', 'دعوت', 'دعوا', 'يدعو', 'يدعون', 'يدع', 'ادع', 'دعي', 'يدعى', 'داع', 'مدعو', 'ادعى', 'يدعي']],
  [{ root: 'رمي', kind: 'defective', vowel: 'i', forms: ['I'] }, ['رمى', 'رمت', 'رميت', 'رموا', 'يرمي', 'يرمين', 'يرم', 'ارم', 'مرمي']],
  [{ root: 'لقي', kind: 'defective', vowel: 'a', forms: ['I', 'III', 'VIII'] }, ['لقي', 'لقيت', 'لقوا', 'يلقى', 'لاقى', 'يلاقي', 'يلاق', 'التقى', 'التقتا', 'يلتق', 'ملتقى']],
  [{ root: 'ولي', kind: 'defective', vowel: 'i', forms: ['I'] }, ['ولي', 'يلي', 'يلون']],
  [{ root: 'مدد', kind: 'doubled', vowel: 'u', forms: ['I', 'X'] }, ['مد', 'مدت', 'مددت', 'يمد', 'يمدد', 'امدد', 'يمددن', 'ماد', 'ممدود', 'استمد', 'استمددت']],
  [{ root: 'حجج', kind: 'doubled', vowel: 'u', forms: ['III'] }, ['حاج', 'حاججت', 'يحاج', 'محاججة']],
  [{ root: 'وعد', kind: 'assimilated', vowel: 'i', forms: ['I', 'IV', 'VIII'] }, ['وعد', 'يعد', 'عد', 'يوعد', 'واعد', 'موعود', 'أوعد', 'إيعاد', 'اتعد', 'يتعد']],
  [{ root: 'أمن', kind: 'hamzated', vowel: 'a', forms: ['I', 'IV'] }, ['أمن', 'يأمن', 'آمن', 'آمنت', 'مأمون', 'إيمان']],
  [{ root: 'نشأ', kind: 'hamzated', vowel: 'a', forms: ['IV'] }, ['أنشأ', 'إنشاء']],
  [{ root: 'سأل', kind: 'hamzated', vowel: 'a', forms: ['I'] }, ['سأل', 'يسأل', 'سائل', 'مسؤول']],
  [{ root: 'قرأ', kind: 'hamzated', vowel: 'a', forms: ['I'] }, ['قرأ', 'قرأت', 'يقرأ', 'قارئ', 'مقروء']],
  [{ root: 'ترجم', kind: 'quadriliteral', vowel: 'u', forms: ['Q'] }, ['ترجم', 'يترجم', 'مترجم', 'ترجمة']],
  [{ root: 'زلزل', kind: 'quadriliteral', vowel: 'u', forms: ['QII'] }, ['تزلزل', 'يتزلزل', 'متزلزل']],
];

describe('words made from a root', () => {
  it.each(KNOWN.map(([entry, words]) => ({ root: entry.root, entry, words })))('$root gives the forms a grammar lists', ({ entry, words }) => {
    const made = new Set(wordsOf(entry).map((w) => w.word));
    expect(words.filter((w) => !made.has(w))).toEqual([]);
  });

  it('writes a stem\'s last ن and an ending\'s first once', () => {
    const words = wordsOf({ root: 'كون', kind: 'hollow', vowel: 'u', forms: ['I', 'II', 'V'] }).map((w) => w.word);
    expect(words.filter((w) => /نن/.test(w))).toEqual([]);
  });

  it('makes each word once, and none of one letter', () => {
    const words = wordsOf({ root: 'ولي', kind: 'defective', vowel: 'i', forms: ['I', 'II', 'V'] }).map((w) => w.word);
    expect(new Set(words).size).toBe(words.length);
    expect(words.filter((w) => w.length < 2)).toEqual([]);
  });
});
