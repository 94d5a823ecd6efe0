import type { DictionaryReading, ReadingHead } from '../dictionary-files';
import { localMeaningKeyer } from '../dictionary-search';
import { joinPath } from '../platform/paths';
import type { Database, SqliteAccess } from '../platform/sqlite/types';
import { betweenBatches, ImportCancelled, writeBook, type BookTools, type ImportOptions } from './book-writing';
import { localHeadwordIndex } from './headword-index';
import { collectionNameOf } from './text-rules';

/** The list of imported dictionaries; each one's entries are a database file of their own beside it. */
export const IMPORTED_CATALOGUE_FILE = 'imported-dictionaries.db';
const CATALOGUE_VERSION = 2;
const CREATE_CATALOGUE =
  'CREATE TABLE ImportedDictionary (key INTEGER PRIMARY KEY, name TEXT NOT NULL, origin TEXT NOT NULL UNIQUE, entries INTEGER NOT NULL, bytes INTEGER NOT NULL, position INTEGER NOT NULL, importedAt INTEGER NOT NULL, file TEXT NOT NULL)';
// Files that may be on the device and are nobody's: one being imported, one replaced or removed.
// Written before the step that could leave them, so that a kill midway leaves nothing unknown.
const CREATE_LEFTOVERS = 'CREATE TABLE LeftoverFile (file TEXT PRIMARY KEY)';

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
  file: string;
}

/**
 * What an import works with beside the app's databases. Each has a default that runs in this
 * thread on the app's own connection (Node's tools and tests); the browser hands out workers.
 */
export interface ImportTools extends BookTools {
  /**
   * A connection of its own for one import's file, shut down once the file is handed over (in
   * the browser: a scratch SQLite worker), so the app's reads never wait behind the import's writes.
   */
  readonly writer?: () => SqliteAccess;
}

export { ImportCancelled, type BookTools, type ImportOptions, type ImportProgressReport } from './book-writing';

/**
 * A book to import, as it was opened: what names it, and the writing of its database. A
 * `DictionaryReading` is written in this thread; in the browser `workerImport` reads and writes
 * the book in a worker of its own.
 */
export interface BookSource extends ReadingHead {
  /** Writes the book keyed `key` at `path` of `writer`, closed once written; a failure leaves nothing there. */
  writeTo(writer: SqliteAccess, path: string, key: number, options: ImportOptions): Promise<{ entries: number; bytes: number }>;
  /** Lets what reads it go, when it is not written after all. */
  close(): void;
}

/** Writes the reading's book keyed `key` at `path` of `writer`, as `BookSource.writeTo`. */
export async function writeBookAt(writer: SqliteAccess, path: string, key: number, reading: DictionaryReading, tools: BookTools, options: ImportOptions): Promise<{ entries: number; bytes: number }> {
  await writer.deleteFile(path);
  const db = await writer.openDatabase(path);
  let written: { entries: number; bytes: number };
  try {
    const names = { articleId: (place: number) => importedArticleId(key, place), dictId: importedDictId(key), name: bookNameOf(reading.name, `${key}`) };
    written = await writeBook(db, names, reading, tools, options);
  } catch (error) {
    await db.close();
    await writer.deleteFile(path);
    throw error;
  }
  await db.close();
  return written;
}

/** Each import of a book writes a file of a new name: the one before stays whole until the new one is listed. */
function newFileOf(key: number, before: string | undefined): string {
  for (let stamp = Date.now(); ; stamp++) if (`imported-${key}-${stamp.toString(36)}.realm` !== before) return `imported-${key}-${stamp.toString(36)}.realm`;
}
/** The file every book had before imports wrote new names. */
const firstFileOf = (key: number) => `imported-${key}.realm`;

const INCOMPLETE = '.importing';

/** The name a book is listed under: the file's, kept by the rule for names the user writes. */
export const bookNameOf = (name: string, fallback: string) => collectionNameOf(name)?.trim() || collectionNameOf(fallback)?.trim() || fallback;
/** What identifies a file across imports: its format, name on disk and the dictionary's own name. */
export function originOf(reading: Pick<DictionaryReading, 'name' | 'format' | 'file'>): string {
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
  private listed: Promise<CatalogueRow[]> | undefined;

  private constructor(
    private readonly sqlite: SqliteAccess,
    private readonly directory: string,
    private readonly catalogue: Database,
    private readonly tools: Required<ImportTools>,
  ) {}

  static async open(sqlite: SqliteAccess, tools: ImportTools = {}): Promise<ImportedDictionaries> {
    const directory = await sqlite.getDatabasesPath();
    const catalogue = await sqlite.openDatabase(joinPath(directory, IMPORTED_CATALOGUE_FILE), {
      version: CATALOGUE_VERSION,
      onCreate: (db) => {
        db.execute(CREATE_CATALOGUE);
        db.execute(CREATE_KEYS);
        db.execute(CREATE_LEFTOVERS);
      },
      onUpgrade: (db) => {
        db.execute("ALTER TABLE ImportedDictionary ADD COLUMN file TEXT NOT NULL DEFAULT ''");
        db.execute("UPDATE ImportedDictionary SET file = 'imported-' || key || '.realm'");
        db.execute(CREATE_LEFTOVERS);
      },
    });
    const store = new ImportedDictionaries(sqlite, directory, catalogue, {
      headwords: tools.headwords ?? localHeadwordIndex,
      keyer: tools.keyer ?? localMeaningKeyer,
      writer: tools.writer ?? (() => sqlite),
    });
    await store.clearLeftovers();
    return store;
  }

  /** Removes what imports and removals killed midway left: files nobody lists are never opened again. */
  private async clearLeftovers(): Promise<void> {
    for (const { file } of await this.catalogue.rawQuery<{ file: string }>('SELECT file FROM LeftoverFile')) {
      await this.sqlite.deleteFile(this.path(file));
      await this.sqlite.deleteFile(this.path(file) + INCOMPLETE);
    }
    await this.catalogue.execute('DELETE FROM LeftoverFile');
    // What imports of the first files left: their temporary file, or a file put in place but never listed.
    const taken = await this.catalogue.rawQuery<{ key: number; listed: number }>(
      'SELECT key, key IN (SELECT key FROM ImportedDictionary) AS listed FROM ImportedKey',
    );
    for (const { key, listed } of taken) {
      await this.sqlite.deleteFile(this.path(firstFileOf(key)) + INCOMPLETE);
      if (!listed) await this.sqlite.deleteFile(this.path(firstFileOf(key)));
    }
    // A key whose import never ended keeps no file: only the keys of listed books need remembering.
    await this.catalogue.execute('DELETE FROM ImportedKey WHERE key NOT IN (SELECT key FROM ImportedDictionary)');
  }

  private rows(): Promise<CatalogueRow[]> {
    this.listed ??= this.catalogue.rawQuery<CatalogueRow>('SELECT key, name, origin, entries, bytes, position, file FROM ImportedDictionary ORDER BY position, key');
    const listed = this.listed;
    // A failed read is not kept: the next asks again.
    listed.then(undefined, () => {
      if (this.listed === listed) this.listed = undefined;
    });
    return listed;
  }

  /** The imported dictionaries in display order (read once, and again after each change). */
  async list(): Promise<ImportedDictionary[]> {
    return (await this.rows()).map(({ file: _file, ...r }) => Object.freeze({ ...r, dictId: importedDictId(r.key) }));
  }

  /** The open database of an imported dictionary (opened on first use); a key no longer listed has none. */
  async database(key: number): Promise<Database> {
    const row = (await this.rows()).find((d) => d.key === key);
    if (!row) throw new Error(`No imported dictionary ${key}`);
    let handle = this.handles.get(key);
    if (!handle) {
      handle = this.sqlite.openDatabase(this.path(row.file));
      this.handles.set(key, handle);
      handle.then(undefined, () => this.handles.delete(key));
    }
    return handle;
  }

  /**
   * Imports the dictionary the reading streams, its indexes made, meanings index included; a
   * dictionary from the same file is replaced. The file is written apart and handed over whole.
   */
  async import(reading: DictionaryReading | BookSource, options: ImportOptions = {}): Promise<ImportedDictionary> {
    try {
      return await this.importOf('writeTo' in reading ? reading : this.sourceOf(reading), options);
    } finally {
      if ('close' in reading) reading.close();
    }
  }

  /** A reading of this thread as a book to write, with this store's tools. */
  private sourceOf(reading: DictionaryReading): BookSource {
    return { ...reading, writeTo: (writer, path, key, options) => writeBookAt(writer, path, key, reading, this.tools, options), close: () => undefined };
  }

  private async importOf(reading: BookSource, options: ImportOptions): Promise<ImportedDictionary> {
    const origin = originOf(reading);
    const existing = (await this.rows()).find((d) => d.origin === origin);
    const key = existing?.key ?? (await this.catalogue.insert('ImportedKey', { key: null }));
    const file = newFileOf(key, existing?.file);
    await this.catalogue.execute('INSERT OR IGNORE INTO LeftoverFile (file) VALUES (?)', [file]);
    let entries: number;
    let bytes: number;
    try {
      ({ entries, bytes } = await this.writeApart(file, key, reading, options));
    } catch (error) {
      await this.forget(file);
      throw error;
    }
    const now = Date.now();
    const listing = this.catalogue.batch();
    listing.delete('LeftoverFile', 'file = ?', [file]);
    if (existing) {
      listing.insert('LeftoverFile', { file: existing.file }, 'replace');
      listing.execute('UPDATE ImportedDictionary SET entries = ?, bytes = ?, importedAt = ?, file = ? WHERE key = ?', [entries, bytes, now, file, key]);
    } else {
      listing.execute(
        'INSERT INTO ImportedDictionary (key, name, origin, entries, bytes, position, importedAt, file) VALUES (?, ?, ?, ?, ?, (SELECT coalesce(max(position), -1) + 1 FROM ImportedDictionary), ?, ?)',
        [key, bookNameOf(reading.name, `${key}`), origin, entries, bytes, now, file],
      );
    }
    await listing.commit();
    this.listed = undefined;
    // Searches from now on open the new file; the one before goes once its handle is closed.
    await this.closeHandle(key);
    if (existing) await this.forget(existing.file);
    return (await this.list()).find((d) => d.key === key)!;
  }

  /** Deletes a file nobody lists, then the note that it may be there. */
  private async forget(file: string): Promise<void> {
    await this.sqlite.deleteFile(this.path(file));
    await this.catalogue.delete('LeftoverFile', 'file = ?', [file]);
  }

  /** Writes the book's database on a connection of its own, then hands it to the app's storage as `file`. */
  private async writeApart(file: string, key: number, reading: BookSource, options: ImportOptions): Promise<{ entries: number; bytes: number }> {
    const writer = this.tools.writer();
    try {
      const temporary = joinPath(await writer.getDatabasesPath(), file + INCOMPLETE);
      const written = await reading.writeTo(writer, temporary, key, options);
      if (options.signal?.aborted) {
        await writer.deleteFile(temporary);
        throw new ImportCancelled();
      }
      // The hand-over gives way to the reader too, between its chunks, and stops at Cancel.
      try {
        await this.sqlite.takeDatabase(this.path(file), writer, temporary, betweenBatches(options));
      } catch (error) {
        // Not taken: the written file goes too (a move cut off midway left nothing at the new name).
        await writer.deleteFile(temporary).catch((deleting: unknown) => console.debug('Kalimo: an import left its file until the next start', deleting));
        throw error;
      }
      return written;
    } finally {
      if (writer !== this.sqlite) await writer.shutdown();
    }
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
    const row = (await this.rows()).find((d) => d.key === key);
    await this.closeHandle(key);
    const removal = this.catalogue.batch();
    if (row) removal.insert('LeftoverFile', { file: row.file }, 'replace');
    removal.delete('ImportedDictionary', 'key = ?', [key]);
    await removal.commit();
    this.listed = undefined;
    if (row) await this.forget(row.file);
  }

  private path(file: string): string {
    return joinPath(this.directory, file);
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
}
