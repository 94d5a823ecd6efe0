import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/fakes';
import { nodeStores } from '../testing/stores';
import { lookupFormOf, repositoryLookup, WordLookupModel, type LookupResults } from './word-lookup-model';

const WORDS = [
  { id: 1, word: 'كتب' },
  { id: 2, word: 'مكتبات' },
  { id: 3, word: 'كتاب' },
  { id: 4, word: 'مكتب' },
  { id: 5, word: 'كتب', dictId: 3 },
  { id: 6, word: 'قلم' },
];

const ids = (results: LookupResults) => ({
  closest: results.closest.map((a) => a.id),
  matches: results.matches.map((a) => a.id),
  similar: results.similar.map((a) => a.id),
});

describe('repositoryLookup', () => {
  it.each([
    // Closest first, the plain matches without them, shortest first; a dictionary outside the search is left out.
    ['كتب', { closest: [1], matches: [4, 2], similar: [] }],
    ['تاب', { closest: [], matches: [3], similar: [] }],
    // The equal headword, then the root.
    ['كِتاب', { closest: [3, 1], matches: [], similar: [] }],
    // Nothing plain, nothing closest: the similar spellings.
    ['تَاب', { closest: [], matches: [], similar: [3] }],
    ['سيف', { closest: [], matches: [], similar: [] }],
  ])('%s', async (word, expected) => {
    const stores = await nodeStores(WORDS);
    const results = await repositoryLookup(stores.articles, [0, 1, 2])(word);
    expect(ids(results)).toEqual(expected);
  });
});

describe('WordLookupModel', () => {
  it('shows the word at once and its entries once found; a failed search leaves the word', async () => {
    const answer = deferred<LookupResults>();
    const model = new WordLookupModel(() => answer.promise);
    const loading = model.load('كتب');
    expect(model.state).toEqual({ word: 'كتب' });
    const results = { closest: [{ id: 1 }], matches: [], similar: [] };
    answer.resolve(results);
    await loading;
    expect(model.state).toEqual({ word: 'كتب', results });

    const failing = new WordLookupModel(() => Promise.reject(new Error('closed')));
    await expect(failing.load('قلم')).rejects.toThrow('closed');
    expect(failing.state).toEqual({ word: 'قلم' });
  });

  it.each([
    ['كَتَبَ', 'كتب'],
    ['كـتـاب', 'كتاب'],
    ['أُمّ', 'أم'],
  ])('looks %s up as %s', (written, form) => {
    expect(lookupFormOf(written)).toBe(form);
  });
});
