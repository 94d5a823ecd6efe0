import { describe, expect, it, vi } from 'vitest';
import { dictionaryInfoIndex, type Article, type DictionaryInfo } from '../data/records';
import { type ClosestCard, localMeaningKeyer } from '../dictionary-search';
import { ArticleRepository } from '../data/article-repository';
import { DEFAULT_CATALOGUE, withImported } from '../data/dictionary-catalogue';
import { importedDictId } from '../data/imported-dictionaries';
import { deferred, rootReadings } from '../testing/fakes';
import { nodeStores } from '../testing/stores';
import { FIRST_SCREEN_CARDS, SearchModel, type SearchState } from './search-model';

async function model(list: Parameters<typeof nodeStores>[0]) {
  const stores = await nodeStores(list);
  return { ...stores, search: new SearchModel(stores.articles, stores.favorites) };
}

describe('SearchModel', () => {
  it('sorts by the summed length of search and word, not meaning, and marks saved ones once', async () => {
    const { search, favorites } = await model([
      { id: 1, word: 'كتابات', search: 'ك', meaning: 'x' }, // key 7
      { id: 2, word: 'كتب', search: '', meaning: 'a very long meaning that must not count' }, // key 3
      { id: 3, word: 'كاتب', search: 'ك', meaning: 'x' }, // key 5
    ]);
    await favorites.insertFavorites([
      { collectionId: 1, articleId: 3, dateTime: new Date() },
      { collectionId: 2, articleId: 3, dateTime: new Date() },
    ]);
    await search.runSearch('ك');
    expect(search.state!.articles.map((a) => a.id)).toEqual([2, 3, 1]);
    expect([...search.state!.favoriteIds]).toEqual([3]);
  });

  it('emits the empty state at once for an empty query without asking a store', async () => {
    const { search, articles, favorites } = await model([{ word: 'كتب' }]);
    const asked = [vi.spyOn(articles, 'searchAll'), vi.spyOn(favorites, 'getSavedArticleIds')];
    const listener = vi.fn();
    search.subscribe(listener);
    const running = search.runSearch('');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(search.state).toEqual({ query: '', articles: [], favoriteIds: new Set(), closest: [], fallback: [], meanings: [], latin: [], meaningsPending: false });
    await running;
    for (const spy of asked) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    { selected: [], dictIds: [0, 1, 2] },
    { selected: ['maasira'], dictIds: [2] },
    { selected: ['wasit', 'muhit', 'maasira'], dictIds: [0, 1, 2] },
  ] as const)('with $selected selected it covers dictionaries $dictIds', async ({ selected, dictIds }) => {
    const { search } = await model([0, 1, 2, 3].map((dictId) => ({ word: 'باب', dictId })));
    for (const key of search.dictionaryFilter.keys()) search.dictionaryFilter.set(key, (selected as readonly DictionaryInfo[]).map(dictionaryInfoIndex).includes(key));
    await search.runSearch('باب');
    expect(search.state!.articles.map((a) => a.dictId).sort()).toEqual(dictIds);
  });

  it('passes blanks and wildcards unchanged and emits an empty state for no match', async () => {
    const { search, articles } = await model([{ word: 'a b' }]);
    const spy = vi.spyOn(articles, 'searchAll');
    for (const query of [' ', '%', '_', 'zz']) await search.runSearch(query);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([' ', '%', '_', 'zz']);
    expect(search.state!.articles).toEqual([]);
    expect(search.state!.favoriteIds.size).toBe(0);
  });

  it('never lets a superseded search replace a newer result', async () => {
    const { search, articles } = await model([{ id: 1, word: 'ك' }, { id: 2, word: 'كتاب' }]);
    const real = articles.searchAll.bind(articles);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(articles, 'searchAll').mockImplementation(async (text, d) => {
      if (text === 'ك') await held;
      return real(text, d);
    });
    const slow = search.runSearch('ك');
    const fast = search.runSearch('كتاب');
    release();
    await Promise.all([slow, fast]);
    expect(search.state!.articles.map((a) => a.id)).toEqual([2]);
    const emptied = search.runSearch('ك');
    search.runSearch('');
    await emptied;
    expect(search.state!.articles).toEqual([]);
  });

  // Nine headwords holding برد fill a first screen; three do not.
  it.each([
    { headwords: 9, states: 2 },
    { headwords: 3, states: 1 },
  ])('with $headwords plain matches, the entries found in meanings come in $states state(s), the last the whole list', async ({ headwords, states }) => {
    const { search, articles, favorites } = await model([
      ...Array.from({ length: headwords }, (_, i) => ({ id: i + 1, word: 'برد' + 'ة'.repeat(i), meaning: 'x' })),
      { id: 20, word: 'زمهر', meaning: 'الزمهرير شدة البرد' },
      { id: 21, word: 'حرر', meaning: 'الحر ضد البرد' },
    ]);
    await favorites.insertFavorites([{ collectionId: 1, articleId: 2, dateTime: new Date() }, { collectionId: 1, articleId: 21, dateTime: new Date() }]);
    const emitted: NonNullable<typeof search.state>[] = [];
    search.subscribe((state) => state && emitted.push(state));
    await search.runSearch('برد');
    const whole = await articles.searchAll('برد', search.selectedDictionaries());
    expect(emitted).toHaveLength(states);
    const last = emitted.at(-1)!;
    expect(last.meanings.map((m) => m.article.id)).toEqual(whole.meanings.map((m) => m.article.id));
    expect(last.meanings.map((m) => m.article.id)).toEqual(expect.arrayContaining([20, 21]));
    expect({ articles: last.articles, closest: last.closest, fallback: last.fallback, meanings: last.meanings }).toEqual({
      articles: whole.articles,
      closest: whole.closest,
      fallback: whole.fallback,
      meanings: whole.meanings,
    });
    expect([...last.favoriteIds].sort()).toEqual([2, 21]);
    if (states === 2) expect(emitted[0]).toEqual({ ...last, meanings: [], favoriteIds: new Set([2]) });
  });

  it('keeps the previous state when a store fails', async () => {
    const { search, favorites } = await model([{ word: 'كتب' }]);
    await search.runSearch('كتب');
    const before = search.state;
    vi.spyOn(favorites, 'getSavedArticleIds').mockRejectedValueOnce(new Error('disk'));
    await expect(search.runSearch('كت')).rejects.toThrow('disk');
    expect(search.state).toBe(before);
  });
});

describe('SearchModel under fast typing', () => {
  it('runs one search at a time and, of those waiting, only the newest', async () => {
    const stores = await nodeStores([{ id: 1, word: 'كتاب' }, { id: 2, word: 'كاتب' }]);
    const search = new SearchModel(stores.articles, stores.favorites);
    const real = stores.articles.searchAll.bind(stores.articles);
    const asked: string[] = [];
    let inFlight = 0;
    let most = 0;
    // Each search is held until the whole burst has been asked for.
    const typed = deferred();
    vi.spyOn(stores.articles, 'searchAll').mockImplementation(async (text, d) => {
      asked.push(text);
      most = Math.max(most, ++inFlight);
      await typed.promise;
      try {
        return await real(text, d);
      } finally {
        inFlight--;
      }
    });
    const burst = ['ك', 'كت', 'كتا', 'كتاب'].map((q) => search.runSearch(q));
    typed.resolve();
    await Promise.all(burst);
    expect(asked).toEqual(['ك', 'كتاب']);
    expect(most).toBe(1);
    expect(search.state!.articles.map((a) => a.id)).toEqual([1]);
  });
});

describe('SearchModel closest entries and fallback', () => {
  async function forgiving(roots: Record<string, string[]> = {}) {
    const stores = await nodeStores([
      { id: 1, word: 'أبر', search: 'أبر' },
      { id: 2, word: 'الحياة', search: 'الحياة', dictId: 1 },
      { id: 3, word: 'كتب', search: 'كتب' },
      { id: 4, word: 'كتب', search: 'كتب', dictId: 3 },
      { id: 5, word: 'مكتبات', search: 'مكتبات', dictId: 2 },
      { id: 6, word: 'إبرة', search: 'إبرة' },
    ]);
    const articles = new ArticleRepository(stores.articles.database, (q) => rootReadings(roots[q] ?? []));
    return { ...stores, search: new SearchModel(articles, stores.favorites) };
  }
  const ids = (list: readonly { id?: number }[] | undefined) => list?.map((a) => a.id);
  const cardIds = (cards: readonly ClosestCard<Article>[] | undefined) => cards?.map((c) => c.entries[0]!.id);

  it.each([
    { query: 'ابر', articles: [], closest: [1], fallback: [], why: 'a folded-equal headword above an empty list' },
    { query: 'كتب', articles: [3, 5], closest: [3], fallback: [], why: 'the folded-equal entry stays above the list that holds it too' },
    { query: 'مكتبة', articles: [], closest: [3], fallback: [], why: 'a root of the query; dictionary 3 is not searched' },
    { query: 'حياه', articles: [], closest: [], fallback: [2], why: 'nothing found: entries containing the folded query' },
    { query: 'بره', articles: [], closest: [], fallback: [6], why: 'the fallback folds ة as well' },
    { query: 'ظظظ', articles: [], closest: [], fallback: [], why: 'nothing anywhere' },
  ])('"$query": $why', async ({ query, articles, closest, fallback }) => {
    const { search } = await forgiving({ مكتبة: ['كتب'] });
    await search.runSearch(query);
    expect({ articles: ids(search.state?.articles), closest: cardIds(search.state?.closest), fallback: ids(search.state?.fallback) }).toEqual({
      articles,
      closest,
      fallback,
    });
  });

  it('keeps the list exactly as the plain search gives it, and marks saved entries of the block too', async () => {
    const { search, favorites } = await forgiving({ كتاب: ['كتب'] });
    await favorites.insertFavorites([{ collectionId: 1, articleId: 3, dateTime: new Date() }]);
    await search.runSearch('كتاب');
    expect(ids(search.state!.articles)).toEqual([]);
    expect(cardIds(search.state!.closest)).toEqual([3]);
    expect([...search.state!.favoriteIds]).toEqual([3]);
    await search.runSearch('بر');
    expect(ids(search.state!.articles)).toEqual([1, 6]);
    expect(search.state!.closest).toEqual([]);
  });
});

describe('SearchModel searching ahead', () => {
  // Headwords going on from كت: ا twice, ب once; a long list, so that a first screen is a part of it.
  const entries = [
    { id: 1, word: 'كتاب', search: 'كتاب', meaning: 'ما يكتب فيه' },
    { id: 2, word: 'كتابة', search: 'كتابة', meaning: 'فعل الكاتب' },
    { id: 5, word: 'قلم', search: 'قلم', meaning: 'أداة الكاتب' },
    { id: 3, word: 'كتب', search: 'كتب', meaning: 'خط الحروف' },
    { id: 4, word: 'كسر', search: 'كسر', meaning: 'ضد الجبر' },
    ...Array.from({ length: 12 }, (_, i) => ({ id: 10 + i, word: 'كتا' + 'ي'.repeat(i + 1), search: 'كتا' + 'ي'.repeat(i + 1), meaning: 'x' })),
  ];

  async function ahead() {
    const stores = await nodeStores(entries);
    return { ...stores, search: new SearchModel(stores.articles, stores.favorites, undefined, { searchAhead: true }) };
  }

  it('finds the letters that go on from a beginning, commonest first, with the spellings the field may hold', async () => {
    const { articles } = await ahead();
    const all = [0, 1, 2];
    expect(await articles.nextLetters('كت', all, 1, 36)).toEqual(['ا', 'أ', 'إ', 'آ', 'ب']);
    // The first letter alone covers more than half of what goes on from كت.
    expect(await articles.nextLetters('كت', all, 0.5, 36)).toEqual(['ا', 'أ', 'إ', 'آ']);
    // The field's أ is the headwords' ا.
    expect(await articles.nextLetters('كتأ', all, 1, 36)).toEqual(['ي', 'ى', 'ی', 'ئ', 'ب']);
    expect(await articles.nextLetters('ز', all, 1, 36)).toEqual([]);
  });

  it('draws a keystroke it searched ahead at once, as the first cards of the whole list, then the whole list', async () => {
    const { search, articles } = await ahead();
    await search.runSearch('كت');
    await search.aheadSettled();
    const emitted: NonNullable<typeof search.state>[] = [];
    search.subscribe((state) => state && emitted.push(state));
    const running = search.runSearch('كتا');
    // Before anything was awaited: the keystroke's own frame draws it.
    expect(emitted).toHaveLength(1);
    await running;
    const whole = await articles.searchAll('كتا', search.selectedDictionaries());
    // Whole cards, meanings included: the first screen reads the meanings of its own cards only.
    const cards = (s: Pick<SearchState, 'closest' | 'articles' | 'meanings'>) => [...s.closest.map((c) => c.entries[0]!), ...s.articles, ...s.meanings.map((m) => m.article)];
    expect(cards(emitted[0]!)).toEqual(cards(whole).slice(0, FIRST_SCREEN_CARDS));
    expect(cards(emitted.at(-1)!)).toEqual(cards(whole));
  });

  it.each([
    { query: 'كتا', why: 'plain matches past the first screen', inMeanings: false },
    { query: 'ضد', why: 'no headword, the meanings block', inMeanings: true },
    { query: 'الكاتب', why: 'the root\'s card, then the meanings block', inMeanings: true },
  ])('gives the whole list\'s first cards for $why', async ({ query, inMeanings }) => {
    const { articles, search } = await ahead();
    const dictionaries = search.selectedDictionaries();
    const whole = await articles.searchAll(query, dictionaries);
    const first = await articles.firstScreen(query, dictionaries, FIRST_SCREEN_CARDS);
    const cards = (s: Pick<SearchState, 'closest' | 'articles' | 'meanings' | 'fallback'>) => [
      ...s.closest.map((c) => c.entries[0]!),
      ...s.articles,
      ...s.fallback,
      ...s.meanings.map((m) => [m.article, m.marks]),
    ];
    expect(whole.meanings.length > 0).toBe(inMeanings);
    expect(cards(first)).toEqual(cards(whole).slice(0, FIRST_SCREEN_CARDS));
  });

  // Lengths the database counts otherwise than the cards' order does, and ties.
  it.each([
    {
      why: 'equal lengths, in the file\'s order',
      list: [{ id: 7, word: 'باب' }, { id: 3, word: 'بات' }, { id: 5, word: 'بال' }, { id: 9, word: 'ب' }],
    },
    {
      why: 'a letter outside the basic plane (two UTF-16 units, one character for SQLite)',
      list: [{ id: 1, word: 'بئر' }, { id: 2, word: 'ب𝔸' }, { id: 3, word: 'بيت' }, { id: 4, word: 'بن' }],
    },
    {
      why: 'a NUL, where SQLite stops counting',
      list: [{ id: 1, word: 'بحر' }, { id: 2, word: 'ب', search: 'ب\u0000طويل' }, { id: 3, word: 'بر' }],
    },
    {
      why: 'no search column (NULL) in some entries',
      list: [{ id: 1, word: 'بلد' }, { id: 2, word: 'بردة' }, { id: 3, word: 'بلدان' }],
      withoutSearch: [1, 3],
    },
  ])('orders a first screen as the whole list: $why', async ({ list, withoutSearch }) => {
    const { articles, databases } = await nodeStores(list);
    if (withoutSearch) await databases.dictionary.database!.execute(`UPDATE Article SET search = NULL WHERE id IN (${withoutSearch.join(',')})`);
    const all = [0, 1, 2];
    const whole = await articles.searchAll('ب', all);
    const first = await articles.firstScreen('ب', all, 3);
    const cards = (r: typeof whole) => [...r.closest.map((c) => c.entries[0]!), ...r.articles];
    expect(cards(first)).toEqual(cards(whole).slice(0, 3));
  });

  it('gives each of several queries asked together its own first screen', async () => {
    const { articles, search } = await ahead();
    const dictionaries = search.selectedDictionaries();
    const queries = ['كتا', 'ضد', 'الكاتب', 'كت', 'ز'];
    const together = await articles.firstScreens(queries, dictionaries, FIRST_SCREEN_CARDS);
    const alone = await Promise.all(queries.map((q) => articles.firstScreen(q, dictionaries, FIRST_SCREEN_CARDS)));
    expect(together).toEqual(alone);
    expect(together.map((s) => s.meanings.length > 0)).toEqual([false, true, true, false, false]);
  });

  it('marks a word saved after the search ahead as saved, and one removed as not', async () => {
    const { search, favorites, collections } = await ahead();
    await search.runSearch('كت');
    await search.aheadSettled();
    await favorites.insertFavorites([{ collectionId: 1, articleId: 1, dateTime: new Date() }]);
    await search.runSearch('كتا');
    expect([...search.state!.favoriteIds]).toEqual([1]);
    await search.aheadSettled();
    await collections.deleteCollectionAndFavorites(1);
    const running = search.runSearch('كتاب');
    // The marks known before the write are not drawn: the first state waits for them.
    expect(search.state!.query).toBe('كتا');
    await running;
    expect(search.state!.query).toBe('كتاب');
    expect(search.state!.favoriteIds.size).toBe(0);
  });

  it('searches the next letters ahead only once the frame of the cards found has been painted', async () => {
    const stores = await nodeStores(entries);
    let paint = () => undefined as void;
    const afterFrame = () => new Promise<void>((resolve) => (paint = resolve));
    const search = new SearchModel(stores.articles, stores.favorites, undefined, { searchAhead: true, afterFrame });
    const asked = vi.spyOn(stores.articles, 'nextLetters');
    const running = search.runSearch('كتاب');
    await vi.waitFor(() => expect(search.state?.query).toBe('كتاب'));
    // The cards are emitted; their frame is not painted yet, and the search ahead waits for it.
    await Promise.resolve();
    expect(asked).not.toHaveBeenCalled();
    paint();
    await running;
    await search.aheadSettled();
    expect(asked).toHaveBeenCalledWith('كتاب', expect.anything(), expect.anything(), expect.anything());
  });

  it('searches ahead after a letter drawn from a screen found ahead without waiting for another frame', async () => {
    const stores = await nodeStores(entries);
    const frames: (() => void)[] = [];
    const afterFrame = () => new Promise<void>((resolve) => frames.push(resolve));
    const search = new SearchModel(stores.articles, stores.favorites, undefined, { searchAhead: true, afterFrame });
    const first = search.runSearch('كت');
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    frames[0]!();
    await first;
    await search.aheadSettled();
    const asked = vi.spyOn(stores.articles, 'nextLetters');
    const running = search.runSearch('كتا');
    // Drawn at once from the screen found ahead: its frame is the one waited for, and the only one.
    expect(search.state!.query).toBe('كتا');
    frames[1]!();
    await running;
    await search.aheadSettled();
    expect(frames).toHaveLength(2);
    expect(asked).toHaveBeenCalledWith('كتا', expect.anything(), expect.anything(), expect.anything());
  });

  it('searches the first letters ahead once the field takes the focus, not before', async () => {
    const { search, articles } = await ahead();
    const asked = vi.spyOn(articles, 'nextLetters');
    await search.aheadSettled();
    expect(asked).not.toHaveBeenCalled();
    search.fieldFocused();
    search.fieldFocused();
    await search.aheadSettled();
    expect(asked).toHaveBeenCalledTimes(1);
    const listener = vi.fn();
    search.subscribe(listener);
    const running = search.runSearch('ك');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(search.state!.query).toBe('ك');
    await running;
  });

  it.each([
    { typed: 'كتز', next: 'ق', why: 'no headword goes on from the query' },
    { typed: 'كت', next: 'ق', why: 'no headword goes on with that letter' },
  ])('searches ahead the letters headwords start with when $why', async ({ typed, next }) => {
    const { search } = await ahead();
    await search.runSearch(typed);
    await search.aheadSettled();
    const emitted: NonNullable<typeof search.state>[] = [];
    search.subscribe((state) => state && emitted.push(state));
    const running = search.runSearch(typed + next);
    // Before anything was awaited: drawn from a screen searched ahead.
    expect(emitted.map((s) => s.query)).toEqual([typed + next]);
    await running;
  });

  it('searches what it shows again once the meanings index is made, and drops the first screens found without it', async () => {
    const stores = await nodeStores(entries, { meaningsIndexed: false });
    const search = new SearchModel(stores.articles, stores.favorites, undefined, { searchAhead: true });
    await search.runSearch('ضد');
    expect(search.state!.meanings).toEqual([]);
    await search.runSearch('كت');
    await search.aheadSettled();
    await stores.articles.completeIndexes(localMeaningKeyer);
    const listener = vi.fn();
    search.subscribe(listener);
    // كتا was searched ahead before the index: that screen is not drawn now.
    const running = search.runSearch('كتا');
    expect(listener).not.toHaveBeenCalled();
    await running;
    await search.runSearch('ضد');
    expect(search.state!.meanings.map((m) => m.article.id)).toEqual([4]);
    search.close();
  });

  it('says the meanings are pending while their index is being made, and not once it is', async () => {
    const stores = await nodeStores(entries, { meaningsIndexed: false });
    const search = new SearchModel(stores.articles, stores.favorites);
    await search.runSearch('ضد');
    expect(search.state!.meaningsPending).toBe(false);
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const making = stores.articles.completeIndexes((stops) => {
      const keyer = localMeaningKeyer(stops);
      return { ...keyer, count: (meanings) => gate.then(() => keyer.count(meanings)) };
    });
    await search.runSearch('ضد');
    expect(search.state).toMatchObject({ meanings: [], meaningsPending: true });
    open();
    await making;
    await search.runSearch('ضد');
    expect(search.state!.meaningsPending).toBe(false);
    expect(search.state!.meanings.map((m) => m.article.id)).toEqual([4]);
    search.close();
  });

  it('searches the shown query again once the meanings index is made', async () => {
    const stores = await nodeStores(entries, { meaningsIndexed: false });
    const search = new SearchModel(stores.articles, stores.favorites);
    await search.runSearch('ضد');
    expect(search.state!.meanings).toEqual([]);
    await stores.articles.completeIndexes(localMeaningKeyer);
    await vi.waitFor(() => expect(search.state!.meanings.map((m) => m.article.id)).toEqual([4]));
    search.close();
  });

  it('keeps a first screen per choice of dictionaries', async () => {
    const { search } = await ahead();
    await search.runSearch('كت');
    await search.aheadSettled();
    search.dictionaryFilter.set(0, false);
    const running = search.runSearch('كتا');
    // Nothing was searched ahead for the other dictionaries: the first state waits for the search.
    expect(search.state!.query).toBe('كت');
    await running;
    expect(search.state!.query).toBe('كتا');
  });
});

describe('SearchModel when the dictionaries change', () => {
  it('keeps each chip as chosen, takes a new book chosen and lets a gone one go', async () => {
    const stores = await nodeStores([{ id: 1, word: 'كتاب', dictId: 0 }]);
    const search = new SearchModel(stores.articles, stores.favorites);
    search.dictionaryFilter.set(1, false);
    const book = { key: 1, dictId: importedDictId(1), name: 'معجمي', origin: 'o', entries: 1, bytes: 1, position: 0 };
    const withBook = withImported(search.catalogue, [book]);
    search.catalogueChanged(withBook);
    expect([...search.dictionaryFilter]).toEqual([
      [0, true],
      [1, false],
      [2, true],
      [importedDictId(1), true],
    ]);
    expect(search.selectedDictionaries()).toEqual([0, 2, importedDictId(1)]);
    search.catalogueChanged(withImported(DEFAULT_CATALOGUE, []));
    expect([...search.dictionaryFilter.keys()]).toEqual([0, 1, 2]);
  });
});
