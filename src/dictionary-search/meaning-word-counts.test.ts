/*
 * Checks that particles come off the same way whether the word counts are exact or bounded. The
 * same texts go through a plain Map and through the bounded counter, and both the counts and the
 * keys made from them are compared. Small limits push words into the sketch, where an estimate may
 * run over the true count but not under it.
 */
import { describe, expect, it } from 'vitest';
import { addWordCounts, BoundedWordCounts, CountSketch, countWords, meaningKeys, wordsOf } from './meaning-words';

// Where a particle comes off depends on the counts: وزمهرير → زمهرير, but كتابة stays, وجد too.
const TEXTS = ['زمهرير زمهرير وزمهرير كتابة كتابة تابة', 'وجد جد فكتابة', 'الزمهرير بالبرد وبرد برد برد', 'طويلةجدا'.repeat(3)];

describe('word counts in bounded memory', () => {
  it.each([
    { limits: { words: 1000, letters: 10_000, sketchWidth: 4096 }, why: 'every word fits the exact part' },
    { limits: { words: 3, letters: 10_000, sketchWidth: 4096 }, why: 'the words after the third go to the sketch' },
    { limits: { words: 1000, letters: 12, sketchWidth: 4096 }, why: 'the letters run out first, and the later words go to the sketch' },
    { limits: { words: 0, letters: 0, sketchWidth: 4096 }, why: 'nothing is exact' },
  ])('takes a particle off where the exact counts do: $why', ({ limits }) => {
    const exact = countWords(TEXTS);
    const bounded = addWordCounts(new BoundedWordCounts(limits), TEXTS);
    // A sketch wide beside so few words holds each count as it is.
    for (const [word, n] of exact) expect([word, bounded.get(word)]).toEqual([word, n]);
    // The last text brings words in new forms: وبرد was counted once and برد three times, so و
    // comes off.
    for (const text of [...TEXTS, 'وكتابة وبرد فزمهرير']) expect([...meaningKeys(text, bounded)]).toEqual([...meaningKeys(text, exact)]);
  });

  it('keeps counting a word where it first went, once the room is gone', () => {
    const counts = new BoundedWordCounts({ words: 2, letters: 6, sketchWidth: 4096 });
    // طويلة takes five of the six letters, so قصير and بر find no room and go to the sketch,
    // though the limit of two words is never reached.
    for (const word of ['طويلة', 'قصير', 'قصير', 'بر', 'طويلة', 'بر', 'بر', 'جد']) counts.add(word);
    expect(['طويلة', 'قصير', 'بر', 'جد', 'غائب'].map((w) => counts.get(w) ?? 0)).toEqual([2, 2, 3, 1, 0]);
  });

  it('never counts a word under its count, however crowded its sketch', () => {
    // The tails repeat after 85 words, far more than the 32 cells of a sketch of width 8, so words
    // must share cells.
    const words = wordsOf(TEXTS.join(' ').repeat(5) + ' ' + Array.from({ length: 300 }, (_, i) => `كلمة${'ب'.repeat(i % 17)}${'ت'.repeat(i % 5)}`).join(' '))
      .map((w) => w.word)
      .filter((w) => w !== undefined);
    const exact = new Map<string, number>();
    const sketch = new CountSketch(8);
    const bounded = new BoundedWordCounts({ words: 5, letters: 1000, sketchWidth: 8 });
    for (const word of words) {
      exact.set(word, (exact.get(word) ?? 0) + 1);
      expect(sketch.add(word)).toBeGreaterThanOrEqual(exact.get(word)!);
      bounded.add(word);
    }
    expect(exact.size).toBeGreaterThan(50);
    for (const [word, n] of exact) {
      expect(sketch.get(word)).toBeGreaterThanOrEqual(n);
      expect(bounded.get(word)).toBeGreaterThanOrEqual(n);
    }
  });
});
