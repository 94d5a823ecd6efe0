import { describe, expect, it } from 'vitest';
import type { Article } from '../data/records';
import { resultSections } from './result-sections';
import type { SearchState } from './search-model';

const cards = (...ids: number[]): Article[] => ids.map((id) => ({ id, word: `w${id}` }));
const state = (closest: number[], articles: number[], fallback: number[]): SearchState => ({
  query: '',
  closest: cards(...closest).map((a) => ({ kind: 'root', key: a.word!, entries: [a, { id: a.id! + 100, word: a.word }] })),
  articles: cards(...articles),
  fallback: cards(...fallback),
  meanings: [],
  latin: [],
  favoriteIds: new Set(),
  meaningsPending: false,
});

/** Each section as its kind, "+" when headed, and its card ids. */
const shape = (s: SearchState | undefined, count: number) =>
  resultSections(s, count).sections.map((x) => `${x.kind}${x.headed ? '+' : ''}:${x.entries.map((e) => e.article.id).join(',')}`);

describe('resultSections', () => {
  it.each([
    { name: 'no search yet', s: undefined, count: 24, want: [] },
    { name: 'nothing found anywhere', s: state([], [], []), count: 24, want: [] },
    { name: 'matches alone, no heading', s: state([], [1, 2], []), count: 24, want: ['matches:1,2'] },
    { name: 'closest above the matches, both headed', s: state([7], [1, 2], []), count: 24, want: ['closest+:7', 'matches+:1,2'] },
    { name: 'closest alone', s: state([7, 8], [], []), count: 24, want: ['closest+:7,8'] },
    { name: 'the fallback, under its heading', s: state([], [], [4, 5]), count: 24, want: ['similar+:4,5'] },
    { name: 'the window ends inside the closest block', s: state([7, 8, 9], [1, 2], []), count: 2, want: ['closest+:7,8'] },
    { name: 'the window ends inside the matches', s: state([7], [1, 2, 3], []), count: 3, want: ['closest+:7', 'matches+:1,2'] },
    { name: 'an empty window', s: state([7], [1], []), count: 0, want: [] },
  ])('$name', ({ s, count, want }) => {
    expect(shape(s, count)).toEqual(want);
  });

  it('puts the meanings block below everything else, under its heading, with its marks', () => {
    const s: SearchState = { ...state([7], [1], []), meanings: [{ article: { id: 9, meaning: 'a b' }, marks: [[2, 3]] }] };
    expect(shape(s, 24)).toEqual(['closest+:7', 'matches+:1', 'meanings+:9']);
    expect(resultSections(s, 24).sections[2]!.entries[0]!.marks).toEqual([[2, 3]]);
    expect(shape({ ...state([], [], []), meanings: s.meanings }, 24)).toEqual(['meanings+:9']);
    expect(resultSections(s, 24).total).toBe(3);
  });

  it('puts the Arabic spellings of a Latin query first, one headed section each', () => {
    const latin = [
      { arabic: 'كتب', cards: state([5], [], []).closest },
      { arabic: 'كتاب', cards: state([6, 7], [], []).closest },
    ];
    const s: SearchState = { ...state([], [], []), latin };
    expect(resultSections(s, 24).sections.map((x) => [x.kind, x.spelling, x.entries.map((e) => e.article.id)])).toEqual([
      ['latin', 'كتب', [5]],
      ['latin', 'كتاب', [6, 7]],
    ]);
    expect(resultSections(s, 2).total).toBe(3);
  });

  it('counts every card of the state, drawn or not', () => {
    expect(resultSections(state([7, 8], [1, 2, 3], []), 1).total).toBe(5);
    expect(resultSections(undefined, 10).total).toBe(0);
  });

  it('draws a closest card for the first entry of its headword and hands on the state’s own entries', () => {
    const s = state([7], [1, 2], []);
    const { sections } = resultSections(s, 24);
    expect(sections[0]!.entries[0]!.card).toBe(s.closest[0]);
    expect(sections[0]!.entries[0]!.article).toBe(s.closest[0]!.entries[0]);
    expect(sections[1]!.entries.map((e) => e.article)).toEqual(s.articles);
    expect(sections[1]!.entries[0]!.card).toBeUndefined();
  });
});
