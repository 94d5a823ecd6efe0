/**
 * The meanings index made on the device from the file's own meanings (see `MEANING_INDEX_BUILD`):
 * the same rows the builder writes, because the same functions make them.
 */
import type { Database } from '../platform/sqlite/types';
import { MEANING_INDEX_BUILD, meaningIndexWords } from './index-format';
import { addWordCounts, BoundedWordCounts, meaningKeys } from './meaning-words';

/**
 * What turns meanings into the index's rows. The counts of every meaning come first (they decide
 * where a particle comes off), then the keys; in the app it is a worker of its own, so that the
 * seconds this takes on a large dictionary are spent beside the page and the database.
 */
export interface MeaningKeyer {
  /** Adds these meanings to the counts. */
  count(meanings: readonly string[]): Promise<void>;
  /** The index row of each meaning (its keys but the stop words), once every meaning is counted. */
  keys(meanings: readonly string[]): Promise<string[]>;
  /** Lets its memory (or its worker) go. */
  close(): void;
}

/** Makes a keyer for a file with these stop words. */
export type MakeMeaningKeyer = (stops: readonly string[]) => MeaningKeyer;

/**
 * The keyer in this thread: Node's tools and tests, and the worker's own body. Its counts take
 * bounded memory, however many words a user's book brings (see `BoundedWordCounts`).
 */
export const localMeaningKeyer: MakeMeaningKeyer = (stops) => {
  const counts = new BoundedWordCounts();
  const stop = new Set(stops);
  return {
    count(meanings) {
      addWordCounts(counts, meanings);
      return Promise.resolve();
    },
    keys(meanings) {
      return Promise.resolve(meanings.map((meaning) => meaningIndexWords(meaningKeys(meaning, counts), stop)));
    },
    close() {
      counts.clear();
    },
  };
};

/** Meanings read and sent to the keyer at a time: each insert stays a few milliseconds of the database's time. */
const PAGE = 250;

/**
 * Makes the meanings index of a file that lacks it and has what makes it. Each message to the
 * database is short, so searches go on in between. Resolves true once the index is there, false
 * when nothing was to be made; a failure leaves the file as it was.
 */
export async function buildMeaningIndex(db: Database, makeKeyer: MakeMeaningKeyer): Promise<boolean> {
  const names = (await db.rawQuery<{ name: string }>(MEANING_INDEX_BUILD.probe.sql, MEANING_INDEX_BUILD.probe.args)).map((r) => r.name);
  if (!MEANING_INDEX_BUILD.needed(names)) return false;
  const stops = (await db.rawQuery<{ word: string }>(MEANING_INDEX_BUILD.stops.sql, MEANING_INDEX_BUILD.stops.args)).map((r) => r.word);
  const keyer = makeKeyer(stops);
  try {
    await eachPage(db, (rows) => keyer.count(rows.map((r) => r.meaning)));
    let open = false;
    try {
      for (const sql of MEANING_INDEX_BUILD.begin()) {
        await db.execute(sql);
        open = true;
      }
      // The keys of a page are made while the rows of the one before are written.
      let written: Settled<unknown> = settled(Promise.resolve());
      await eachPage(db, async (rows) => {
        const words = await keyer.keys(rows.map((r) => r.meaning));
        await outcome(written);
        const batch = db.batch();
        for (const { sql, args } of MEANING_INDEX_BUILD.insert(rows.map((r, i) => [r.id, words[i]!] as const))) batch.execute(sql, args);
        written = settled(batch.runInOpenTransaction());
      });
      await outcome(written);
      for (const sql of MEANING_INDEX_BUILD.finish()) await db.execute(sql);
      open = false;
    } finally {
      // Whatever stopped it, nothing of a half-made index stays.
      if (open) await db.execute(MEANING_INDEX_BUILD.abandon).catch((error: unknown) => console.debug('Kalimo: the meanings index was not rolled back', error));
    }
  } finally {
    keyer.close();
  }
  return true;
}

/** Hands the meanings over page by page, each page read while the one before is taken. */
async function eachPage(db: Database, take: (rows: readonly { id: number; meaning: string }[]) => Promise<void>): Promise<void> {
  const read = (after: number) => {
    const page = MEANING_INDEX_BUILD.meanings(after, PAGE);
    return settled(db.rawQuery<{ id: number; meaning: string }>(page.sql, page.args));
  };
  for (let next = read(-Number.MAX_SAFE_INTEGER); ; ) {
    const rows = await outcome(next);
    if (rows.length === 0) return;
    next = read(rows.at(-1)!.id);
    await take(rows);
  }
}

/**
 * Work started now and awaited a step later: its failure is held until then, so that a failure
 * of the step between is the one reported, and neither goes unheard.
 */
type Settled<T> = Promise<{ ok: true; value: T } | { ok: false; error: unknown }>;
function settled<T>(work: Promise<T>): Settled<T> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}
async function outcome<T>(work: Settled<T>): Promise<T> {
  const result = await work;
  if (!result.ok) throw result.error;
  return result.value;
}
