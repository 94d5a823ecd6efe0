/*
 * Runs the stores on databases that `nodeStores` sets up and pins down what callers rely on:
 * result order, caps, exact text comparison, and what remains after a failed write. Each store
 * test builds its own stores, so the expected ids can count from 1. Rows that the repositories
 * would not write themselves are inserted straight into `userDatabase`. The closing group checks
 * the record helpers alone, without a database.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeStores } from '../testing/stores';
import { collectionToMap, favoriteToMap, headword, dictionaryDisplayName, searchRecordToMap } from './records';

/**
 * Keeps the order of the list, so comparing its result checks the sorting as well as the content.
 */
const ids = (list: { id?: number }[]) => list.map((a) => a.id);

describe('ArticleRepository', () => {
  it('caps the search at the first 300 matches before the dictionary filter', async () => {
    // 400 matches: ids 1..400, every fourth in dictionary 1.
    const list = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, word: `كتب${i}`, dictId: i % 4 === 0 ? 1 : 0 }));
    const { articles } = await nodeStores(list);
    // The 400 entries lie in dictionaries 0 and 1, which these names cover, so the filter drops
    // nothing and the cap alone shows.
    expect((await articles.searchArticles('كتب', ['wasit', 'muhit', 'maasira'])).length).toBe(300);
    const muhit = await articles.searchArticles('كتب', ['muhit']);
    // Among ids 1 to 300, dictionary 1 holds 1, 5, 9 up to 297, which makes 75. Filtering before
    // the cap would give all 100.
    expect(muhit.length).toBe(75);
    expect(muhit.every((a) => a.dictId === 1 && a.id! <= 300)).toBe(true);
  });

  it('matches either column, never returns dictionary 3, and is empty for no dictionaries', async () => {
    const { articles } = await nodeStores([
      { id: 1, word: 'كَتَبَ', search: 'كتب', dictId: 0 },
      { id: 2, word: 'مكتب', search: '', dictId: 2 },
      { id: 3, word: 'كتب', dictId: 3 },
      { id: 4, word: 'قلم', dictId: 1 },
    ]);
    // Row 1 matches through `search` only, since the marks break up its `word`; row 2 matches
    // through `word` only. Row 3 matches too, but none of the names stands for dictionary 3.
    expect(ids(await articles.searchArticles('كتب', ['wasit', 'muhit', 'maasira']))).toEqual([1, 2]);
    expect(ids(await articles.searchArticles('كتب', []))).toEqual([]);
  });

  // The texts also differ in the route `articleSearch` picks when the index tables exist: the
  // wildcard texts have runs of one character and go to the plain statement, 'ABC' and 'zzz' are
  // long enough for the trigram index, and the space is a key of the short lists.
  it.each([
    { text: 'a%c', expected: [1, 2] },
    { text: 'a_c', expected: [1] },
    { text: 'ABC', expected: [1] },
    { text: ' ', expected: [3] },
    { text: 'zzz', expected: [] },
  ])('passes "$text" to LIKE unchanged', async ({ text, expected }) => {
    const { articles } = await nodeStores([
      { id: 1, word: 'abc' },
      { id: 2, word: 'a--c' },
      { id: 3, word: 'two words' },
    ]);
    expect(ids(await articles.searchArticles(text, ['wasit']))).toEqual(expected);
  });

  it('gets articles by id: missing fails, empty list gives none, a repeated id comes once', async () => {
    const { articles } = await nodeStores([{ id: 5, word: 'بيت' }, { id: 9, word: 'باب' }]);
    expect((await articles.getArticle(9)).word).toBe('باب');
    await expect(articles.getArticle(6)).rejects.toThrow();
    expect(await articles.getArticles([])).toEqual([]);
    // The result follows the ids, not the request; a caller that needs the requested order has to
    // restore it.
    expect(ids(await articles.getArticles([9, 5, 9]))).toEqual([5, 9]);
  });

  it('refuses anything but safe integers in an id list', async () => {
    const { articles, favorites } = await nodeStores();
    // A fraction, no number, an integer beyond the safe range, and a string that only the cast
    // lets through. Ids are written into the statement text, so such a string would otherwise
    // become part of the SQL.
    for (const bad of [1.5, Number.NaN, 2 ** 60, '1) OR (1=1' as unknown as number]) {
      // The error has to arrive as a rejected promise; one thrown during the call itself would
      // escape `expect`.
      await expect(articles.getArticles([bad])).rejects.toBeInstanceOf(TypeError);
      await expect(favorites.getSavedArticleIds([bad])).rejects.toBeInstanceOf(TypeError);
    }
  });

  it('finds same-headword entries exactly, with and without the excluded id', async () => {
    const { articles } = await nodeStores([
      { id: 1, word: 'عين', dictId: 0 },
      { id: 2, word: 'عين', dictId: 3 },
      { id: 3, word: 'عَين', dictId: 1 },
      { id: 4, word: 'عينان', dictId: 1 },
    ]);
    // The comparison is exact: the mark in row 3 and the longer word in row 4 keep them out.
    // Unlike the search, this lookup does return dictionary 3.
    expect(ids(await articles.getSameRootWords('عين'))).toEqual([1, 2]);
    expect(ids(await articles.getSameRootWords('عين', 1))).toEqual([2]);
  });
});

describe('SearchHistoryRepository', () => {
  it('moves a repeated query to the top without adding a row, and tells texts apart exactly', async () => {
    const { history } = await nodeStores();
    const now = vi.spyOn(Date, 'now');
    // Fake timers replace `Date`, so the `new Date()` inside `saveQuery` reads the time set here.
    vi.useFakeTimers();
    try {
      for (const [i, q] of ['كتاب', 'قلم', 'كتاب ', 'بيت'].entries()) {
        // Distinct times, 1000 to 4000, make the time alone decide the order.
        vi.setSystemTime(1000 * (i + 1));
        await history.saveQuery(q);
      }
      vi.setSystemTime(9000);
      // 1 is the number of rows updated, as the text was found and `saveQuery` took its update
      // branch.
      expect(await history.saveQuery('كتاب')).toBe(1);
      const list = await history.getHistory();
      // The times behind this order are 9000, 4000, 3000 and 2000. The text with a trailing space
      // keeps a row of its own.
      expect(list.map((r) => r.query)).toEqual(['كتاب', 'بيت', 'كتاب ', 'قلم']);
      expect(list[0]!.dateTime!.getTime()).toBe(9000);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on the
      // frozen clock.
      vi.useRealTimers();
      now.mockRestore();
    }
  });

  it('limits, clears and reuses ids after clearing', async () => {
    const { history } = await nodeStores();
    for (let i = 0; i < 7; i++) await history.insertQuery(`q${i}`);
    expect((await history.getHistory(5)).length).toBe(5);
    expect((await history.getHistory()).length).toBe(7);
    await history.clearHistory();
    // Clearing an empty history must succeed as well.
    await history.clearHistory();
    expect(await history.getHistory()).toEqual([]);
    // Numbering starts over once the table is empty; a table that remembered its highest id would
    // go on with 8.
    expect(await history.insertQuery('again')).toBe(1);
  });

});

describe('CollectionsRepository', () => {
  it('lists newest first, keeps order on rename, allows equal names and deletes by id', async () => {
    const { collections } = await nodeStores();
    expect(await collections.getCollections()).toEqual([]);
    await collections.insertCollection({ name: 'أ', dateTime: new Date(1) });
    await collections.insertCollection({ name: 'ب', dateTime: new Date(2) });
    await collections.insertCollection({ name: 'ب', dateTime: new Date(3) });
    // Renames the oldest collection, which must stay last: a rename that also set a new time would
    // move it to the top.
    await collections.renameCollection(1, 'جديد');
    // An unknown id is no error and adds no row.
    await collections.renameCollection(99, 'لا شيء');
    const list = await collections.getCollections();
    expect(list.map((c) => [c.id, c.name])).toEqual([[3, 'ب'], [2, 'ب'], [1, 'جديد']]);
    await collections.deleteCollection(2);
    expect(ids(await collections.getCollections())).toEqual([3, 1]);
  });

  it('leaves the fields of NULL columns absent', async () => {
    const { collections, databases } = await nodeStores();
    await databases.userDatabase.insert('Collections', { id: 4, name: null, dateTime: 7 });
    const [collection] = await collections.getCollections();
    // `toEqual` treats an undefined property like an absent one, so this passes whether or not the
    // record has a `name` key.
    expect(collection).toEqual({ id: 4, name: undefined, dateTime: new Date(7) });
    // Records are frozen, so code that wants to change one has to build a new object.
    expect(Object.isFrozen(collection)).toBe(true);
  });

  it('deletes a collection with its words in one step, keeping other collections\' words', async () => {
    const { collections, favorites } = await nodeStores();
    await collections.insertCollection({ name: 'a', dateTime: new Date(1) });
    await collections.insertCollection({ name: 'b', dateTime: new Date(2) });
    await favorites.insertFavorites([
      { collectionId: 1, articleId: 7, dateTime: new Date() },
      { collectionId: 2, articleId: 7, dateTime: new Date() },
    ]);
    // Article 7 is saved in both collections, so deleting by article instead of by collection
    // would also lose the row of collection 2.
    await collections.deleteCollectionAndFavorites(1);
    expect(ids(await collections.getCollections())).toEqual([2]);
    expect(await favorites.getCollectionIds(7)).toEqual([2]);
  });
});

describe('FavoritesRepository', () => {
  it('answers the saved-state questions, counting an article per row', async () => {
    const { favorites } = await nodeStores();
    await favorites.insertFavorites([
      { collectionId: 1, articleId: 10, dateTime: new Date(5) },
      { collectionId: 2, articleId: 10, dateTime: new Date(6) },
      { collectionId: 2, articleId: 11, dateTime: new Date(7) },
    ]);
    // Article 10 comes twice because two collections hold it; a caller counting distinct articles
    // has to remove the repeats.
    expect(await favorites.getSavedArticleIds([10, 11, 12])).toEqual([10, 10, 11]);
    expect(await favorites.getSavedArticleIds([])).toEqual([]);
    expect(await favorites.isArticleSaved(10)).toBe(true);
    expect(await favorites.isArticleSaved(12)).toBe(false);
    expect(await favorites.getCollectionIds(10)).toEqual([1, 2]);
    expect(await favorites.countFavorites(2)).toBe(2);
    expect(await favorites.countFavorites(3)).toBe(0);
    const rows = await favorites.getFavorites(2);
    // Times 6 and 7 come back ascending, the opposite of the history and the collection list.
    expect(rows.map((f) => [f.articleId, f.dateTime!.getTime(), f.customMeaning])).toEqual([[10, 6, undefined], [11, 7, undefined]]);
  });

  it('inserts a batch atomically and deletes by article or collection', async () => {
    const { favorites, databases } = await nodeStores();
    // An empty batch must resolve and write nothing.
    await favorites.insertFavorites([]);
    await favorites.insertFavorites([{ collectionId: 1, articleId: 1, dateTime: new Date() }]);
    // Article 2 is valid and comes before the failing row, so it shows whether the batch is undone
    // as a whole.
    await expect(
      favorites.insertFavorites([
        { collectionId: 1, articleId: 2, dateTime: new Date() },
        { id: 1, collectionId: 1, articleId: 3, dateTime: new Date() }, // id already taken
      ]),
    ).rejects.toThrow();
    // Neither article 2 nor 3 remains, and the row that already held id 1 is unchanged.
    expect(await favorites.getSavedArticleIds([1, 2, 3])).toEqual([1]);
    await favorites.insertFavorites([{ collectionId: 2, articleId: 1, dateTime: new Date() }, { collectionId: 2, articleId: 4, dateTime: new Date() }]);
    // Article 1 is in collections 1 and 2 by now; both rows go, and article 4 stays.
    await favorites.deleteFavoritesOfArticle(1);
    expect(await favorites.getSavedArticleIds([1, 4])).toEqual([4]);
    await favorites.deleteFavoritesOfCollection(2);
    // Counts the whole table, as the repository's own reads each ask for certain articles or one
    // collection and could miss a leftover row.
    expect(await databases.userDatabase.rawQuery('SELECT count(*) AS n FROM Favorites')).toEqual([{ n: 0 }]);
  });

  it('replaces an article\'s rows in one transaction, keeping the old ones when it fails', async () => {
    const { favorites } = await nodeStores();
    await favorites.insertFavorites([{ collectionId: 1, articleId: 5, dateTime: new Date() }]);
    // SQLite refuses text as an integer primary key, so the new row fails and the replacement has
    // to be undone, the removal of the old row included.
    await expect(
      favorites.replaceFavoritesOfArticle(5, [{ id: 'x' as unknown as number, collectionId: 2, articleId: 5, dateTime: new Date() }]),
    ).rejects.toThrow();
    expect(await favorites.getCollectionIds(5)).toEqual([1]);
    await favorites.replaceFavoritesOfArticle(5, [{ collectionId: 3, articleId: 5, dateTime: new Date() }]);
    expect(await favorites.getCollectionIds(5)).toEqual([3]);
  });
});

describe('rows without a readable time', () => {
  // Derived from `nodeStores`, so the `list` callbacks below follow its result when a store is
  // added or renamed.
  type Stores = Awaited<ReturnType<typeof nodeStores>>;
  // A row the program never writes (no time, a text, a time no date can hold) must not hide the others.
  it.each([
    { table: 'SearchRecord', row: { query: 'q' }, list: async (s: Stores) => ids(await s.history.getHistory()) },
    { table: 'Collections', row: { name: 'n' }, list: async (s: Stores) => ids(await s.collections.getCollections()) },
    { table: 'Favorites', row: { collectionId: 1, articleId: 1 }, list: async (s: Stores) => ids(await s.favorites.getFavorites(1)) },
  ])('are left out of the $table list, logged once', async ({ table, row, list }) => {
    const stores = await nodeStores();
    // Catches the log line for the checks below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Rows 1 and 5 are readable. Row 4 holds a number, but 8.7e15 exceeds the 8.64e15
      // milliseconds a `Date` can represent.
      for (const dateTime of [5, null, 'gestern', 8.7e15, 6]) await stores.databases.userDatabase.insert(table, { ...row, dateTime });
      // Favorites come oldest first, the other two lists newest first, so time 6 of row 5 leads
      // there.
      expect(await list(stores)).toEqual(table === 'Favorites' ? [1, 5] : [5, 1]);
      // Three rows fail, yet `readableRows` logs once per read: the count in the message, and the
      // first error beside it.
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0]![0])).toMatch(/3 of 5 rows/);
      expect(String(logged.mock.calls[0]![1])).toMatch(new RegExp(`${table} row \\d holds no timestamp`));
    } finally {
      logged.mockRestore();
    }
  });
});

describe('lists ordered by time', () => {
  // Rows of one millisecond are common (an import, a fast test): the later row comes first.
  it.each([
    {
      table: 'SearchRecord',
      list: async (stores: Awaited<ReturnType<typeof nodeStores>>) => ids(await stores.history.getHistory()),
    },
    {
      table: 'Collections',
      list: async (stores: Awaited<ReturnType<typeof nodeStores>>) => ids(await stores.collections.getCollections()),
    },
  ])('put the newer of two $table rows of the same time first', async ({ table, list }) => {
    const stores = await nodeStores();
    const column = table === 'SearchRecord' ? 'query' : 'name';
    // Rows 1 and 2 share time 9, and row 3 has time 5.
    for (const text of ['a', 'b', 'c']) await stores.databases.userDatabase.insert(table, { [column]: text, dateTime: text === 'c' ? 5 : 9 });
    // The higher id wins the tie between 2 and 1. Row 3 was written last but still comes last,
    // because the id counts only between equal times.
    expect(await list(stores)).toEqual([2, 1, 3]);
  });
});

describe('records', () => {
  it('writes maps with the stored keys in order, timestamps as whole milliseconds', () => {
    // Even an empty favorite yields every key, so the set of columns written does not depend on
    // which fields are filled.
    expect(Object.keys(favoriteToMap({}))).toEqual(['id', 'dateTime', 'customMeaning', 'collectionId', 'articleId']);
    // A null id leaves the numbering to SQLite when the row is inserted.
    expect(collectionToMap({ name: 'n', dateTime: new Date(0) })).toEqual({ id: null, name: 'n', dateTime: 0 });
    // `Date` itself drops the fraction, 1234.9 becoming 1234. This map has no id key, unlike the
    // one for collections.
    expect(searchRecordToMap({ query: 'q', dateTime: new Date(1234.9) })).toEqual({ query: 'q', dateTime: 1234 });
  });

  it.each([
    [{ search: '', word: 'كتاب' }, 'كتاب'],
    [{ search: 'كتب', word: 'كَتَبَ' }, 'كتب'],
    [{ word: 'قلم' }, 'قلم'],
  ])('shows %o under %s', (article, title) => {
    // The search form wins when it has text; an empty or absent one gives way to `word`.
    expect(headword(article)).toBe(title);
  });

  // Dictionary 3 has a name although the search leaves it out. An unknown or absent number gives
  // an empty text instead of an error.
  it.each([
    [0, 'الوسيط'], [1, 'المعاصرة'], [2, 'المحيط'], [3, 'الغني'], [4, ''], [undefined, ''],
  ])('names dictId %s "%s"', (dictId, name) => {
    expect(dictionaryDisplayName(dictId)).toBe(name);
  });
});
