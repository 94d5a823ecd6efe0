import { describe, expect, it } from 'vitest';
import { subHeadwords } from './sub-headwords';

const set = (text: string) => subHeadwords(text).map((r) => text.slice(r.start, r.end));

describe('subHeadwords', () => {
  it.each([
    ['parenthesised forms', '(الأبد) الدهر والجمع (آباد) بوزن آمال و (أبود) بوزن فلوس.', ['الأبد', 'آباد', 'أبود']],
    ['a parenthesised form with its vowels and a blank inside', '(أبر) الكلب و (تأبّرَ ) الفسيل', ['أبر', 'تأبّرَ']],
    ['the form before a colon that opens the paragraph', 'الجدع: قطع الأنف والأذن.', ['الجدع']],
    ['two words before that colon', 'بست الجبال: فتتت كالدقيق.', ['بست الجبال']],
    ['not brackets in a paragraph that does not open with one (a metre, a gloss)', 'والبعاع: ما سقط وقال (طويل) كذا.', ['والبعاع']],
    ['not a narrator or a numbered part before a colon', 'أبو عبيدة: كذا.\nفالأول: كذا.', []],
    ['not a saying or a remark before a colon', 'ويقال: كتب الكاتب. قال الشاعر: بيت. ومن المجاز: كذا.', []],
    ['not a colon past the opening words', 'الباء والقاف في قول الخليل أصلان: أحدهما', []],
    ['not brackets holding a letter or more than words', 'قال (ص) و (رقم 3) و (١٢) و (كذا، وكذا)', []],
    ['nothing in plain text', 'مسكن.', []],
  ])('%s', (_, text, expected) => {
    expect(set(text)).toEqual(expected);
  });
});
