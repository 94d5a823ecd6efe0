import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeDictionary } from '../../tools/dictionary-builder';
import { bytesSource, memoryScratch, openDictionary } from '../dictionary-files';
import { foldArabic } from '../dictionary-search';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import type { Database } from '../platform/sqlite/types';
import { writeTabFile } from '../testing/dictionary-files';
import { entries, tempDir } from '../testing/node-fixtures';
import { ArticleRepository } from './article-repository';
import { HEADWORD_PAGE } from './book-writing';
import { headwordSteps, writeSteps, type Headword } from './headword-index';
import { ImportedDictionaries } from './imported-dictionaries';

// Letters every headword shares (more than a short list holds), Latin in both cases, marks that fold away, a NUL.
const BOOK = entries(
  Array.from({ length: 640 }, (_, i) => ({
    id: 5 + i * 3,
    word: i % 5 === 0 ? `كِتَاب${i}` : i % 5 === 1 ? `Qalam${i}` : i % 5 === 2 ? `قَلم\u0000${i}` : `أداة${i % 40}`,
    search: i % 7 === 0 ? `kitab${i}` : undefined,
  })).map((e) => ({ ...e, search: e.search ?? e.word })),
);

const HEADWORD_TABLES = ['ArticleShortMatch', 'ArticleFolded', 'ArticleFoldedShort'];
const TRIGRAM_TABLES = ['ArticleTrigram', 'ArticleFoldedTrigram'];

/** Every row of the headword indexes: their tables, their schema, and what each trigram of the book finds. */
async function indexRows(db: Database) {
  const rows: Record<string, unknown> = {};
  rows.schema = await db.rawQuery(
    `SELECT type, name, sql FROM sqlite_master WHERE name IN (${[...HEADWORD_TABLES, ...TRIGRAM_TABLES].map((t) => `'${t}'`).join(', ')}) OR name LIKE 'ArticleFolded%' OR name = 'ArticleWord' ORDER BY name`,
  );
  for (const table of HEADWORD_TABLES) rows[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY 1`);
  const trigrams = new Set<string>();
  for (const e of BOOK)
    for (const text of [e.word, e.search, foldArabic(e.word)]) {
      const chars = Array.from(text.split('\u0000').join(''));
      for (let i = 0; i + 3 <= chars.length; i++) trigrams.add(chars.slice(i, i + 3).join(''));
    }
  for (const table of TRIGRAM_TABLES)
    for (const trigram of trigrams)
      rows[`${table} ${trigram}`] = (await db.rawQuery<{ id: number }>(`SELECT rowid AS id FROM ${table} WHERE ${table} MATCH ?`, [`"${trigram.replace(/"/g, '""')}"`])).map((r) => r.id);
  return rows;
}

/** The book's headword indexes written in pages of `size` headwords. */
async function writtenInPages(size: number): Promise<Database> {
  const dir = tempDir();
  const db = await createNodeSqliteAccess(dir).openDatabase(path.join(dir, `paged-${size}.realm`));
  await db.execute('CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER)');
  const batch = db.batch();
  for (const e of BOOK) batch.execute('INSERT INTO Article (id, word, meaning, search, dictId) VALUES (?, ?, ?, ?, ?)', [e.id, e.word, e.meaning, e.search, e.dictId]);
  await batch.commit();
  const steps = headwordSteps();
  const headwords = BOOK.map((e): Headword => [e.id, e.word, e.search, e.dictId]);
  for (let at = 0; at < headwords.length; at += size) await writeSteps(db, steps.page(headwords.slice(at, at + size)));
  await writeSteps(db, steps.finish());
  return db;
}

describe('the headword indexes of an imported book', () => {
  let built: Promise<Record<string, unknown>> | undefined;
  /** The rows of the builder's file, written once for every case. */
  const builtRows = () =>
    (built ??= (async () => {
      const dir = tempDir();
      writeDictionary(BOOK, path.join(dir, 'built.realm'));
      return indexRows(await createNodeSqliteAccess(dir).openDatabase(path.join(dir, 'built.realm')));
    })());

  it.each([3, 7, 299, 300, 301, BOOK.length])('written in pages of %i headwords, hold the rows the builder writes at once', async (size) => {
    const want = await builtRows();
    expect((want.ArticleShortMatch as { key: string; ids: string }[]).find((r) => r.key === 'ا')?.ids.split(',')).toHaveLength(300);
    expect(await indexRows(await writtenInPages(size))).toEqual(want);
  });

  it('take pages in id order only', () => {
    const steps = headwordSteps();
    steps.page([[10, 'باب', 'باب', 0]]);
    expect(() => steps.page([[10, 'دار', 'دار', 0]])).toThrow(RangeError);
    expect(() => steps.page([[4, 'دار', 'دار', 0]])).toThrow(RangeError);
    expect(steps.page([[11, 'دار', 'دار', 0]]).length).toBeGreaterThan(0);
  });

  it('find every headword of a book larger than one page', async () => {
    const count = HEADWORD_PAGE * 2 + 17;
    const tab = writeTabFile('big.tsv', Array.from({ length: count }, (_, i) => ({ word: `كلمة${i}ب`, meaning: 'م' })));
    const store = await ImportedDictionaries.open(createNodeSqliteAccess(tempDir()));
    const book = await store.import(await openDictionary([bytesSource(tab.name, tab.bytes)], memoryScratch()));
    const articles = new ArticleRepository(await store.database(book.key));
    for (const i of [0, HEADWORD_PAGE - 1, HEADWORD_PAGE, HEADWORD_PAGE * 2, count - 1]) {
      expect((await articles.searchArticles(`كلمة${i}ب`, [book.dictId])).map((a) => a.word), String(i)).toEqual([`كلمة${i}ب`]);
      expect((await articles.searchArticlesFolded(`لمة${i}ب`, [book.dictId])).map((a) => a.word), String(i)).toEqual([`كلمة${i}ب`]);
    }
  });
});
