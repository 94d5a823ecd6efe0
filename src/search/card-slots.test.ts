/*
 * Checks how `withLeftovers` merges a new list of sections with the one drawn before it. Each case
 * is written in a short notation: `drawn` turns it into sections, and `shown` turns the result
 * back into text for the comparison. Only kinds, order, cards and the left-over flags take part;
 * headings and entries are fixed filler.
 */
import { describe, expect, it } from 'vitest';
import { withLeftovers, type DrawnSection } from './card-slots';
import type { ResultSection } from './result-sections';

/**
 * Sections of cards named by letters: "matches:abc" is the matches block with cards a, b and c;
 * a card left over is a capital, a section left over is in brackets.
 */
function drawn(spec: string): DrawnSection<string>[] {
  // An empty spec splits into one empty string, which the filter removes, so '' means no sections
  // at all.
  return spec
    .split(' ')
    .filter((s) => s !== '')
    .map((part) => {
      const left = part.startsWith('[');
      const [kind, letters] = part.replace(/[[\]]/g, '').split(':') as [ResultSection['kind'], string];
      const section: ResultSection = { kind, headed: true, entries: [] };
      // Brackets mark each card inside as left over, whatever its case. "[meanings:CD]" gives a
      // left section with cards c and d, both left; "matches:xY" gives a drawn section where only
      // y is left.
      const cards = [...letters].map((l) => ({ props: l.toLowerCase(), left: left || l !== l.toLowerCase() }));
      return { section, left, cards };
    });
}

/** The same notation back. */
function shown(sections: readonly DrawnSection<string>[]): string {
  return sections
    .map(({ section, left, cards }) => {
      const text = `${section.kind}:${cards.map((c) => (c.left ? c.props.toUpperCase() : c.props)).join('')}`;
      return left ? `[${text}]` : text;
    })
    .join(' ');
}

describe('withLeftovers', () => {
  // Cards are matched by place, not by letter. With "matches:abcdef" before and "matches:xy" now,
  // x and y take places 0 and 1, and c to f keep places 2 to 5 as "CDEF".
  it.each([
    { before: '', now: 'matches:ab', out: 'matches:ab', why: 'nothing drawn before' },
    { before: 'matches:abcdef', now: 'matches:xy', out: 'matches:xyCDEF', why: 'the cards past the new ones stay, out of sight, in their places' },
    { before: 'matches:ab', now: 'matches:wxyz', out: 'matches:wxyz', why: 'a longer list covers every card before' },
    { before: 'matches:abcdef', now: 'closest:xy', out: 'closest:xyCDEF', why: 'a section takes over the one in its place, whatever its kind' },
    { before: 'closest:a matches:bcd', now: 'matches:xy', out: 'matches:xy [matches:BCD]', why: 'sections past the new ones stay at the end' },
    { before: 'matches:ab', now: 'closest:x matches:yz', out: 'closest:xB matches:yz', why: 'a new section past the ones before is drawn afresh' },
    { before: 'matches:xY [meanings:CD]', now: 'matches:z', out: 'matches:zY [meanings:CD]', why: 'cards left over from two keystrokes back stay until a frame is painted' },
    { before: 'matches:a [meanings:CD]', now: 'closest:p meanings:q', out: 'closest:p meanings:qD', why: 'a section left over is drawn again when the new list reaches its place' },
  ])('$why', ({ before, now, out }) => {
    // The new list is the first argument, although the rows name `before` first.
    expect(shown(withLeftovers(drawn(now), drawn(before)))).toBe(out);
  });
});
