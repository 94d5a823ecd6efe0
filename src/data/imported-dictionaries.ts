import type { DictionaryReading } from '../dictionary-files';
import { searchForm } from '../dictionary-files';
import { CountSketch, DictionarySearch, localMeaningKeyer, MEANING_INDEX_BUILD, MEANING_STOP_COUNT, type MakeMeaningKeyer } from '../dictionary-search';
import { joinPath } from '../platform/paths';
import type { Database, SqliteAccess } from '../platform/sqlite/types';
import { DICTIONARY_TABLE_SCHEMA } from './dictionary-catalogue';
import { localHeadwordIndex, type Headword, type HeadwordIndexer } from './headword-index';
import { collectionNameOf, withoutHiddenControls } from './text-rules';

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
export interface ImportTools {
  /** Makes the headword indexes of each import (in the browser: `workerHeadwordIndex`). */
  readonly headwords?: () => HeadwordIndexer;
  /** Makes the meanings index's rows and counts its words (in the browser: `workerMeaningKeyer`). */
  readonly keyer?: MakeMeaningKeyer;
  /**
   * A connection of its own for one import's file, shut down once the file is handed over (in
   * the browser: a scratch SQLite worker), so the app's reads never wait behind the import's writes.
   */
  readonly writer?: () => SqliteAccess;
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

/** Each import of a book writes a file of a new name: the one before stays whole until the new one is listed. */
function newFileOf(key: number, before: string | undefined): string {
  for (let stamp = Date.now(); ; stamp++) if (`imported-${key}-${stamp.toString(36)}.realm` !== before) return `imported-${key}-${stamp.toString(36)}.realm`;
}
/** The file every book had before imports wrote new names. */
const firstFileOf = (key: number) => `imported-${key}.realm`;

/** A headword as the app keeps it: one line, without the controls that could turn the text around. */
const headwordOf = (word: string) => withoutHiddenControls(word).replace(/\s+/g, ' ').trim();

/** The name a book is listed under: the file's, kept by the rule for names the user writes. */
export const bookNameOf = (name: string, fallback: string) => collectionNameOf(name)?.trim() || collectionNameOf(fallback)?.trim() || fallback;
const INCOMPLETE = '.importing';
/** Meanings read at a time while their words are counted. */
const MEANING_PAGE = 250;
/**
 * Rows of keys taken on the page's thread at a time: at a quarter of a page each slice stays a few
 * milliseconds on a slow phone, and a keystroke waits for one slice, not a page.
 */
const SLICE_ROWS = 64;

/** Lets the page's events run before the next slice of work. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Calls `each` on every row, a slice at a time. */
async function inSlices<T>(rows: readonly T[], each: (row: T) => void): Promise<void> {
  for (let at = 0; at < rows.length; at += SLICE_ROWS) {
    if (at > 0) await yieldToPage();
    for (let i = at; i < Math.min(rows.length, at + SLICE_ROWS); i++) each(rows[i]!);
  }
}
// The stop words' table, named by the query that reads it: the builder's own table.
const STOP_INSERT = MEANING_INDEX_BUILD.stops.sql.replace(/^SELECT word FROM (\w+)$/, 'INSERT INTO $1 (word) VALUES (?)');
if (STOP_INSERT === MEANING_INDEX_BUILD.stops.sql) throw new Error('The stop words table is not where the import looks for it');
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
  async import(reading: DictionaryReading, options: ImportOptions = {}): Promise<ImportedDictionary> {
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
  private async writeApart(file: string, key: number, reading: DictionaryReading, options: ImportOptions): Promise<{ entries: number; bytes: number }> {
    const writer = this.tools.writer();
    try {
      const temporary = joinPath(await writer.getDatabasesPath(), file + INCOMPLETE);
      await writer.deleteFile(temporary);
      const db = await writer.openDatabase(temporary);
      let written: { entries: number; bytes: number };
      try {
        const entries = await this.write(db, key, reading, options);
        await this.writeMeaningIndex(db, options);
        const [{ bytes } = { bytes: 0 }] = await db.rawQuery<{ bytes: number }>('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
        written = { entries, bytes };
      } catch (error) {
        await db.close();
        await writer.deleteFile(temporary);
        throw error;
      }
      await db.close();
      if (options.signal?.aborted) {
        await writer.deleteFile(temporary);
        throw new ImportCancelled();
      }
      await this.sqlite.takeDatabase(this.path(file), writer, temporary);
      return written;
    } finally {
      if (writer !== this.sqlite) await writer.shutdown();
    }
  }

  /** The stop words as the builder finds them, then the meanings index, as the built-in file's is made on the device. */
  private async writeMeaningIndex(db: Database, { signal }: ImportOptions): Promise<void> {
    const counted = this.tools.keyer([]);
    try {
      const stops = await meaningStops(db, counted, signal);
      if (stops.length > 0) {
        const batch = db.batch();
        for (const word of stops) batch.execute(STOP_INSERT, [word]);
        await batch.commit();
      }
      if (signal?.aborted) throw new ImportCancelled();
      await new DictionarySearch(db).completeIndexes(withCounts(counted));
    } finally {
      counted.close();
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
    const indexer = this.tools.headwords();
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

/**
 * The words of more meanings than `MEANING_STOP_COUNT`, counted as the builder counts them: each
 * meaning's keys once, after every meaning's words were counted (they decide where a particle
 * comes off). A book's words may run to millions: the keys are first counted in fixed memory, and
 * only those that may be stop words are then counted exactly. The keyer keeps its counts for the
 * meanings index.
 */
async function meaningStops(db: Database, keyer: MeaningKeyer, signal: AbortSignal | undefined): Promise<string[]> {
  const pages = async (take: (meanings: string[]) => Promise<void>) => {
    for (let after = -Number.MAX_SAFE_INTEGER; ; ) {
      if (signal?.aborted) throw new ImportCancelled();
      const page = MEANING_INDEX_BUILD.meanings(after, MEANING_PAGE);
      const rows = await db.rawQuery<{ id: number; meaning: string }>(page.sql, page.args);
      if (rows.length === 0) return;
      await take(rows.map((r) => r.meaning));
      after = rows.at(-1)!.id;
    }
  };
  const eachKey = (take: (key: string) => void) => async (meanings: string[]) => {
    await inSlices(await keyer.keys(meanings), (row) => {
      for (const key of new Set(row.split(' '))) if (key) take(key);
    });
  };
  await pages((meanings) => keyer.count(meanings));
  // No word of a book of so few entries can be in more meanings than that.
  const [{ entries } = { entries: 0 }] = await db.rawQuery<{ entries: number }>('SELECT count(*) AS entries FROM Article');
  if (entries <= MEANING_STOP_COUNT) return [];
  // How many meanings hold each key, in fixed memory: an estimate never under the true count.
  const estimates = new CountSketch(2 ** 19);
  const candidates = new Set<string>();
  await pages(
    eachKey((key) => {
      if (estimates.add(key) > MEANING_STOP_COUNT) candidates.add(key);
    }),
  );
  if (candidates.size === 0) return [];
  const held = new Map<string, number>();
  await pages(
    eachKey((key) => {
      if (candidates.has(key)) held.set(key, (held.get(key) ?? 0) + 1);
    }),
  );
  return [...held].filter(([, n]) => n > MEANING_STOP_COUNT).map(([word]) => word);
}

/** What turns meanings into the meanings index's rows. */
type MeaningKeyer = ReturnType<MakeMeaningKeyer>;

/** A keyer that has counted every meaning already (and keeps no stop words): its counts serve again, its rows lose the stop words. */
function withCounts(counted: MeaningKeyer): MakeMeaningKeyer {
  return (stops) => {
    const stop = new Set(stops);
    return {
      count: () => Promise.resolve(),
      async keys(meanings) {
        const rows = await counted.keys(meanings);
        if (stop.size === 0) return rows;
        const kept: string[] = [];
        await inSlices(rows, (row) => void kept.push(row.split(' ').filter((k) => k !== '' && !stop.has(k)).join(' ')));
        return kept;
      },
      close: () => undefined,
    };
  };
}
