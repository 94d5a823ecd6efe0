import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { memoryScratch, openDictionary } from '../dictionary-files';
import { localMeaningKeyer, MEANING_INDEX_BUILD, MEANING_STOP_COUNT } from '../dictionary-search';
import { writeDictionary } from '../../tools/dictionary-builder';
import { entries } from '../testing/node-fixtures';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import type { Database } from '../platform/sqlite/types';
import { writeStarDict, writeTabFile, type FileBytes, type StarDictFixture } from '../testing/dictionary-files';
import { tempDir } from '../testing/node-fixtures';
import { bytesSource } from '../dictionary-files';
import { ArticleRepository } from './article-repository';
import { FavoritesRepository } from './favorites-repository';
import { UserDatabase } from './user-database';
import { TestClock } from '../testing/gate-clock';
import { ReaderGate } from './reader-gate';
import { articleIdsOf, IMPORTED_CATALOGUE_FILE, ImportCancelled, importedArticleId, importedKeyOf, ImportedDictionaries, IMPORTED_ID_BASE } from './imported-dictionaries';

const BOOK: StarDictFixture = {
  base: 'book',
  bookname: 'معجم التجربة',
  sametypesequence: 'h',
  entries: [
    { word: 'كِتَاب', fields: '<p>ما يُكتب فيه من الصحف</p><p>وجمعه كتب</p>' },
    { word: 'مكتبة', fields: 'موضع <b>الكتب</b>' },
    { word: 'قلم', fields: 'أداة الخط' },
    { word: 'كَتَبَ', fields: 'خط بالقلم' },
  ],
  synonyms: [{ word: 'سفر', entry: 0 }],
};

const read = (files: readonly FileBytes[]) => openDictionary(files.map((f) => bytesSource(f.name, f.bytes)), memoryScratch());

async function world() {
  const dir = tempDir();
  const sqlite = createNodeSqliteAccess(dir);
  return { dir, sqlite, store: await ImportedDictionaries.open(sqlite) };
}

// Each import writes a file of a new name (`imported-KEY-STAMP.realm`): listed here as `imported-KEY.realm`.
const files = (dir: string) =>
  fs
    .readdirSync(dir)
    .map((f) => f.replace(/^(imported-\d+)-[0-9a-z]+(\.realm)/, '$1$2'))
    .sort();
/** The file on disk of the book of this key (one at a time). */
const bookFile = (dir: string, key: number, suffix = '') => {
  const found = fs.readdirSync(dir).filter((f) => new RegExp(`^imported-${key}-[0-9a-z]+\\.realm${suffix.replace('.', '\\.')}$`).test(f));
  expect(found).toHaveLength(1);
  return path.join(dir, found[0]!);
};

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

describe('imported dictionaries', () => {
  it('stores an import apart, with the tables the search reads: headwords, roots, synonyms and meanings', async () => {
    const { dir, store } = await world();
    const progress: string[] = [];
    const book = await store.import(await read(writeStarDict(BOOK)), { onProgress: (p) => progress.push(p.stage) });
    expect(book).toMatchObject({ key: 1, name: 'معجم التجربة', entries: 4, position: 0 });
    expect(book.bytes).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe('indexes');
    expect(files(dir)).toEqual([IMPORTED_CATALOGUE_FILE, 'imported-1.realm'].sort());

    const articles = new ArticleRepository(await store.database(book.key));
    const found = await articles.searchAll('مكتبة', [book.dictId]);
    expect(found.articles.map((a) => a.word)).toEqual(['مكتبة']);
    expect(found.closest.flatMap((c) => c.entries.map((a) => a.word))).toContain('كَتَبَ');
    const synonym = (await articles.searchAll('سفر', [book.dictId])).articles[0]!;
    expect([synonym.word, synonym.meaning, synonym.id]).toEqual(['سفر', 'ما يُكتب فيه من الصحف\nوجمعه كتب', importedArticleId(1, 5)]);
    // The meanings index came with the import.
    expect(await articles.completeIndexes(localMeaningKeyer)).toBe(false);
    expect((await articles.searchMeanings('الصحف', [book.dictId])).map((m) => m.article.word)).toEqual(['كِتَاب', 'سفر']);
    expect((await articles.getArticle(importedArticleId(1, 3))).word).toBe('قلم');
  });

  it('replaces a dictionary imported again from the same file, keeping its key, name and entry ids', async () => {
    const { store } = await world();
    const first = await store.import(await read(writeStarDict(BOOK)));
    await store.rename(first.key, 'اسمي');
    const second = await store.import(await read(writeStarDict({ ...BOOK, entries: [...BOOK.entries, { word: 'بيت', fields: 'مسكن' }] })));
    expect(second).toMatchObject({ key: first.key, name: 'اسمي', entries: 5 });
    expect(await store.list()).toHaveLength(1);
    const articles = new ArticleRepository(await store.database(first.key));
    expect((await articles.getArticle(importedArticleId(first.key, 1))).word).toBe('كِتَاب');
    const other = await store.import(await read([writeTabFile('words.tsv', [{ word: 'باب', meaning: 'مدخل' }])]));
    expect([other.key, other.position, other.name]).toEqual([2, 1, 'words']);
    await expect(store.rename(other.key, ' \u202E\u200B ')).rejects.toThrow(RangeError);
  });

  it('keeps no control of a file that could turn its text around, in names, headwords and meanings', async () => {
    const { store } = await world();
    const book = await store.import(
      await read(writeStarDict({ base: 'x', bookname: '\u202Eمعجم\u0007', sametypesequence: 'm', entries: [{ word: 'كتب\u202E\u2066', fields: 'خط\u202Eعكس' }] })),
    );
    expect(book.name).toBe('معجم');
    const article = await new ArticleRepository(await store.database(book.key)).getArticle(importedArticleId(book.key, 1));
    expect([article.word, article.search, article.meaning]).toEqual(['كتب', 'كتب', 'خطعكس']);
  });

  it.each([
    ['a bad entry midway', async () => read(writeStarDict({ ...BOOK, entries: [...BOOK.entries, { word: 'كسر', fields: 'x' }] }).map((f) => (f.name.endsWith('.dict') ? { ...f, bytes: f.bytes.subarray(0, f.bytes.length - 1) } : f))), undefined, /offsetPastEnd/],
    ['Cancel', async () => read(writeStarDict(BOOK)), 'cancel', ImportCancelled],
  ] as const)('leaves the imported dictionaries as they were after %s', async (_, reading, cancel, error) => {
    const { dir, store } = await world();
    const kept = await store.import(await read(writeStarDict(BOOK)));
    const before = fs.readFileSync(bookFile(dir, 1));
    const controller = new AbortController();
    const attempt = store.import(await reading(), {
      signal: controller.signal,
      onProgress: () => {
        if (cancel) controller.abort();
      },
    });
    await expect(attempt).rejects.toThrow(error);
    expect(await store.list()).toEqual([kept]);
    expect(files(dir)).toEqual([IMPORTED_CATALOGUE_FILE, 'imported-1.realm'].sort());
    expect(fs.readFileSync(bookFile(dir, 1))).toEqual(before);
  });

  it.each([
    ['at its first batch', (_: number) => 1],
    ['midway, in its indexes', (passes: number) => Math.ceil(passes / 2)],
    ['at the hand-over of its file', (passes: number) => passes],
  ])('gives way to the reader %s, and a Cancel mid-hold ends it at once leaving nothing', async (_, holdAt) => {
    const dir = tempDir();
    const apart = tempDir();
    const sqlite = createNodeSqliteAccess(dir);
    const store = await ImportedDictionaries.open(sqlite, { writer: () => createNodeSqliteAccess(apart) });
    let handingOver = false;
    const take = sqlite.takeDatabase.bind(sqlite);
    sqlite.takeDatabase = (...args) => {
      handingOver = true;
      return take(...args);
    };
    // The batch boundaries of this book's import, counted on one that nobody holds.
    const counted = new ReaderGate(new TestClock());
    let passes = 0;
    const pass = counted.pass.bind(counted);
    counted.pass = (signal) => (passes++, pass(signal));
    const kept = await store.import(await read(writeStarDict(BOOK)), { gate: counted });
    expect(handingOver).toBe(true);
    const before = fs.readFileSync(bookFile(dir, 1));

    const clock = new TestClock();
    const gate = new ReaderGate(clock);
    const holding = gate.pass.bind(gate);
    let at = 0;
    let heldInHandOver: boolean | undefined;
    gate.pass = (signal) => {
      // The reader starts typing just before this boundary.
      if (++at === holdAt(passes)) {
        gate.active();
        heldInHandOver = handingOver;
      }
      return holding(signal);
    };
    const controller = new AbortController();
    handingOver = false;
    const attempt = store.import(await read(writeStarDict(BOOK)), { gate, signal: controller.signal });
    attempt.then(undefined, () => undefined);
    await until(() => clock.sleeping === 1);
    expect(heldInHandOver).toBe(holdAt(passes) === passes);
    // The clock never moves on: only Cancel can end the hold.
    controller.abort();
    await expect(attempt).rejects.toThrow(ImportCancelled);
    expect(await store.list()).toEqual([kept]);
    expect(files(dir)).toEqual([IMPORTED_CATALOGUE_FILE, 'imported-1.realm'].sort());
    expect(fs.readFileSync(bookFile(dir, 1))).toEqual(before);
    expect(fs.readdirSync(apart)).toEqual([]);
  });

  it('keeps the dictionaries of an import killed before it ended, and clears what it left at the next start', async () => {
    const { dir, store } = await world();
    const first = await store.import(await read(writeStarDict(BOOK)));
    // An import that stops for good midway, as a killed app's does: the next start finds its file.
    const reading = await read([writeTabFile('words.tsv', [{ word: 'باب', meaning: 'مدخل' }])]);
    const stuck = new Promise<never>(() => undefined);
    const killed = {
      ...reading,
      async *entries() {
        yield { ordinal: 0, word: 'باب', meaning: 'مدخل' };
        await stuck;
      },
    };
    void store.import(killed, { onProgress: () => undefined }).then(undefined, () => undefined);
    await until(() => files(dir).includes('imported-2.realm.importing'));
    // One killed once its file was in place, before the list named it (and one of the first files' time).
    fs.copyFileSync(bookFile(dir, 1), bookFile(dir, 2, '.importing').replace(/\.importing$/, ''));
    fs.copyFileSync(bookFile(dir, 1), path.join(dir, 'imported-2.realm'));
    const again = await ImportedDictionaries.open(createNodeSqliteAccess(dir));
    expect(await again.list()).toEqual([first]);
    expect(files(dir).filter((f) => f.endsWith('.realm') || f.endsWith('.importing'))).toEqual(['imported-1.realm']);
    expect((await new ArticleRepository(await again.database(first.key)).getArticle(importedArticleId(1, 1))).word).toBe('كِتَاب');
    // Its key is not given again.
    expect((await again.import(await read([writeTabFile('other.tsv', [{ word: 'باب', meaning: 'مدخل' }])]))).key).toBe(3);
  });

  it('removes a dictionary with its database, and counts and takes out the words saved from it alone', async () => {
    const { dir, sqlite, store } = await world();
    const book = await store.import(await read(writeStarDict(BOOK)));
    const other = await store.import(await read([writeTabFile('words.tsv', [{ word: 'باب', meaning: 'مدخل' }])]));
    const favorites = new FavoritesRepository(await new UserDatabase(sqlite).open());
    const save = (articleId: number, collectionId: number) => ({ articleId, collectionId, dateTime: new Date(0) });
    await favorites.insertFavorites([save(importedArticleId(book.key, 1), 1), save(importedArticleId(book.key, 1), 2), save(importedArticleId(book.key, 3), 1), save(importedArticleId(other.key, 1), 1), save(7, 1)]);
    const [from, to] = articleIdsOf(book.key);
    expect(await favorites.countSavedArticlesBetween(from, to)).toBe(2);
    await favorites.deleteFavoritesOfArticlesBetween(from, to);
    await store.database(book.key);
    await store.remove(book.key);
    expect((await store.list()).map((d) => d.key)).toEqual([other.key]);
    expect(files(dir)).toEqual([IMPORTED_CATALOGUE_FILE, 'database.db', 'imported-2.realm'].sort());
    expect((await favorites.getFavorites(1)).map((f) => f.articleId)).toEqual([importedArticleId(other.key, 1), 7]);
  });

  it('writes the file on a connection of its own and hands it over whole', async () => {
    const dir = tempDir();
    const apart = tempDir();
    const sqlite = createNodeSqliteAccess(dir);
    const writers: string[] = [];
    const store = await ImportedDictionaries.open(sqlite, {
      writer: () => {
        writers.push(apart);
        return createNodeSqliteAccess(apart);
      },
    });
    const book = await store.import(await read(writeStarDict(BOOK)));
    const again = await store.import(await read(writeStarDict(BOOK)));
    expect(writers).toHaveLength(2);
    expect(fs.readdirSync(apart)).toEqual([]);
    expect(files(dir)).toEqual([IMPORTED_CATALOGUE_FILE, 'imported-1.realm'].sort());
    expect(again.key).toBe(book.key);
    const articles = new ArticleRepository(await store.database(book.key));
    expect((await articles.searchMeanings('الصحف', [book.dictId])).map((m) => m.article.word)).toEqual(['كِتَاب', 'سفر']);
  });

  it('leaves a very common word out of the meanings index as the built-in file does, and never searches a reading of it instead', async () => {
    // كتاب in more meanings than a word may be in and still be indexed; تاب, a reading of it (ك + تاب), in one.
    // جديد in as many meanings as a word may be in and still be indexed.
    const common = Array.from({ length: MEANING_STOP_COUNT + 1 }, (_, i) => ({ word: `باب${'ا'.repeat(i % 7)}${i}`, meaning: i > 0 ? 'في كتاب قديم جديد' : 'في كتاب قديم' }));
    const rows = [...common, { word: 'توبة', meaning: 'تاب الرجل' }, { word: 'زمرد', meaning: 'حجر كريم' }];
    const { dir, store } = await world();
    const book = await store.import(await read([writeTabFile('common.tsv', rows)]));
    const builtIn = path.join(dir, 'built-in.realm');
    writeDictionary(entries(rows.map((r, i) => ({ ...r, id: i + 1 }))), builtIn);
    const stopsOf = async (db: Database) => (await db.rawQuery<{ word: string }>(MEANING_INDEX_BUILD.stops.sql)).map((r) => r.word).sort();
    const db = await store.database(book.key);
    expect(await stopsOf(db)).toEqual(await stopsOf(await createNodeSqliteAccess(dir).openDatabase(builtIn)));
    expect(await stopsOf(db)).toContain('كتاب');
    expect(await stopsOf(db)).not.toContain('جديد');
    expect((await new ArticleRepository(db).searchMeanings('جديد', [book.dictId])).length).toBeGreaterThan(0);
    const articles = new ArticleRepository(db);
    expect(await articles.searchMeanings('كتاب', [book.dictId])).toEqual([]);
    expect((await articles.searchMeanings('كريم', [book.dictId])).map((m) => m.article.word)).toEqual(['زمرد']);
    expect((await articles.searchMeanings('تاب', [book.dictId])).map((m) => m.article.word)).toEqual(['توبة']);
  });

  it('tells an imported article id from a built-in one', () => {
    expect([importedKeyOf(12345), importedKeyOf(importedArticleId(3, 1)), importedKeyOf(IMPORTED_ID_BASE - 1)]).toEqual([undefined, 3, undefined]);
    expect(Number.isSafeInteger(importedArticleId(2 ** 20, 2 ** 32 - 1))).toBe(true);
  });
});
