import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { writeDictionary, type DictionaryDescription } from '../../tools/dictionary-builder';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import { entries, tempDir } from '../testing/node-fixtures';
import { SearchModel } from '../search/search-model';
import { ArticleRepository } from './article-repository';
import { DEFAULT_CATALOGUE, readDictionaryCatalogue, withImported } from './dictionary-catalogue';
import { FavoritesRepository } from './favorites-repository';
import { dictionaryDisplayName } from './records';
import { UserDatabase } from './user-database';

/** Five dictionaries, two of them kept out of the search, listed out of id order. */
const FIVE: DictionaryDescription[] = [
  { id: 12, name: 'العين', searchable: true, source: 'OpenITI 0175AH' },
  { id: 4, name: 'المقاييس', searchable: false },
  { id: 30, name: 'المجمل', searchable: true },
  { id: 0, name: 'الجمهرة', searchable: false, source: 'OpenITI 0325AH' },
  { id: 7, name: 'المغرب', searchable: true },
];

async function open(described: DictionaryDescription[] | undefined, dictIds: number[]) {
  const dir = tempDir();
  const file = path.join(dir, 'd.realm');
  writeDictionary(entries(dictIds.map((dictId, i) => ({ id: i + 1, word: 'عرض', dictId }))), file, described);
  const sqlite = createNodeSqliteAccess(dir);
  return { sqlite, db: await sqlite.openDatabase(file) };
}

describe('DictionaryCatalogue', () => {
  it('is the built-in four for a file without a description', async () => {
    const { db } = await open(undefined, [0, 1, 2, 3]);
    const catalogue = await readDictionaryCatalogue(db);
    expect(catalogue).toBe(DEFAULT_CATALOGUE);
    expect(catalogue.described).toBe(false);
    expect(catalogue.searchable.map((d) => [d.id, d.name])).toEqual([[0, 'الوسيط'], [1, 'المعاصرة'], [2, 'المحيط']]);
    expect([0, 1, 2, 3, 4, undefined].map((id) => catalogue.nameOf(id))).toEqual([0, 1, 2, 3, 4, undefined].map(dictionaryDisplayName));
    expect(catalogue.isSearchable(3)).toBe(false);
    expect(catalogue.sources).toEqual([]);
  });

  it('reads the described dictionaries in display order, with their names, flags and sources', async () => {
    const { db } = await open(FIVE, [12]);
    const catalogue = await readDictionaryCatalogue(db);
    expect(catalogue.described).toBe(true);
    expect(catalogue.dictionaries).toEqual(FIVE);
    expect(catalogue.searchableIds).toEqual([12, 30, 7]);
    expect(catalogue.sources.map((d) => d.id)).toEqual([12, 0]);
    expect([12, 4, 0, 1, undefined].map((id) => catalogue.nameOf(id))).toEqual(['العين', 'المقاييس', 'الجمهرة', '', '']);
    expect(Object.isFrozen(catalogue.dictionaries[0])).toBe(true);
  });
});

describe('citations', () => {
  const CITED: DictionaryDescription[] = [
    {
      id: 0,
      name: 'العين',
      searchable: true,
      citation: { title: 'كتاب العين', author: 'الخليل بن أحمد الفراهيدي', died: { year: 170, circa: false } },
      provenance: 'OpenITI/0175AH @ 298d9f3',
    },
    { id: 1, name: 'المصباح', searchable: true, citation: { title: 'المصباح المنير', author: 'الفيومي', died: { year: 770, circa: true } } },
    { id: 2, name: 'المغرب', searchable: true, citation: { title: 'المغرب', author: 'المطرزي' } },
    { id: 3, name: 'المجمل', searchable: false, provenance: 'OpenITI/0400AH' },
    { id: 4, name: 'الجمهرة', searchable: true },
  ];

  it('reads title, author, death year and provenance as fields of their own', async () => {
    const { db } = await open(CITED, [0]);
    const catalogue = await readDictionaryCatalogue(db);
    expect(catalogue.dictionaries).toEqual(CITED);
    expect(catalogue.sources.map((d) => d.id)).toEqual([0, 1, 2, 3]);
    expect(Object.isFrozen(catalogue.dictionaries[0]!.citation!.died)).toBe(true);
  });

  it('still reads a file built before citations had columns: its one source line', async () => {
    const { sqlite } = await open(undefined, [0]);
    const dir = tempDir();
    const file = path.join(dir, 'old.realm');
    const old = new BetterSqlite3(file);
    old.exec('CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER)');
    old.exec('CREATE TABLE Dictionary (id INTEGER PRIMARY KEY, name TEXT NOT NULL, searchable INTEGER NOT NULL, source TEXT, position INTEGER NOT NULL)');
    old.exec("INSERT INTO Dictionary VALUES (5, 'العين', 1, 'al-Khalīl (d. 170 AH), OpenITI', 0), (6, 'المجمل', 0, NULL, 1)");
    old.close();
    const catalogue = await readDictionaryCatalogue(await sqlite.openDatabase(file));
    expect(catalogue.dictionaries).toEqual([
      { id: 5, name: 'العين', searchable: true, source: 'al-Khalīl (d. 170 AH), OpenITI' },
      { id: 6, name: 'المجمل', searchable: false },
    ]);
    expect(catalogue.sources.map((d) => d.id)).toEqual([5]);
  });
});

describe('search over described dictionaries', () => {
  it('covers only the searchable ones, whatever the filter holds', async () => {
    const { sqlite, db } = await open(FIVE, [12, 4, 30, 0, 7]);
    const catalogue = await readDictionaryCatalogue(db);
    const user = await new UserDatabase(sqlite).open();
    const search = new SearchModel(new ArticleRepository(db), new FavoritesRepository(user), catalogue);
    expect([...search.dictionaryFilter.keys()]).toEqual([12, 30, 7]);
    const found = async () => (await search.runSearch('عرض'), search.state!.articles.map((a) => a.dictId).sort((a, b) => a! - b!));
    expect(await found()).toEqual([7, 12, 30]);
    search.dictionaryFilter.set(30, false);
    expect(await found()).toEqual([7, 12]);
    // A flag for a dictionary the file keeps out of the search changes nothing.
    search.dictionaryFilter.set(4, true);
    expect(await found()).toEqual([7, 12]);
    for (const id of search.dictionaryFilter.keys()) search.dictionaryFilter.set(id, false);
    expect(await found()).toEqual([7, 12, 30]);
  });

  it('still finds the entries of dictionaries kept out of the search as same-headword entries', async () => {
    const { db } = await open(FIVE, [12, 4, 0]);
    const same = await new ArticleRepository(db).getSameRootWords('عرض', 1);
    expect(same.map((a) => a.dictId)).toEqual([4, 0]);
  });
});

describe('imported dictionaries in the catalogue', () => {
  it('follow the file\'s own, searchable and named, in the order given', () => {
    const catalogue = withImported(DEFAULT_CATALOGUE, [
      { dictId: 1_000_002, name: 'معجمي' },
      { dictId: 1_000_001, name: 'words' },
    ]);
    expect(catalogue.searchableIds).toEqual([0, 1, 2, 1_000_002, 1_000_001]);
    expect([catalogue.nameOf(1_000_001), catalogue.isSearchable(1_000_002), catalogue.described]).toEqual(['words', true, false]);
    expect(withImported(DEFAULT_CATALOGUE, [])).toBe(DEFAULT_CATALOGUE);
  });
});
