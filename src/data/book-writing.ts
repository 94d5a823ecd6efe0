import type { DictionaryReading } from '../dictionary-files';
import { searchForm } from '../dictionary-files';
import { CountSketch, DictionarySearch, localMeaningKeyer, MEANING_INDEX_BUILD, MEANING_STOP_COUNT, type MakeMeaningKeyer } from '../dictionary-search';
import type { Database } from '../platform/sqlite/types';
import { DICTIONARY_TABLE_SCHEMA } from './dictionary-catalogue';
import { localHeadwordIndex, type Headword, type HeadwordIndexer, writeSteps } from './headword-index';
import type { ReaderGate } from './reader-gate';
import { withoutHiddenControls } from './text-rules';

/**
 * Writing one imported book's database from its reading: entries, synonyms, the builder's
 * headword indexes, the stop words and the meanings index. It runs wherever the import does
 * (in the browser a worker of its own), so nothing of it passes through the page.
 */

export interface ImportProgressReport {
  /** Bytes of the file read so far, out of `total`; the indexes follow the last of them. */
  readonly done: number;
  readonly total: number;
  readonly stage: 'entries' | 'indexes';
}

export interface ImportOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (report: ImportProgressReport) => void;
  /** Held at each batch boundary while the reader uses the app (the import gives way to typing). */
  readonly gate?: ReaderGate;
}

/** The import was cancelled: nothing was changed. */
export class ImportCancelled extends Error {
  constructor() {
    super('The import was cancelled');
    this.name = 'ImportCancelled';
  }
}

/** What makes an imported book's indexes; each runs in this thread unless given. */
export interface BookTools {
  /** Makes the headword indexes. */
  readonly headwords?: () => HeadwordIndexer;
  /** Makes the meanings index's rows and counts its words. */
  readonly keyer?: MakeMeaningKeyer;
}

/** What the book's rows are called by: its entries' ids, its `dictId` and its name. */
export interface BookNames {
  /** The id of the entry at this 1-based place of the file (synonyms after the entries). */
  readonly articleId: (place: number) => number;
  readonly dictId: number;
  readonly name: string;
}

/** Writes the book into the open, empty database; returns its entries and the bytes the database takes. */
export async function writeBook(db: Database, book: BookNames, reading: DictionaryReading, tools: BookTools, options: ImportOptions): Promise<{ entries: number; bytes: number }> {
  const all: Required<BookTools> = { headwords: tools.headwords ?? localHeadwordIndex, keyer: tools.keyer ?? localMeaningKeyer };
  const entries = await writeEntries(db, book, reading, all, options);
  await writeMeaningIndex(db, all, options);
  const [{ bytes } = { bytes: 0 }] = await db.rawQuery<{ bytes: number }>('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
  return { entries, bytes };
}

/** A headword as the app keeps it: one line, without the controls that could turn the text around. */
const headwordOf = (word: string) => withoutHiddenControls(word).replace(/\s+/g, ' ').trim();

/** Meanings read at a time while their words are counted. */
const MEANING_PAGE = 250;
/**
 * Rows of keys taken at a time before other work gets its turn: where the import shares a thread
 * with the page, a keystroke waits for one slice (a few milliseconds on a slow phone), not a page.
 */
const SLICE_ROWS = 64;

/** Lets the thread's other events run before the next slice of work. */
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
/** Headwords indexed at a time. */
export const HEADWORD_PAGE = 10_000;

/**
 * What runs between two batches: Cancel is heard, and the import waits while the reader is busy
 * (so that the workers it feeds, one page at a time, wait with it).
 */
export function betweenBatches({ signal, gate }: ImportOptions): () => Promise<void> {
  return async () => {
    if (signal?.aborted) throw new ImportCancelled();
    if (!gate) return;
    await gate.pass(signal);
    if (signal?.aborted) throw new ImportCancelled();
  };
}

/** Writes the entries, synonyms and the builder's tables; returns how many entries there are. */
async function writeEntries(db: Database, book: BookNames, reading: DictionaryReading, tools: Required<BookTools>, options: ImportOptions): Promise<number> {
  const { onProgress } = options;
  const dictId = book.dictId;
  const check = betweenBatches(options);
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
    onProgress?.({ done, total: reading.totalBytes, stage: 'entries' });
    await check();
    batch = db.batch();
    size = 0;
    rows = 0;
  };
  for await (const entry of reading.entries(told)) {
    lastPlace = Math.max(lastPlace, entry.ordinal + 1);
    const word = headwordOf(entry.word);
    if (word === '') continue;
    const search = entry.search === undefined ? searchForm(word) : headwordOf(entry.search);
    batch.execute(insert, [book.articleId(entry.ordinal + 1), word, withoutHiddenControls(entry.meaning), search, dictId]);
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
    batch.execute(synonym, [book.articleId(++place), word, searchForm(word), book.articleId(s.ordinal + 1)]);
    rows++;
    if (rows >= BATCH_ROWS) await flush();
  }
  await flush();
  await check();
  onProgress?.({ done: reading.totalBytes, total: reading.totalBytes, stage: 'indexes' });
  // The headword indexes as the builder writes them; the meanings index follows on the device, as for the shipped file.
  const indexer = tools.headwords();
  try {
    // A page of headwords at a time, each written before the next is read: the memory is one page's, whatever the book.
    for (let after = -1; ; ) {
      const page = await db.rawQuery<{ id: number; word: string; search: string }>(
        `SELECT id, word, search FROM Article WHERE id > ? ORDER BY id LIMIT ${HEADWORD_PAGE}`,
        [after],
      );
      if (page.length > 0) {
        await check();
        await writeSteps(db, await indexer.page(page.map((r): Headword => [r.id, r.word, r.search, dictId])), check);
      }
      if (page.length < HEADWORD_PAGE) break;
      after = page[page.length - 1]!.id;
    }
    await check();
    await writeSteps(db, await indexer.finish(), check);
  } finally {
    indexer.close();
  }
  await db.execute(MEANING_INDEX_BUILD.leaveOut);
  await db.execute(DICTIONARY_TABLE_SCHEMA);
  await db.execute('INSERT INTO Dictionary (id, name, searchable, source, position) VALUES (?, ?, 1, NULL, 0)', [dictId, book.name]);
  await db.execute('PRAGMA user_version = 2');
  return count;
}

/** The stop words as the builder finds them, then the meanings index, as the built-in file's is made on the device. */
async function writeMeaningIndex(db: Database, tools: Required<BookTools>, options: ImportOptions): Promise<void> {
  const check = betweenBatches(options);
  const counted = tools.keyer([]);
  try {
    const stops = await meaningStops(db, counted, check);
    if (stops.length > 0) {
      const batch = db.batch();
      for (const word of stops) batch.execute(STOP_INSERT, [word]);
      await batch.commit();
    }
    await check();
    await new DictionarySearch(db).completeIndexes(withCounts(counted, check));
  } finally {
    counted.close();
  }
}

/**
 * The words of more meanings than `MEANING_STOP_COUNT`, counted as the builder counts them: each
 * meaning's keys once, after every meaning's words were counted (they decide where a particle
 * comes off). A book's words may run to millions: the keys are first counted in fixed memory, and
 * only those that may be stop words are then counted exactly. The keyer keeps its counts for the
 * meanings index.
 */
async function meaningStops(db: Database, keyer: MeaningKeyer, check: () => Promise<void>): Promise<string[]> {
  const pages = async (take: (meanings: string[]) => Promise<void>) => {
    for (let after = -Number.MAX_SAFE_INTEGER; ; ) {
      await check();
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

/**
 * A keyer that has counted every meaning already (and keeps no stop words): its counts serve again, its rows lose the stop words.
 * Each page waits for `check` first: the meanings index gives way to the reader too, and stops at Cancel (it leaves nothing).
 */
function withCounts(counted: MeaningKeyer, check: () => Promise<void>): MakeMeaningKeyer {
  return (stops) => {
    const stop = new Set(stops);
    return {
      count: () => Promise.resolve(),
      async keys(meanings) {
        await check();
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
