import type { DictionaryReading } from '../dictionary-files';
import { searchForm } from '../dictionary-files';
import { MEANING_INDEX_BUILD } from '../dictionary-search';
import { joinPath } from '../platform/paths';
import type { Database, SqliteAccess } from '../platform/sqlite/types';
import { DICTIONARY_TABLE_SCHEMA } from './dictionary-catalogue';
import { localHeadwordIndex, type Headword, type HeadwordIndexer } from './headword-index';
import { collectionNameOf, withoutHiddenControls } from './text-rules';

/** The list of imported dictionaries; each one's entries are a database file of their own beside it. */
export const IMPORTED_CATALOGUE_FILE = 'imported-dictionaries.db';
const CATALOGUE_VERSION = 1;
const CREATE_CATALOGUE =
  'CREATE TABLE ImportedDictionary (key INTEGER PRIMARY KEY, name TEXT NOT NULL, origin TEXT NOT NULL UNIQUE, entries INTEGER NOT NULL, bytes INTEGER NOT NULL, position INTEGER NOT NULL, importedAt INTEGER NOT NULL)';

// Every key an import took, never given again (AUTOINCREMENT): a removed book's ids never come back as another's.
const CREATE_KEYS = 'CREATE TABLE ImportedKey (key INTEGER PRIMARY KEY AUTOINCREMENT)';

/**
 * Article ids of imported entries: the dictionary's key times 2^32 plus the entry's place in its
 * file. They lie far above any built-in id, so an id alone says which database holds it, saved
 * words keep pointing at the same entry across an update of the built-in dictionary, and a
 * second import of the same file gives its entries the same ids again.
 */
export const IMPORTED_ID_BASE = 2 ** 32;
/** Imported dictionaries' `dictId`s, beside the built-in ones and never among them. */
export const IMPORTED_DICT_BASE = 1_000_000;

export const importedArticleId = (key: number, place: number) => key * IMPORTED_ID_BASE + place;
export const importedDictId = (key: number) => IMPORTED_DICT_BASE + key;

/** The article ids an imported dictionary's entries take: `[from, to)`. */
export const articleIdsOf = (key: number): readonly [from: number, to: number] => [key * IMPORTED_ID_BASE, (key + 1) * IMPORTED_ID_BASE];

/** The key of the imported dictionary an article id belongs to; undefined for a built-in entry. */
export function importedKeyOf(articleId: number): number | undefined {
  return articleId >= IMPORTED_ID_BASE ? Math.floor(articleId / IMPORTED_ID_BASE) : undefined;
}

/**
 * The ids by the database that holds them: the built-in dictionary's, then each listed imported
 * book's (in id order each); ids of a book no longer listed have none and are left out.
 */
export async function idsByDatabase(
  ids: readonly number[],
  dictionary: Database,
  imported: ImportedDictionaries | undefined,
): Promise<{ database: Database; ids: number[] }[]> {
  const unique = [...new Set(ids)].sort((a, b) => a - b);
  const byKey = new Map<number | undefined, number[]>();
  for (const id of unique) byKey.set(importedKeyOf(id), [...(byKey.get(importedKeyOf(id)) ?? []), id]);
  const listed = new Set(imported ? (await imported.list()).map((d) => d.key) : []);
  const out: { database: Database; ids: number[] }[] = [];
  for (const [key, some] of byKey) {
    if (key === undefined) out.push({ database: dictionary, ids: some });
    else if (listed.has(key)) out.push({ database: await imported!.database(key), ids: some });
  }
  return out;
}

export interface ImportedDictionary {
  readonly key: number;
  readonly dictId: number;
  readonly name: string;
  /** What identifies the file it came from: a second import of it replaces this one. */
  readonly origin: string;
  readonly entries: number;
  /** What its database takes on the device. */
  readonly bytes: number;
  readonly position: number;
}

interface CatalogueRow {
  key: number;
  name: string;
  origin: string;
  entries: number;
  bytes: number;
  position: number;
}

export interface ImportProgressReport {
  /** Bytes of the file read so far, out of `total`; the indexes follow the last of them. */
  readonly done: number;
  readonly total: number;
  readonly stage: 'entries' | 'indexes';
}

export interface ImportOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (report: ImportProgressReport) => void;
}

/** The import was cancelled: nothing was changed. */
export class ImportCancelled extends Error {
  constructor() {
    super('The import was cancelled');
    this.name = 'ImportCancelled';
  }
}

const fileOf = (key: number) => `imported-${key}.realm`;

/** A headword as the app keeps it: one line, without the controls that could turn the text around. */
const headwordOf = (word: string) => withoutHiddenControls(word).replace(/\s+/g, ' ').trim();

/** The name a book is listed under: the file's, kept by the rule for names the user writes. */
export const bookNameOf = (name: string, fallback: string) => collectionNameOf(name)?.trim() || collectionNameOf(fallback)?.trim() || fallback;
const INCOMPLETE = '.importing';
/** Rows per message: large enough to keep the worker busy, small enough to keep Cancel quick. */
const BATCH_BYTES = 512 * 1024;
const BATCH_ROWS = 2000;
const HEADWORD_PAGE = 10_000;

/** What identifies a file across imports: its format, name on disk and the dictionary's own name. */
export function originOf(reading: DictionaryReading): string {
  const file = reading.file.slice(Math.max(reading.file.lastIndexOf('/'), reading.file.lastIndexOf('\\')) + 1);
  return `${reading.format}:${file}:${reading.name}`;
}

/**
 * The dictionaries the user imported: their list, and their databases. An import writes a new
 * database under a temporary name and puts it in place only when complete, so an import that
 * fails, is cancelled or is killed leaves the imported dictionaries as they were.
 */
export class ImportedDictionaries {
  private readonly handles = new Map<number, Promise<Database>>();
  private listed: Promise<ImportedDictionary[]> | undefined;

  private constructor(
    private readonly sqlite: SqliteAccess,
    private readonly directory: string,
    private readonly catalogue: Database,
    private readonly makeIndexer: () => HeadwordIndexer,
  ) {}

  /** `makeIndexer` makes the headword indexes of each import (in the browser: `workerHeadwordIndex`). */
  static async open(sqlite: SqliteAccess, makeIndexer: () => HeadwordIndexer = localHeadwordIndex): Promise<ImportedDictionaries> {
    const directory = await sqlite.getDatabasesPath();
    const catalogue = await sqlite.openDatabase(joinPath(directory, IMPORTED_CATALOGUE_FILE), {
      version: CATALOGUE_VERSION,
      onCreate: (db) => {
        db.execute(CREATE_CATALOGUE);
        db.execute(CREATE_KEYS);
      },
    });
    const store = new ImportedDictionaries(sqlite, directory, catalogue, makeIndexer);
    await store.clearLeftovers();
    return store;
  }

  /** Removes what imports killed midway left: a temporary file is never opened again once its import has gone. */
  private async clearLeftovers(): Promise<void> {
    const taken = await this.catalogue.rawQuery<{ key: number; listed: number }>(
      'SELECT key, key IN (SELECT key FROM ImportedDictionary) AS listed FROM ImportedKey',
    );
    for (const { key, listed } of taken) {
      await this.sqlite.deleteFile(this.path(key) + INCOMPLETE);
      // Killed between putting its file in place and listing it: a file nobody lists.
      if (!listed) await this.sqlite.deleteFile(this.path(key));
    }
    // A key whose import never ended keeps no file: only the keys of listed books need remembering.
    await this.catalogue.execute('DELETE FROM ImportedKey WHERE key NOT IN (SELECT key FROM ImportedDictionary)');
  }

  /** The imported dictionaries in display order (read once, and again after each change). */
  list(): Promise<ImportedDictionary[]> {
    this.listed ??= this.catalogue
      .rawQuery<CatalogueRow>('SELECT key, name, origin, entries, bytes, position FROM ImportedDictionary ORDER BY position, key')
      .then((rows) => rows.map((r) => Object.freeze({ ...r, dictId: importedDictId(r.key) })));
    const listed = this.listed;
    // A failed read is not kept: the next asks again.
    listed.then(undefined, () => {
      if (this.listed === listed) this.listed = undefined;
    });
    return listed.then((books) => [...books]);
  }

  /** The open database of an imported dictionary (opened on first use); a key no longer listed has none. */
  async database(key: number): Promise<Database> {
    if (!(await this.list()).some((d) => d.key === key)) throw new Error(`No imported dictionary ${key}`);
    let handle = this.handles.get(key);
    if (!handle) {
      handle = this.sqlite.openDatabase(this.path(key));
      this.handles.set(key, handle);
      handle.then(undefined, () => this.handles.delete(key));
    }
    return handle;
  }

  /** Imports the dictionary the reading streams; a dictionary from the same file is replaced. */
  async import(reading: DictionaryReading, options: ImportOptions = {}): Promise<ImportedDictionary> {
    const origin = originOf(reading);
    const existing = (await this.list()).find((d) => d.origin === origin);
    const key = existing?.key ?? (await this.catalogue.insert('ImportedKey', { key: null }));
    const temporary = this.path(key) + INCOMPLETE;
    await this.sqlite.deleteFile(temporary);
    const db = await this.sqlite.openDatabase(temporary);
    let entries: number;
    try {
      entries = await this.write(db, key, reading, options);
      if (options.signal?.aborted) throw new ImportCancelled();
    } catch (error) {
      await db.close();
      await this.sqlite.deleteFile(temporary);
      throw error;
    }
    const [{ bytes } = { bytes: 0 }] = await db.rawQuery<{ bytes: number }>('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
    await db.close();
    await this.closeHandle(key);
    await this.sqlite.replaceDatabase(temporary, this.path(key));
    const now = Date.now();
    this.listed = undefined;
    if (existing) {
      await this.catalogue.execute('UPDATE ImportedDictionary SET entries = ?, bytes = ?, importedAt = ? WHERE key = ?', [entries, bytes, now, key]);
    } else {
      const [{ position } = { position: 0 }] = await this.catalogue.rawQuery<{ position: number }>('SELECT coalesce(max(position), -1) + 1 AS position FROM ImportedDictionary');
      await this.catalogue.execute('INSERT INTO ImportedDictionary (key, name, origin, entries, bytes, position, importedAt) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        key,
        bookNameOf(reading.name, `${key}`),
        origin,
        entries,
        bytes,
        position,
        now,
      ]);
    }
    this.listed = undefined;
    return (await this.list()).find((d) => d.key === key)!;
  }

  /** Renames the book; a name of which nothing would show is refused. */
  async rename(key: number, name: string): Promise<void> {
    const kept = collectionNameOf(name)?.trim();
    if (!kept) throw new RangeError('A dictionary needs a name that shows');
    await this.catalogue.execute('UPDATE ImportedDictionary SET name = ? WHERE key = ?', [kept, key]);
    this.listed = undefined;
  }

  /** Removes the dictionary and its database; the caller takes its saved words out first (`articleIdsOf`). */
  async remove(key: number): Promise<void> {
    await this.closeHandle(key);
    await this.catalogue.execute('DELETE FROM ImportedDictionary WHERE key = ?', [key]);
    this.listed = undefined;
    await this.sqlite.deleteFile(this.path(key));
  }

  private path(key: number): string {
    return joinPath(this.directory, fileOf(key));
  }

  private async closeHandle(key: number): Promise<void> {
    const handle = this.handles.get(key);
    this.handles.delete(key);
    if (!handle) return;
    let db: Database;
    try {
      db = await handle;
    } catch {
      return; // it never opened: there is nothing to close
    }
    await db.close();
  }

  /** Writes the entries, synonyms and the builder's tables; returns how many entries there are. */
  private async write(db: Database, key: number, reading: DictionaryReading, { signal, onProgress }: ImportOptions): Promise<number> {
    const dictId = importedDictId(key);
    const check = () => {
      if (signal?.aborted) throw new ImportCancelled();
    };
    await db.execute('PRAGMA journal_mode = OFF');
    await db.execute('CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER)');
    let done = 0;
    const told = (bytes: number) => {
      done = bytes;
    };
    const insert = 'INSERT INTO Article (id, word, meaning, search, dictId) VALUES (?, ?, ?, ?, ?)';
    let batch = db.batch();
    let size = 0;
    let rows = 0;
    let count = 0;
    let lastPlace = 0;
    const flush = async () => {
      if (rows === 0) return;
      await batch.commit();
      check();
      onProgress?.({ done, total: reading.totalBytes, stage: 'entries' });
      batch = db.batch();
      size = 0;
      rows = 0;
    };
    for await (const entry of reading.entries(told)) {
      lastPlace = Math.max(lastPlace, entry.ordinal + 1);
      const word = headwordOf(entry.word);
      if (word === '') continue;
      const search = entry.search === undefined ? searchForm(word) : headwordOf(entry.search);
      batch.execute(insert, [importedArticleId(key, entry.ordinal + 1), word, withoutHiddenControls(entry.meaning), search, dictId]);
      count++;
      rows++;
      size += entry.meaning.length * 2 + entry.word.length * 2;
      if (size >= BATCH_BYTES || rows >= BATCH_ROWS) await flush();
    }
    // A synonym is a headword of its own that shows its entry's meaning, read in place by SQLite.
    const synonym = 'INSERT INTO Article (id, word, meaning, search, dictId) SELECT ?, ?, meaning, ?, dictId FROM Article WHERE id = ?';
    let place = lastPlace;
    for await (const s of reading.synonyms(told)) {
      const word = headwordOf(s.word);
      if (word === '') continue;
      batch.execute(synonym, [importedArticleId(key, ++place), word, searchForm(word), importedArticleId(key, s.ordinal + 1)]);
      rows++;
      if (rows >= BATCH_ROWS) await flush();
    }
    await flush();
    check();
    onProgress?.({ done: reading.totalBytes, total: reading.totalBytes, stage: 'indexes' });
    // The headword indexes as the builder writes them; the meanings index follows on the device, as for the shipped file.
    const indexer = this.makeIndexer();
    try {
      for (let after = -1; ; ) {
        const page = await db.rawQuery<{ id: number; word: string; search: string }>(
          `SELECT id, word, search FROM Article WHERE id > ? ORDER BY id LIMIT ${HEADWORD_PAGE}`,
          [after],
        );
        await indexer.add(page.map((r): Headword => [r.id, r.word, r.search, dictId]));
        if (page.length < HEADWORD_PAGE) break;
        after = page[page.length - 1]!.id;
      }
      for await (const step of indexer.steps()) {
        check();
        if (!step.rows) {
          await db.execute(step.sql);
          continue;
        }
        const rows = db.batch();
        for (const row of step.rows) rows.execute(step.sql, row);
        await rows.commit();
      }
    } finally {
      indexer.close();
    }
    await db.execute(MEANING_INDEX_BUILD.leaveOut);
    await db.execute(DICTIONARY_TABLE_SCHEMA);
    await db.execute('INSERT INTO Dictionary (id, name, searchable, source, position) VALUES (?, ?, 1, NULL, 0)', [dictId, bookNameOf(reading.name, `${key}`)]);
    await db.execute('PRAGMA user_version = 2');
    return count;
  }
}
