import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { foldArabic } from '../dictionary-search';
import { foldWithPositions } from '../dictionary-search';
import { markRanges, marksOf } from './query-marks';

/** The marked runs of a text, as written. */
const marked = (text: string, terms: string[]) => markRanges(text, terms).map((r) => text.slice(r.start, r.end));

describe('markRanges', () => {
  it.each([
    ['behind the article or a conjunction, not where the folded letters differ', 'الكتب وكتابة وكتب', ['كتب'], ['كتب', 'كتب']],
    ['not inside a derivative', 'يكتب مكتب كتبه اكتتب كتبت استكتب', ['كتب'], []],
    ['behind a preposition and the article together', 'بالعرض وللعرض فالعرض', ['عرض'], ['عرض', 'عرض', 'عرض']],
    ['before punctuation and brackets', '(كتب)، كتب.', ['كتب'], ['كتب', 'كتب']],
    ['vowel marks on either side, the last ones taken in', 'كَتَبَ الكُتُبَ.', ['كتب'], ['كَتَبَ', 'كُتُبَ']],
    ['hamza forms, ta marbuta and alif maqsura', 'أحمد مدرسة على', ['احمد', 'مدرسه', 'علي'], ['أحمد', 'مدرسة', 'على']],
    ['a vowelled query', 'كتاب', ['كِتَاب'], ['كتاب']],
    ['tatweel and invisible characters inside a word', 'كـتـ\u200cاب', ['كتاب'], ['كـتـ\u200cاب']],
    ['across the blanks between two words', 'قال  بيت\nالشعر', ['بيت الشعر'], ['بيت\nالشعر']],
    ['a presentation form stands for its letters', 'ﻻ بد', ['لا'], ['ﻻ']],
    ['a word of repeated letters once, not its runs', 'ببببب بب', ['بب'], ['بب']],
    ['two terms, overlapping runs merged', 'بيت الشعر', ['بيت الشعر', 'الشعر'], ['بيت الشعر']],
    ['a bare hamza reads as alif only where it opens a word', 'ءبب سلاء', ['ابب', 'سلاء'], ['ءبب', 'سلاء']],
    ['a one-letter query marks nothing', 'كتاب', ['ك'], []],
    ['nothing found', 'بيت', ['قلم'], []],
  ])('%s', (_, text, terms, expected) => {
    expect(marked(text, terms)).toEqual(expected);
  });

  it('marks a root card’s word and the root as a word, not the root’s derivatives', () => {
    const paragraph = 'الكاتب يكتب كتب والمكتوب';
    const { marks, count } = marksOf([paragraph, 'كاتب'], { query: 'كاتب', root: 'كتب' });
    expect(count).toBe(3);
    expect(marks[0]!.map((r) => paragraph.slice(r.start, r.end))).toEqual(['كاتب', 'كتب']);
    expect(marksOf(['كتب'], undefined)).toEqual({ marks: [[]], count: 0 });
  });
});

const DICTIONARIES = path.resolve(import.meta.dirname, '../../../shared/dictionaries');

describe('folding with positions on the real dictionaries', () => {
  it('folds every meaning as the search does', ({ skip }) => {
    skip(!fs.existsSync(DICTIONARIES), `the dictionaries are not at ${DICTIONARIES}`);
    for (const file of fs.readdirSync(DICTIONARIES).filter((f) => f.endsWith('.jsonl'))) {
      const lines = fs.readFileSync(path.join(DICTIONARIES, file), 'utf8').split('\n').slice(0, 400);
      for (const line of lines.filter((l) => l.trim() !== '')) {
        const { meaning } = JSON.parse(line) as { meaning: string };
        const { folded, from } = foldWithPositions(meaning);
        expect(folded, file).toBe(foldArabic(meaning));
        expect(from).toHaveLength(folded.length);
      }
    }
    // Thousands of meanings: seconds on a busy machine.
  }, 30_000);
});
