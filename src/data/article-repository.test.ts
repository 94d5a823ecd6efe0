import { describe, expect, it, vi } from 'vitest';
import { rootReadings } from '../testing/fakes';
import { nodeStores } from '../testing/stores';
import { ArticleRepository } from './article-repository';
import { localMeaningKeyer, type MakeMeaningKeyer, CARD_MEANING_LENGTH, MEANINGS_LIMIT, shortestFirst, type ClosestCard } from '../dictionary-search';
import type { Article } from './records';

const cardIds = (cards: readonly ClosestCard<Article>[]) => cards.map((c) => c.entries.map((e) => e.id));

describe('ArticleRepository cards', () => {
  it('reads only the start of each meaning for cards (results, collection words, same-headword entries), and the whole meaning for the article', async () => {
    const long = 'ب'.repeat(9000);
    const { articles } = await nodeStores([{ id: 1, word: 'كتب', meaning: long }, { id: 2, word: 'كتاب', meaning: 'قصير' }]);
    const cards = [
      ...(await articles.searchArticles('كت', ['wasit'])),
      ...(await articles.searchArticles('كتب', ['wasit'])),
      ...(await articles.searchArticlesPlain('كتب', ['wasit'])),
      ...(await articles.getArticles([1, 2])),
      ...(await articles.getSameRootWords('كتب')),
    ];
    expect(cards.map((a) => [a.id, a.meaning!.length])).toEqual([
      [1, CARD_MEANING_LENGTH],
      [2, 4],
      [1, CARD_MEANING_LENGTH],
      [1, CARD_MEANING_LENGTH],
      [1, CARD_MEANING_LENGTH],
      [2, 4],
      [1, CARD_MEANING_LENGTH],
    ]);
    expect(cards[0]).toEqual({ id: 1, word: 'كتب', search: 'كتب', dictId: 0, meaning: long.slice(0, CARD_MEANING_LENGTH) });
    expect((await articles.getArticle(1)).meaning).toBe(long);
  });
});

describe('ArticleRepository forgiving lookups', () => {
  const list = [
    { id: 1, word: 'أبر', dictId: 0 },
    { id: 2, word: 'الحياة', dictId: 1 },
    { id: 3, word: 'كتب', dictId: 0 },
    { id: 4, word: 'كتب', dictId: 3 },
    { id: 5, word: 'مكتب', dictId: 2 },
    { id: 6, word: 'إلى', dictId: 0 },
    { id: 7, word: 'ءبب', dictId: 1 },
    { id: 8, word: 'كَتَبَ', search: 'كتب', dictId: 2 },
    { id: 9, word: 'كت', dictId: 0 },
  ];
  const roots: Record<string, string[]> = {
    // مكتب the dearer reading by far: a root of four in one book weighs as much as one of three in five.
    مكتبة: ['كتب', 'زيد', 'بيت', 'صبر', 'قلم', 'علم', 'نور', 'مكتب'],
    كتب: ['كتب', 'كت'],
    يكتبون: ['كتب', 'كتب'],
  };
  const SEARCHED = [0, 1, 2];

  async function repository() {
    const { articles } = await nodeStores(list.map((e) => ({ ...e, search: e.search ?? e.word })));
    return new ArticleRepository(articles.database, (q) => rootReadings(roots[q] ?? []));
  }

  it.each([
    { query: 'ابر', closest: [[1]], why: 'hamza written as a plain alif' },
    { query: 'الحياه', closest: [[2]], why: 'ه typed for ة' },
    { query: 'الي', closest: [[6]], why: 'ي typed for ى, alif for إ' },
    { query: 'ابب', closest: [[7]], why: 'a leading bare hamza compared as alif' },
    { query: ' كَتَبَ ', closest: [[3, 8]], why: 'vowel marks and blanks ignored, one card for both books; dictionary 3 is not searched' },
    { query: 'كتب', closest: [[3, 8], [9]], why: 'folded-equal before roots, whatever their lengths; the query itself is no root' },
    { query: 'مكتبة', closest: [[3, 8], [5]], why: 'roots that are headwords, one card each, best first; invented ones dropped' },
    { query: 'يكتبون', closest: [[3, 8]], why: 'a root given twice finds each entry once' },
    { query: 'َ', closest: [], why: 'nothing left once folded' },
    { query: 'قلم', closest: [], why: 'no such headword' },
  ])('closest entries of "$query": $why', async ({ query, closest }) => {
    const articles = await repository();
    expect(cardIds(await articles.getClosestCards(query, SEARCHED))).toEqual(closest);
    // Asked together with the search, in one round trip, both answers stay the same.
    const together = await articles.searchAll(query, SEARCHED);
    expect(together.closest).toEqual(await articles.getClosestCards(query, SEARCHED));
    expect(together.articles).toEqual(shortestFirst(await articles.searchArticles(query, SEARCHED)));
  });

  it('keeps the closest entries within the chosen dictionaries and cuts their meanings for cards', async () => {
    const articles = await repository();
    expect(cardIds(await articles.getClosestCards('كتب', ['maasira']))).toEqual([[8]]);
    expect(cardIds(await articles.getClosestCards('كتب', [3]))).toEqual([[4]]);
    expect(cardIds(await articles.getClosestCards('كتب', []))).toEqual([]);
  });

  it.each([
    { query: 'حياه', found: [2], path: 'trigram index' },
    { query: 'ة', found: [2], path: 'stored short list' },
    { query: 'اب', found: [1, 7], path: 'stored short list' },
    { query: 'كتب\u0000', found: [], path: 'scan, for a NUL' },
    { query: 'ظظ', found: [], path: 'no stored list' },
    { query: 'ك%', found: [], path: 'no wildcards' },
  ])('folded "contains" of "$query" by the $path', async ({ query, found }) => {
    const articles = await repository();
    expect((await articles.searchArticlesFolded(query, SEARCHED)).map((a) => a.id)).toEqual(found);
  });

  it('has nothing to add on a file built without the folded data', async () => {
    const { articles } = await nodeStores([{ word: 'كتب' }]);
    for (const table of ['ArticleFolded', 'ArticleFoldedTrigram', 'ArticleFoldedShort']) await articles.database.execute(`DROP TABLE ${table}`);
    const plain = new ArticleRepository(articles.database, () => rootReadings(['كتب']));
    expect(await plain.getClosestCards('كتب', SEARCHED)).toEqual([]);
    expect(await plain.searchArticlesFolded('كتب', SEARCHED)).toEqual([]);
    expect((await plain.searchArticles('كتب', SEARCHED)).map((a) => a.word)).toEqual(['كتب']);
    const together = await plain.searchAll('كتب', SEARCHED);
    expect([together.articles.map((a) => a.word), together.closest]).toEqual([['كتب'], []]);
  });
});

describe('ArticleRepository meanings', () => {
  const list = [
    { id: 1, word: 'زمهر', meaning: 'الزمهرير: شدة البرد، وبالزمهرير يوصف الشتاء.', dictId: 0 },
    { id: 2, word: 'برد', meaning: 'البرد ضد الحر، ومنه الزمهرير في قول الشاعر طويلا طويلا طويلا.', dictId: 1 },
    { id: 3, word: 'زمهرير', meaning: 'الزمهرير ما اشتد من البرد، وهو في هذا الكتاب طويل الشرح جدا جدا جدا جدا.', dictId: 2 },
    { id: 4, word: 'حرر', meaning: 'الحر ضد البرد.', dictId: 3 },
    { id: 5, word: 'كتب', meaning: 'الكتابة معروفة.', dictId: 0 },
  ];
  const found = async (query: string, dictionaries: number[] = [0, 1, 2]) => {
    const { articles } = await nodeStores(list.map((e) => ({ ...e, search: e.word })));
    return (await articles.searchMeanings(query, dictionaries)).map((m) => [m.article.id, m.marks.map(([a, b]) => m.article.meaning!.slice(a, b))]);
  };

  it.each([
    { query: 'زمهرير', want: [[3, ['الزمهرير']], [1, ['الزمهرير', 'وبالزمهرير']], [2, ['الزمهرير']]], why: 'the headword first, then shorter meanings; clitics off' },
    { query: 'بالزمهرير', want: [[3, ['الزمهرير']], [1, ['الزمهرير', 'وبالزمهرير']], [2, ['الزمهرير']]], why: 'the query loses its clitics too' },
    { query: 'البرد الزمهرير', want: [[1, ['الزمهرير', 'البرد', 'وبالزمهرير']], [2, ['البرد', 'الزمهرير']], [3, ['الزمهرير', 'البرد']]], why: 'every word of the query' },
    { query: 'الحر', want: [[2, ['الحر']]], why: 'dictionary 3 is not searched' },
    { query: 'كتابة', want: [[5, ['الكتابة']]], why: 'ة typed for the folded form' },
    { query: 'قلم', want: [], why: 'in no meaning' },
  ])('"$query": $why', async ({ query, want }) => {
    expect(await found(query)).toEqual(want);
  });

  it('keeps working, with nothing to add, on a file built without the index', async () => {
    const { articles } = await nodeStores(list.map((e) => ({ ...e, search: e.word })));
    await articles.database.execute('DROP TABLE ArticleMeaningWord');
    const fresh = new ArticleRepository(articles.database);
    expect(await fresh.searchMeanings('زمهرير', [0, 1, 2])).toEqual([]);
    expect((await fresh.searchAll('زمهرير', [0, 1, 2])).meanings).toEqual([]);
  });
});

describe('ArticleRepository Latin letters', () => {
  const list = ['كتب', 'قتب', 'قلم', 'علم', 'بيت', 'صبر', 'مكتبة'].map((word, i) => ({ id: i + 1, word, search: word, dictId: i % 3 }));
  const spellings = async (query: string) => {
    const { articles } = await nodeStores(list);
    return (await articles.searchAll(query, [0, 1, 2])).latin.map((s) => [s.arabic, s.cards.map((c) => c.entries[0]!.word)]);
  };

  it.each([
    { query: 'ktb', first: ['كتب', ['كتب']], why: 'consonants alone' },
    { query: 'qalam', first: ['قلم', ['قلم']], why: 'short vowels dropped' },
    { query: '3ilm', first: ['علم', ['علم']], why: 'the chat digit for ع' },
    { query: 'bayt', first: ['بيت', ['بيت']], why: 'a diphthong' },
    { query: 'Sabr', first: ['صبر', ['صبر']], why: 'a capital for the emphatic letter' },
    { query: 'maktaba', first: ['مكتب', ['كتب']], why: 'a spelling that is no headword, read for its root' },
  ])('"$query" is read as $first.0 first: $why', async ({ query, first }) => {
    expect((await spellings(query))[0]).toEqual(first);
  });

  it('offers the likelier spellings one after another, each headword under one of them only', async () => {
    expect(await spellings('maktaba')).toEqual([
      ['مكتب', ['كتب']],
      ['مكتبه', ['مكتبة']],
    ]);
  });

  it('reads nothing into Arabic text or a query of digits, and shows a headword under one spelling only', async () => {
    expect(await spellings('كتب')).toEqual([]);
    expect(await spellings('2024')).toEqual([]);
    const words = (await spellings('ktb')).flatMap(([, cards]) => cards);
    expect(new Set(words).size).toBe(words.length);
  });
});

describe('ArticleRepository meanings, many matches', () => {
  it('lists at most MEANINGS_LIMIT entries, the shortest meanings first', async () => {
    const list = Array.from({ length: MEANINGS_LIMIT + 20 }, (_, i) => ({ id: i + 1, word: `باب${i}`, search: `باب${i}`, meaning: 'زمهرير ' + 'ا'.repeat(200 - i), dictId: 0 }));
    const { articles } = await nodeStores(list);
    const found = await articles.searchMeanings('زمهرير', [0]);
    expect(found).toHaveLength(MEANINGS_LIMIT);
    expect(found[0]!.article.id).toBe(MEANINGS_LIMIT + 20);
  });
});

describe('ArticleRepository, the books\' own evidence', () => {
  it('puts first the root whose article holds the word as written, among readings of the same letters', async () => {
    // يعدون is يَعِدون of وعد or يَعْدون of عدو; only the article of وعد lists it.
    const list = [
      { id: 1, word: 'عدو', search: 'عدو', meaning: 'العدو الجري، عدا يعدو عدوا.', dictId: 0 },
      { id: 2, word: 'عدو', search: 'عدو', meaning: 'والعدو ضد الصديق.', dictId: 1 },
      { id: 3, word: 'وعد', search: 'وعد', meaning: 'وعده يعده، وهم يعدون.', dictId: 2 },
    ];
    const { articles } = await nodeStores(list);
    const cards = await articles.getClosestCards('يعدون', [0, 1, 2]);
    expect(cards[0]!.entries[0]!.word).toBe('وعد');
    // Without the word in any article, the two books of عدو decide.
    expect((await articles.getClosestCards('تعدون', [0, 1, 2]))[0]!.entries[0]!.word).toBe('عدو');
  });
});

describe('ArticleRepository, a query in Latin letters', () => {
  it.each([
    { query: 'ktb', want: [['كتب', ['كتب']]], why: 'a likelier spelling that is a headword; كطب, a headword of none, is no section for its roots' },
    { query: 'kitaab', want: [['كتاب', ['كتب']]], why: 'كتاب stands for its root; كتب, shown under it, is no section for what else it may be read as' },
  ])('$query: $why', async ({ query, want }) => {
    const { articles } = await nodeStores(['كتب', 'طبب', 'إتب', 'تبب'].map((word) => ({ word, search: word })));
    const { latin } = await articles.searchAll(query, [0]);
    expect(latin.map(({ arabic, cards }) => [arabic, cards.map((c) => c.entries[0]!.word)])).toEqual(want);
  });
});

describe('ArticleRepository meanings, a word too common to index', () => {
  it('finds nothing for it, rather than the entries of what is left once a letter is read as a particle', async () => {
    // كتاب in more meanings than the index keeps; تاب, what is left of it less ك, in one.
    const list = [
      ...Array.from({ length: 520 }, (_, i) => ({ id: i + 1, word: `باب${i}`, search: `باب${i}`, meaning: `كتاب ${i}`, dictId: 0 })),
      { id: 600, word: 'توب', search: 'توب', meaning: 'تاب إلى ربه', dictId: 0 },
    ];
    const { articles } = await nodeStores(list);
    expect(await articles.searchMeanings('كتاب', [0])).toEqual([]);
    expect((await articles.searchMeanings('تاب', [0])).map((m) => m.article.id)).toEqual([600]);
  });
});

describe('the meanings index made on the device', () => {
  // Enough entries for several pages of the build (parts written out early would be merged), a stop word in every meaning, and words with
  // articles and particles whose keys depend on the counts of the whole file.
  const WORDS = ['الزمهرير', 'وبالزمهرير', 'زمهرير', 'البرد', 'وبرد', 'فالحر', 'كتابة', 'وكتب', 'للعلم', 'علم', 'وجد', 'جد', 'بيت', 'والبيت', 'قلم'];
  const list = Array.from({ length: 1300 }, (_, i) => {
    const picked = i % 3 === 0 ? [0, 1].map((k) => WORDS[(i * (k + 3) + k * k) % WORDS.length]!) : [];
    return { id: 2 * i + 1, word: `باب${i}`, search: `باب${i}`, meaning: `قال ${picked.join(' ')} ${i % 7 === 0 ? 'زمهرير' : ''}.`, dictId: i % 3 };
  });
  const QUERIES = ['زمهرير', 'بالزمهرير', 'البرد', 'برد', 'كتب', 'كتابة', 'علم', 'وجد', 'جد', 'البيت قلم', 'قال', 'الحر'];
  const answers = async (articles: ArticleRepository) =>
    Promise.all(QUERIES.map(async (q) => [q, (await articles.searchMeanings(q, [0, 1, 2])).map((m) => [m.article.id, m.marks])]));

  it('answers every query as the file the builder wrote, taking no page more', async () => {
    const stores = await nodeStores(list, { meaningsIndexed: false });
    const built = new ArticleRepository(await stores.world.nextRun().openDatabase(stores.world.built));
    const want = await answers(built);
    expect(want.filter(([, found]) => (found as unknown[]).length > 0).length).toBeGreaterThan(6);
    expect(await stores.articles.searchMeanings('زمهرير', [0, 1, 2])).toEqual([]);
    let told = 0;
    stores.articles.onIndexesChanged(() => told++);
    expect(await stores.articles.completeIndexes(localMeaningKeyer)).toBe(true);
    expect(told).toBe(1);
    expect(await answers(stores.articles)).toEqual(want);
    const db = stores.articles.database;
    // Written whole at the commit, as the builder writes it: no page more, none free.
    const pages = async (d: typeof db) => (await d.rawQuery('PRAGMA page_count')).concat(await d.rawQuery('PRAGMA freelist_count'));
    expect(await pages(db)).toEqual(await pages(built.database));
    // Made once: a later start finds it there.
    expect(await new ArticleRepository(db).completeIndexes(localMeaningKeyer)).toBe(false);
  });

  it('is not begun on a file that has it, or lacks the stop words that make it', async () => {
    const stores = await nodeStores(list);
    const db = stores.articles.database;
    expect(await new ArticleRepository(db).completeIndexes(localMeaningKeyer)).toBe(false);
    await db.execute('DROP TABLE ArticleMeaningWord');
    await db.execute('DROP TABLE ArticleMeaningStop');
    const keyer = vi.fn(localMeaningKeyer);
    expect(await new ArticleRepository(db).completeIndexes(keyer)).toBe(false);
    expect(keyer).not.toHaveBeenCalled();
  });

  it('shows searches meanwhile no part of it, and leaves nothing of it when it fails', async () => {
    const stores = await nodeStores(list, { meaningsIndexed: false });
    const db = stores.articles.database;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let pages = 0;
    const failing: MakeMeaningKeyer = (stops) => {
      const inner = localMeaningKeyer(stops);
      return {
        ...inner,
        async keys(meanings) {
          if (++pages === 2) {
            await held;
            throw new Error('the keyer stopped');
          }
          return inner.keys(meanings);
        },
      };
    };
    const building = stores.articles.completeIndexes(failing);
    await vi.waitFor(() => expect(pages).toBe(2));
    // A page is in the index by now, in the open transaction: a search sees none of it.
    const meanwhile = new ArticleRepository(db);
    expect((await meanwhile.searchAll('زمهرير', [0, 1, 2])).meanings).toEqual([]);
    release();
    await expect(building).rejects.toThrow('the keyer stopped');
    const tables = await db.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE name LIKE 'ArticleMeaningWord%'");
    expect(tables).toEqual([]);
    // The next start makes it whole.
    const next = new ArticleRepository(db);
    expect(await next.completeIndexes(localMeaningKeyer)).toBe(true);
    expect((await next.searchMeanings('زمهرير', [0, 1, 2])).length).toBeGreaterThan(0);
  });
});
