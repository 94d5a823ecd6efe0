import { writeSearchIndex } from '../dictionary-search';
import type { SqlValue } from '../platform/sqlite/types';

/** One headword of a book, as the search's indexes take it. */
export type Headword = readonly [id: number, word: string, search: string, dictId: number];

/** One thing to do to the database: a statement, or a statement for each of its rows. */
export interface IndexStep {
  readonly sql: string;
  readonly rows?: readonly SqlValue[][];
}

/**
 * Makes the builder's headword indexes of a book: given the headwords, it answers the statements
 * and rows that write them, a part at a time. Making them takes far more memory for a while than
 * they end up holding, so in the browser this runs in a worker of its own (`workerHeadwordIndex`).
 */
export interface HeadwordIndexer {
  add(headwords: readonly Headword[]): Promise<void>;
  /** The steps, in order; rows of one statement may come in several steps. */
  steps(): AsyncGenerator<IndexStep>;
  close(): void;
}

/** Rows per step: a message each. */
export const STEP_ROWS = 2000;

/** Rows a copy from one table into another takes per message. */
export const COPY_ROWS = 10_000;

// A whole table copied into an index in one statement (the trigram indexes): for a large book that
// holds the database worker, and the keystrokes' searches behind it, for a good half second.
const TABLE_COPY = /^INSERT INTO (\w+) \(rowid, ([\w, ]+)\) SELECT id, ([\w, ]+) FROM (\w+)$/;

/** The statement as several, each copying the rows of one stretch of ids; other statements as they are. */
export function inStretches(sql: string, ids: readonly number[], per = COPY_ROWS): IndexStep[] {
  if (!TABLE_COPY.test(sql) || ids.length <= per) return [{ sql }];
  const steps: IndexStep[] = [];
  for (let at = 0; at < ids.length; at += per) {
    const to = ids[Math.min(ids.length, at + per) - 1]!;
    steps.push(at === 0 ? { sql: `${sql} WHERE id <= ?`, rows: [[to]] } : { sql: `${sql} WHERE id > ? AND id <= ?`, rows: [[ids[at - 1]!, to]] });
  }
  return steps;
}

/** Every step of the indexes for these headwords (meanings left empty: that index is made later). */
export function indexSteps(headwords: readonly Headword[]): IndexStep[] {
  const steps: IndexStep[] = [];
  const ids = headwords.map(([id]) => id).sort((a, b) => a - b);
  writeSearchIndex(
    {
      exec: (sql) => void steps.push(...inStretches(sql, ids)),
      insertAll: (sql, rows) => {
        const all = [...rows];
        for (let at = 0; at < all.length; at += STEP_ROWS) steps.push({ sql, rows: all.slice(at, at + STEP_ROWS) });
      },
    },
    headwords.map(([id, word, search, dictId]) => ({ id, word, search, dictId, meaning: '' })),
  );
  return steps;
}

/** The indexer in this thread (Node, tests). */
export function localHeadwordIndex(): HeadwordIndexer {
  const headwords: Headword[] = [];
  return {
    add: async (more) => void headwords.push(...more),
    async *steps() {
      yield* indexSteps(headwords);
    },
    close: () => undefined,
  };
}

export type IndexerRequest = { readonly op: 'add'; readonly headwords: readonly Headword[] } | { readonly op: 'next' };
export type IndexerAnswer = { readonly ok: true; readonly step: IndexStep | null } | { readonly ok: false; readonly message: string };

/** The indexer in a worker of its own, for one import; `close` ends it. */
export function workerHeadwordIndex(): HeadwordIndexer {
  const worker = new Worker(new URL('./headword-index-worker.ts', import.meta.url), { type: 'module', name: 'headword-index' });
  let pending: { resolve: (answer: IndexerAnswer) => void; reject: (error: Error) => void } | undefined;
  worker.onmessage = (event: MessageEvent<IndexerAnswer>) => pending?.resolve(event.data);
  worker.onerror = (event) => pending?.reject(new Error(`The headword index worker failed: ${event.message || 'it did not load'}`));
  // One question at a time: the page stores each answer before it asks for the next.
  const ask = (request: IndexerRequest) =>
    new Promise<IndexerAnswer>((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(request);
    }).then((answer) => {
      if (!answer.ok) throw new Error(`The headword index could not be made: ${answer.message}`);
      return answer.step;
    });
  return {
    add: async (headwords) => void (await ask({ op: 'add', headwords })),
    async *steps() {
      for (let step = await ask({ op: 'next' }); step; step = await ask({ op: 'next' })) yield step;
    },
    close: () => worker.terminate(),
  };
}
