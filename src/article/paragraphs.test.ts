import { describe, expect, it } from 'vitest';
import { paragraphsOf } from './paragraphs';

describe('paragraphsOf', () => {
  it.each([
    { name: 'one line', meaning: 'خط الحروف.', want: ['خط الحروف.'] },
    { name: 'lines of a long article', meaning: 'أولا.\nثانيا.\nثالثا.', want: ['أولا.', 'ثانيا.', 'ثالثا.'] },
    { name: 'blank lines and blank ends make no paragraph', meaning: '\nأولا.\n\n  \nثانيا.\n', want: ['أولا.', 'ثانيا.'] },
    { name: 'other line breaks', meaning: 'أ\r\nب\rج\u2029د', want: ['أ', 'ب', 'ج', 'د'] },
    { name: 'text inside a line stays as stored', meaning: ' قال الشاعر:  بيت ', want: [' قال الشاعر:  بيت '] },
    { name: 'an empty meaning', meaning: '', want: [] },
  ])('$name', ({ meaning, want }) => {
    expect(paragraphsOf(meaning)).toEqual(want);
  });
});
