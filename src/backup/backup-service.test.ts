import { describe, expect, it, vi } from 'vitest';
import { BackupRepository } from '../data/backup-repository';
import { importedArticleId, importedDictId } from '../data/imported-dictionaries';
import { bytesSource, memoryScratch, openDictionary } from '../dictionary-files';
import { writeTabFile } from '../testing/dictionary-files';
import { USER_TEXT_MAX_LENGTH } from '../data/text-rules';
import type { EntryInput } from '../testing/node-fixtures';
import { nodeStores } from '../testing/stores';
import { serializeBackup, type Backup, type BackupWord } from './backup-format';
import { exportBackup, importBackup } from './backup-service';

/** The summary's counts of a file whose values needed no change. */
const UNCHANGED = { collectionsLeftOut: 0, queriesLeftOut: 0, textsCleaned: 0, timesMovedToNow: 0 } as const;

const DICTIONARY: EntryInput[] = [
  { id: 1, word: 'كَتَبَ', search: 'كتب', dictId: 0 },
  { id: 2, word: 'قلم', dictId: 0 },
  { id: 3, word: 'قلم', dictId: 1 },
  { id: 4, word: 'بيت', search: '', dictId: 2 },
  { id: 5, word: 'عين', dictId: 0 },
  { id: 6, word: 'عين', dictId: 0 },
  { id: 7, word: 'باب', dictId: 3 },
];

async function world(list: EntryInput[] = DICTIONARY) {
  const stores = await nodeStores(list);
  const db = stores.databases.userDatabase;
  const repository = new BackupRepository(db, stores.databases.dictionary.database!, stores.databases.imported);
  return {
    ...stores,
    db,
    repository,
    async collection(name: string, time: number, words: [articleId: number, time: number][] = []) {
      const id = await db.insert('Collections', { name, dateTime: time });
      for (const [articleId, dateTime] of words) await db.insert('Favorites', { collectionId: id, articleId, dateTime });
      return id;
    },
    async query(query: string, time: number) {
      await db.insert('SearchRecord', { query, dateTime: time });
    },
    /** Everything a user sees, without ids: collections newest first with their words, and the history. */
    async contents() {
      const collections = await stores.collections.getCollections();
      return {
        collections: await Promise.all(
          collections.map(async (c) => ({
            name: c.name,
            time: c.dateTime!.getTime(),
            words: (await stores.favorites.getFavorites(c.id!)).map((f) => [f.articleId, f.dateTime!.getTime(), f.customMeaning]),
          })),
        ),
        history: (await stores.history.getHistory()).map((r) => [r.query, r.dateTime!.getTime()]),
      };
    },
  };
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const file = (collections: Backup['collections'], history: Backup['history'] = []) =>
  utf8(serializeBackup({ exportedAt: new Date(9e12), collections, history }));
const word = (articleId: number, headword: string | undefined, dictId: number | undefined, savedAt = 100): BackupWord => ({
  articleId,
  ...(headword !== undefined ? { headword, dictId } : {}),
  savedAt: new Date(savedAt),
});

async function exported(from: Awaited<ReturnType<typeof world>>): Promise<Uint8Array> {
  const result = await exportBackup(from.repository, new Date(2026, 4, 17, 12));
  if (!result.ok) throw new Error('export refused');
  expect(result.fileName).toBe('kalimo-2026-05-17.json');
  return utf8(result.text);
}

describe('export and import', () => {
  it('round trip: a new install gets the same collections, words and history; a second import adds nothing', async () => {
    const phone = await world();
    await phone.collection('أفعال', 1000, [[1, 1100], [5, 1200]]);
    await phone.collection('أسماء', 2000, [[2, 2100], [4, 2200], [1, 2300]]);
    await phone.collection('أسماء', 3000);
    await phone.db.insert('Favorites', { collectionId: 1, articleId: 6, dateTime: 1300, customMeaning: 'ملاحظة' });
    await phone.query('كتب', 5000);
    await phone.query('قلم', 6000);
    const bytes = await exported(phone);

    const fresh = await world();
    const first = await importBackup(fresh.repository, bytes);
    expect(first).toEqual({ ok: true, summary: { collections: 3, words: 6, historyEntries: 2, historyUpdated: 0, notFound: 0, ...UNCHANGED } });
    expect(await fresh.contents()).toEqual(await phone.contents());
    expect((await fresh.contents()).collections.map((c) => [c.name, c.words.length])).toEqual([['أسماء', 0], ['أسماء', 3], ['أفعال', 3]]);

    const again = await importBackup(fresh.repository, bytes);
    expect(again).toEqual({ ok: true, summary: { collections: 0, words: 0, historyEntries: 0, historyUpdated: 0, notFound: 0, ...UNCHANGED } });
    expect(await fresh.contents()).toEqual(await phone.contents());

    // Wiping in place and importing gives the same again.
    for (const table of ['Favorites', 'Collections', 'SearchRecord']) await phone.db.delete(table);
    const before = await fresh.contents();
    await importBackup(phone.repository, bytes);
    expect(await phone.contents()).toEqual(before);
  });

  it('carries a word saved from an imported book, found again where that book is imported', async () => {
    const book = writeTabFile('words.tsv', [{ word: 'زيتونة', meaning: 'واحدة الزيتون' }]);
    const withBook = async () => {
      const w = await world();
      await w.databases.imported!.import(await openDictionary([bytesSource(book.name, book.bytes)], memoryScratch()));
      return w;
    };
    const phone = await withBook();
    const saved = importedArticleId(1, 1);
    await phone.collection('نبات', 1000, [[saved, 1100]]);
    const bytes = await exported(phone);
    expect(JSON.parse(new TextDecoder().decode(bytes)).collections[0].words[0]).toMatchObject({ articleId: saved, headword: 'زيتونة', dictId: importedDictId(1) });
    const fresh = await withBook();
    expect(await importBackup(fresh.repository, bytes)).toMatchObject({ ok: true, summary: { words: 1, notFound: 0 } });
    expect((await fresh.contents()).collections[0]!.words.map(([id]) => id)).toEqual([saved]);
    const without = await world();
    expect(await importBackup(without.repository, bytes)).toMatchObject({ ok: true, summary: { notFound: 1 } });
  });

  it('keeps the order of collections and queries of the same millisecond through export and import', async () => {
    const phone = await world();
    for (const name of ['أ', 'ب', 'ج']) await phone.collection(name, 1000);
    await phone.collection('د', 900);
    for (const query of ['كتب', 'قلم', 'بيت']) await phone.query(query, 5000);
    const fresh = await world();
    await importBackup(fresh.repository, await exported(phone));
    const order = (c: Awaited<ReturnType<typeof phone.contents>>) => [c.collections.map((x) => x.name), c.history.map(([q]) => q)];
    expect(order(await phone.contents())).toEqual([['ج', 'ب', 'أ', 'د'], ['بيت', 'قلم', 'كتب']]);
    expect(order(await fresh.contents())).toEqual(order(await phone.contents()));
  });

  it('exports words with id, headword and dictionary, the history once per query, and nothing of stray rows', async () => {
    const phone = await world();
    await phone.collection('c', 1, [[1, 10], [4, 11], [404, 12]]);
    await phone.db.insert('Favorites', { collectionId: 77, articleId: 2, dateTime: 13 }); // its collection is gone
    await phone.query('قلم', 20);
    await phone.query('قلم', 30);
    const json = JSON.parse(new TextDecoder().decode(await exported(phone)));
    expect(json.collections[0].words).toEqual([
      { articleId: 1, headword: 'كتب', dictId: 0, savedAt: new Date(10).toISOString() },
      { articleId: 4, headword: 'بيت', dictId: 2, savedAt: new Date(11).toISOString() },
      { articleId: 404, savedAt: new Date(12).toISOString() },
    ]);
    expect(json.history).toEqual([{ query: 'قلم', searchedAt: new Date(30).toISOString() }]);
  });

  it('exports everything else when rows have no time', async () => {
    const phone = await world();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await phone.collection('c', 1, [[1, 10]]);
      await phone.db.insert('Collections', { name: 'بلا وقت', dateTime: null });
      await phone.db.insert('Favorites', { collectionId: 1, articleId: 2, dateTime: 'x' });
      await phone.db.insert('SearchRecord', { query: 'بلا وقت', dateTime: null });
      await phone.query('قلم', 20);
      const json = JSON.parse(new TextDecoder().decode(await exported(phone)));
      expect(json.collections.map((c: { name: string; words: unknown[] }) => [c.name, c.words.length])).toEqual([['c', 1]]);
      expect(json.history.map((h: { query: string }) => h.query)).toEqual(['قلم']);
    } finally {
      logged.mockRestore();
    }
  });

  it('merges: an existing name receives only the words it lacks, others are created, nothing is doubled', async () => {
    const phone = await world();
    await phone.collection('أفعال', 1000, [[1, 1]]);
    const result = await importBackup(
      phone.repository,
      file([
        { name: 'أفعال', createdAt: new Date(50), words: [word(1, 'كتب', 0), word(2, 'قلم', 0), word(2, 'قلم', 0)] },
        { name: 'جديدة', createdAt: new Date(60), words: [word(3, 'قلم', 1), word(3, 'قلم', 1)] },
      ]),
    );
    expect(result).toEqual({ ok: true, summary: { collections: 1, words: 2, historyEntries: 0, historyUpdated: 0, notFound: 0, ...UNCHANGED } });
    expect((await phone.contents()).collections).toEqual([
      { name: 'أفعال', time: 1000, words: [[1, 1, undefined], [2, 100, undefined]] },
      { name: 'جديدة', time: 60, words: [[3, 100, undefined]] },
    ]);
  });

  it('pairs collections of one name in order of age: the second of a name in the file is created beside the first', async () => {
    const phone = await world();
    await phone.collection('x', 500, [[1, 1]]);
    await importBackup(
      phone.repository,
      file([
        { name: 'x', createdAt: new Date(20), words: [word(2, 'قلم', 0)] },
        { name: 'x', createdAt: new Date(10), words: [word(1, 'كتب', 0)] },
      ]),
    );
    expect((await phone.contents()).collections.map((c) => [c.time, c.words.map((w) => w[0])])).toEqual([
      [500, [1]],
      [20, [2]],
    ]);
  });

  it.each<[string, BackupWord, number | 'not found']>([
    ['the same id and headword', word(2, 'قلم', 0), 2],
    ['an id that moved, found by headword and dictionary', word(90, 'كتب', 0), 1],
    ['an id that now holds another entry, found by headword', word(2, 'بيت', 2), 4],
    ['the headword in the other dictionary only', word(90, 'قلم', 1), 3],
    ['a headword shown under its word when search is empty', word(91, 'بيت', 2), 4],
    ['no entry of that headword in that dictionary', word(90, 'كتب', 1), 'not found'],
    ['an id alone that exists', word(7, undefined, undefined), 7],
    ['an id alone that does not exist', word(404, undefined, undefined), 'not found'],
  ])('finds a word by %s', async (_, saved, expected) => {
    const phone = await world();
    const result = await importBackup(phone.repository, file([{ name: 'c', createdAt: new Date(1), words: [saved] }]));
    const words = (await phone.contents()).collections[0]!.words.map((w) => w[0]);
    expect(result.ok && result.summary.notFound).toBe(expected === 'not found' ? 1 : 0);
    expect(words).toEqual(expected === 'not found' ? [] : [expected]);
  });

  it('gives moved homographs their own entries again, in order, and the same word in two collections the same entry', async () => {
    // A rebuilt dictionary: every id moved, two entries under "عين" in dictionary 0.
    const rebuilt = await world([
      { id: 100, word: 'عين', dictId: 0 },
      { id: 101, word: 'عين', dictId: 0 },
      { id: 102, word: 'كتب', dictId: 0 },
    ]);
    await importBackup(
      rebuilt.repository,
      file([
        { name: 'a', createdAt: new Date(1), words: [word(6, 'عين', 0), word(5, 'عين', 0), word(1, 'كتب', 0)] },
        { name: 'b', createdAt: new Date(2), words: [word(6, 'عين', 0)] },
      ]),
    );
    expect((await rebuilt.contents()).collections.map((c) => [c.name, c.words.map((w) => w[0])])).toEqual([
      ['b', [101]],
      ['a', [101, 100, 102]],
    ]);
  });

  it('keeps words out whose entry is missing, counting each, and still creates their collection', async () => {
    const phone = await world();
    const result = await importBackup(
      phone.repository,
      file([{ name: 'gone', createdAt: new Date(1), words: [word(500, 'لا', 0), word(501, 'ليس', 0), word(2, 'قلم', 0)] }]),
    );
    expect(result).toEqual({ ok: true, summary: { collections: 1, words: 1, historyEntries: 0, historyUpdated: 0, notFound: 2, ...UNCHANGED } });
    expect((await phone.contents()).collections[0]!.words.map((w) => w[0])).toEqual([2]);
  });

  it('merges the history by query, keeping the newer time', async () => {
    const phone = await world();
    await phone.query('قديم', 1000);
    await phone.query('حديث', 9000);
    const result = await importBackup(
      phone.repository,
      file(
        [],
        [
          { query: 'قديم', searchedAt: new Date(5000) },
          { query: 'حديث', searchedAt: new Date(2000) },
          { query: 'جديد', searchedAt: new Date(3000) },
          { query: 'جديد', searchedAt: new Date(4000) },
        ],
      ),
    );
    expect(result).toEqual({ ok: true, summary: { collections: 0, words: 0, historyEntries: 1, historyUpdated: 1, notFound: 0, ...UNCHANGED } });
    expect((await phone.contents()).history).toEqual([
      ['حديث', 9000],
      ['قديم', 5000],
      ['جديد', 4000],
    ]);
  });

  it('holds names, queries and times to the rules of the app\'s own, and says what it changed', async () => {
    const phone = await world();
    const now = new Date(Date.UTC(2026, 11, 20, 12));
    const at = (ms: number) => new Date(now.getTime() + ms);
    const year9999 = new Date(Date.UTC(9999, 0, 1));
    const huge = 'x'.repeat(3_400_000);
    const result = await importBackup(
      phone.repository,
      file(
        [
          { name: '', createdAt: at(-9), words: [word(1, 'كتب', 0)] },
          { name: ' \t\u00A0', createdAt: at(-8), words: [word(2, 'قلم', 0)] },
          { name: '\u200F\u202E', createdAt: at(-7), words: [] },
          { name: '\u202Eأفعال', createdAt: year9999, words: [{ ...word(5, 'عين', 0), savedAt: year9999, customMeaning: 'سطر\nو\u0000ثان' }] },
          { name: 'اسم\u0000 جميل\u2066', createdAt: at(30 * 60 * 1000), words: [] },
          { name: huge, createdAt: at(-6), words: [] },
        ],
        [
          { query: '\u0000', searchedAt: at(-5) },
          { query: `ب${'\u{1F4D6}'.repeat(1_000_000)}`, searchedAt: at(-4) }, // never cut in half a character
          { query: 'قلم\u202D', searchedAt: at(2 * 60 * 60 * 1000) },
          { query: ' ', searchedAt: at(-3) },
        ],
      ),
      now,
    );
    expect(result).toEqual({
      ok: true,
      summary: {
        ...{ collections: 3, words: 1, historyEntries: 3, historyUpdated: 0, notFound: 0 },
        ...{ collectionsLeftOut: 3, queriesLeftOut: 1, textsCleaned: 6, timesMovedToNow: 3 },
      },
    });
    const contents = await phone.contents();
    expect(contents.collections.map((c) => [c.name!.slice(0, 12), c.name!.length, c.time - now.getTime()])).toEqual([
      ['اسم جميل', 8, 30 * 60 * 1000], // within the tolerance of a clock ahead: kept as it is
      ['أفعال', 5, 0],
      ['xxxxxxxxxxxx', USER_TEXT_MAX_LENGTH, -6],
    ]);
    expect(contents.collections[1]!.words).toEqual([[5, now.getTime(), 'سطر\nوثان']]);
    expect(contents.history.map(([q, t]) => [(q as string).length, (t as number) - now.getTime()])).toEqual([
      [3, 0],
      [1, -3],
      [USER_TEXT_MAX_LENGTH - 1, -4],
    ]);
  });

  it.each<[string, string | Uint8Array]>([
    ['an empty file', ''],
    ['a truncated file', '{"format": "kalimo-backup", "version": 1, "collections": [{"name": "x"'],
    ['an HTML page', '<html><body>503</body></html>'],
    ['a 50 MB file', new Uint8Array(50 * 1024 * 1024)],
    ['another format', '{"format": "notes", "items": []}'],
    ['a future version', '{"format": "kalimo-backup", "version": 7}'],
    ['a wrong type late in the file', '{"format":"kalimo-backup","version":1,"exportedAt":"2026-01-01T00:00:00Z","collections":[{"name":"new","createdAt":"2026-01-01T00:00:00Z","words":[]}],"history":[{"query":1,"searchedAt":"2026-01-01T00:00:00Z"}]}'],
  ])('leaves the data as it was for %s', async (_, content) => {
    const phone = await world();
    await phone.collection('c', 1, [[1, 1]]);
    await phone.query('q', 1);
    const before = await phone.contents();
    const result = await importBackup(phone.repository, typeof content === 'string' ? utf8(content) : content);
    expect(result.ok).toBe(false);
    expect(await phone.contents()).toEqual(before);
  });

  it('writes all or nothing: a failure on the last word leaves no collection, word or query behind', async () => {
    const phone = await world();
    await phone.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Favorites WHEN NEW.articleId = 3 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await phone.contents();
    await expect(
      importBackup(
        phone.repository,
        file([{ name: 'a', createdAt: new Date(1), words: [word(1, 'كتب', 0), word(3, 'قلم', 1)] }], [{ query: 'q', searchedAt: new Date(1) }]),
      ),
    ).rejects.toThrow(/refused/);
    expect(await phone.contents()).toEqual(before);
  });

  it('writes an existing collection\'s words only while it exists and lacks them, whatever changed since the plan', async () => {
    const phone = await world();
    const id = await phone.collection('a', 1);
    const writes = (collectionId: number) => ({
      newCollections: [],
      additions: [{ collectionId, words: [{ articleId: 1, dateTime: new Date(5) }] }],
      historyInserts: [{ query: 'q', dateTime: new Date(5) }],
      historyUpdates: [{ query: 'q', dateTime: new Date(4) }],
    });
    expect(await phone.repository.applyImport(writes(id))).toEqual({ collections: 0, words: 1, historyAdded: 1, historyUpdated: 0 });
    expect(await phone.repository.applyImport(writes(id))).toEqual({ collections: 0, words: 0, historyAdded: 0, historyUpdated: 0 });
    expect(await phone.repository.applyImport(writes(99))).toEqual({ collections: 0, words: 0, historyAdded: 0, historyUpdated: 0 });
    expect(await phone.db.rawQuery('SELECT count(*) AS n FROM Favorites')).toEqual([{ n: 1 }]);
  });
});
