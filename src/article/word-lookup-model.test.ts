import { describe, expect, it, vi } from 'vitest';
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

describe('repositoryLookup, the statements it sends', () => {
  // Found: one trip. Nothing closest and nothing plain: a second trip for the similar spellings, found
  // or not. Never the meanings block, whose cards the page does not show.
  it.each([
    ['كتب', 1],
    ['تَاب', 2],
    ['سيف', 2],
  ])('%s: each statement once, in %i round trips', async (word, trips) => {
    const stores = await nodeStores(WORDS);
    const database = stores.databases.dictionary.database!;
    const lookUp = repositoryLookup(stores.articles, [0, 1, 2]);
    // The first search reads which indexes the file has; that is not the look-up's own.
    await lookUp('قلم');
    const sent: string[][] = [];
    const one = database.rawQuery.bind(database);
    const batch = database.rawQueries.bind(database);
    vi.spyOn(database, 'rawQuery').mockImplementation((sql, args) => {
      sent.push([sql]);
      return one(sql, args);
    });
    vi.spyOn(database, 'rawQueries').mockImplementation((statements) => {
      sent.push(statements.map((s) => s.sql));
      return batch(statements);
    });
    await lookUp(word);
    const all = sent.flat();
    expect(sent).toHaveLength(trips);
    expect(new Set(all).size).toBe(all.length);
    expect(all.filter((sql) => sql.includes('pieceStart'))).toEqual([]);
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
