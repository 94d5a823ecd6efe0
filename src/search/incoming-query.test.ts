import { describe, expect, it } from 'vitest';
import { incomingQuery, INCOMING_QUERY_LIMIT, OFFERED_WORDS_LIMIT } from './incoming-query';

describe('incomingQuery', () => {
  it.each([
    ['one word', ['كتاب'], { query: 'كتاب', words: [] }],
    ['the first Arabic word of a sentence, the others offered each once', ['قرأت الكتاب، ثم الكتاب!'], { query: 'قرأت', words: ['قرأت', 'الكتاب', 'ثم'] }],
    ['Latin around Arabic', ['see كتاب here'], { query: 'كتاب', words: [] }],
    ['invisible and control characters go', ['\u200fك\u200dت\u0000ا\u0007ب\u200e'], { query: 'كتاب', words: [] }],
    ['a line break separates words', ['كتاب\nقلم'], { query: 'كتاب', words: ['كتاب', 'قلم'] }],
    ['the first text with an Arabic word wins', ['Look at this', 'بيت الشعر', 'https://example.org'], { query: 'بيت', words: ['بيت', 'الشعر'] }],
    ['without Arabic, the first text as it is', ['  kitab\tbook ', 'x'], { query: 'kitab book', words: [] }],
    ['nothing visible', ['\u200b \u0001', ''], undefined],
    ['no text', [], undefined],
  ])('%s', (_, texts, expected) => {
    expect(incomingQuery(texts)).toEqual(expected);
  });

  it('bounds what it reads, keeps and offers', () => {
    const many = Array.from({ length: 40 }, (_, i) => 'ب'.repeat(i + 1)).join(' ');
    expect(incomingQuery([many])!.words).toHaveLength(OFFERED_WORDS_LIMIT);
    expect(incomingQuery(['ك'.repeat(5000)])!.query).toHaveLength(INCOMING_QUERY_LIMIT);
    // The text is read only so far: a word past the limit is not seen.
    expect(incomingQuery(['x'.repeat(2000) + ' كتاب'])!.query).toBe('x'.repeat(INCOMING_QUERY_LIMIT));
    // A cut never leaves half of a character outside the basic plane.
    expect(incomingQuery(['😀'.repeat(200)])!.query).toBe('😀'.repeat(INCOMING_QUERY_LIMIT));
  });
});
