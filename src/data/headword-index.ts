import { headwordIndexPages } from '../dictionary-search';
import type { Database, SqlValue } from '../platform/sqlite/types';

/** One headword of a book, as the search's indexes take it. */
export type Headword = readonly [id: number, word: string, search: string, dictId: number];

/** One thing to do to the database: a statement, or a statement for each of its rows. */
export interface IndexStep {
  readonly sql: string;
  readonly rows?: readonly SqlValue[][];
}

/**
 * Makes the builder's headword indexes of a book a page of headwords at a time: for each page, in id
 * order, it answers the statements and rows that write its part, then those that complete them. In
 * the browser this runs in a worker of its own (`workerHeadwordIndex`).
 */
export interface HeadwordIndexer {
  /** The steps of the next page (its ids above those of every page before). */
  page(headwords: readonly Headword[]): Promise<IndexStep[]>;
  /** The steps that complete the indexes once every page is in. */
  finish(): Promise<IndexStep[]>;
  close(): void;
}

/** Rows per step: a message each. */
export const STEP_ROWS = 2000;

/** Does the steps on the database, in order; `check` before each (it throws to stop, and may wait). */
export async function writeSteps(db: Database, steps: readonly IndexStep[], check: () => void | Promise<void> = () => undefined): Promise<void> {
  for (const step of steps) {
    await check();
    if (!step.rows) {
      await db.execute(step.sql);
      continue;
    }
    const batch = db.batch();
    for (const row of step.rows) batch.execute(step.sql, row);
    await batch.commit();
  }
}

/** The indexes' steps, a page at a time, in this thread. */
export function headwordSteps(): { page(headwords: readonly Headword[]): IndexStep[]; finish(): IndexStep[] } {
  let steps: IndexStep[] = [];
  const pages = headwordIndexPages({
    exec: (sql) => void steps.push({ sql }),
    insertAll: (sql, rows) => {
      const all = [...rows];
      for (let at = 0; at < all.length; at += STEP_ROWS) steps.push({ sql, rows: all.slice(at, at + STEP_ROWS) });
    },
  });
  const taken = () => {
    const out = steps;
    steps = [];
    return out;
  };
  return {
    page(headwords) {
      pages.page(headwords.map(([id, word, search, dictId]) => ({ id, word, search, dictId })));
      return taken();
    },
    finish() {
      pages.finish();
      return taken();
    },
  };
}

/** The indexer in this thread (Node, tests). */
export function localHeadwordIndex(): HeadwordIndexer {
  const steps = headwordSteps();
  return {
    page: async (headwords) => steps.page(headwords),
    finish: async () => steps.finish(),
    close: () => undefined,
  };
}

export type IndexerRequest = { readonly op: 'page'; readonly headwords: readonly Headword[] } | { readonly op: 'finish' };
export type IndexerAnswer = { readonly ok: true; readonly steps: IndexStep[] } | { readonly ok: false; readonly message: string };

/** The indexer in a worker of its own, for one import; `close` ends it. */
export function workerHeadwordIndex(): HeadwordIndexer {
  const worker = new Worker(new URL('./headword-index-worker.ts', import.meta.url), { type: 'module', name: 'headword-index' });
  let pending: { resolve: (answer: IndexerAnswer) => void; reject: (error: Error) => void } | undefined;
  worker.onmessage = (event: MessageEvent<IndexerAnswer>) => pending?.resolve(event.data);
  worker.onerror = (event) => pending?.reject(new Error(`The headword index worker failed: ${event.message || 'it did not load'}`));
  // One page at a time: its steps are written before the next page is read.
  const ask = (request: IndexerRequest) =>
    new Promise<IndexerAnswer>((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(request);
    }).then((answer) => {
      if (!answer.ok) throw new Error(`The headword index could not be made: ${answer.message}`);
      return answer.steps;
    });
  return {
    page: (headwords) => ask({ op: 'page', headwords }),
    finish: () => ask({ op: 'finish' }),
    close: () => worker.terminate(),
  };
}
