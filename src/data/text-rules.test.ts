/*
 * Runs the same typed strings through the one-line and the longer-text cleaner, then checks the
 * length limit and when a collection name is refused.
 */
import { describe, expect, it } from 'vitest';
import { cleanUserText, collectionNameOf, USER_TEXT_MAX_LENGTH, withoutHiddenControls } from './text-rules';

describe('the rule for text the user writes', () => {
  // Typed text, then the cleanUserText and withoutHiddenControls results. CR LF becomes two blanks
  // on one line, one per unit; U+0085 becomes a blank there but is dropped from longer text.
  it.each([
    ['كتب', 'كتب', 'كتب'],
    ['  two  blanks ', '  two  blanks ', '  two  blanks '],
    ['a\u0000b\u0007c\u007F\u0085d', 'abc d', 'abcd'],
    ['line\nbreak\r\nand\ttab\u2028', 'line break  and tab ', 'line\nbreak\r\nand\ttab\u2028'],
    ['\u202Eأفعال\u202C \u2067x\u2069 \u202A\u202B\u202D', 'أفعال x ', 'أفعال x '],
    ['marks stay: \u200Fب\u200E\u061C, joiners too: \u200C\u200D', 'marks stay: \u200Fب\u200E\u061C, joiners too: \u200C\u200D', 'marks stay: \u200Fب\u200E\u061C, joiners too: \u200C\u200D'],
    ['half \uD83D of a pair \uDCD6, a whole one \u{1F4D6}', 'half  of a pair , a whole one \u{1F4D6}', 'half  of a pair , a whole one \u{1F4D6}'],
  ])('keeps %j as %j on one line and %j in a longer text', (typed, oneLine, longer) => {
    expect(cleanUserText(typed)).toBe(oneLine);
    expect(withoutHiddenControls(typed)).toBe(longer);
  });

  it('cuts a long text at the limit, never between the halves of a character', () => {
    expect(cleanUserText('x'.repeat(3_400_000))).toBe('x'.repeat(USER_TEXT_MAX_LENGTH));
    // The x and 99 pairs make 199 units, so the cut at 200 keeps half of the next pair, and that
    // half is dropped too.
    expect(cleanUserText('x' + '\u{1F4D6}'.repeat(USER_TEXT_MAX_LENGTH))).toBe('x' + '\u{1F4D6}'.repeat(USER_TEXT_MAX_LENGTH / 2 - 1));
    expect(cleanUserText('\u0000'.repeat(10) + 'x'.repeat(USER_TEXT_MAX_LENGTH))).toBe('x'.repeat(USER_TEXT_MAX_LENGTH));
  });

  // Cleaning keeps U+200F, so the separate blank test must refuse a name made only of such
  // characters.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['\t\u00A0\u3000', undefined],
    ['\u200F\u200B\uFEFF', undefined],
    ['\u202E\u0000', undefined],
    [' اسم ', ' اسم '],
    ['\u202Eاسم', 'اسم'],
  ])('names a collection %j as %j', (typed, name) => {
    expect(collectionNameOf(typed)).toBe(name);
  });
});
