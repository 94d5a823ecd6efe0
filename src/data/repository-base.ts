import { logFailure } from '../platform/log';
import type { Database, Row } from '../platform/sqlite/types';
import { UnreadableRow } from './records';

/** The common base of the stores: a handle and the mapping from the rows of table `R` to records `T`. */
export abstract class RepositoryBase<T, R extends object = Row> {
  constructor(readonly database: Database) {}

  protected abstract fromRow(rows: readonly R[], index: number): T;

  /** Builds one record per row, in row order, leaving out the rows that cannot be read. */
  protected async mapRows(rows: readonly R[]): Promise<T[]> {
    return readableRows(rows, (all, index) => this.fromRow(all, index));
  }
}

/**
 * The records of the rows that can be read, in row order. One damaged row (the program never
 * writes one) must not hide every other: it is left out, and the read is logged once.
 */
export function readableRows<T, R>(rows: readonly R[], fromRow: (rows: readonly R[], index: number) => T): T[] {
  const records: T[] = [];
  let first: UnreadableRow | undefined;
  let unreadable = 0;
  rows.forEach((_, index) => {
    try {
      records.push(fromRow(rows, index));
    } catch (error) {
      if (!(error instanceof UnreadableRow)) throw error;
      first ??= error;
      unreadable++;
    }
  });
  if (first) logFailure(`read ${unreadable} of ${rows.length} rows; they were left out`, first);
  return records;
}

/** The order of the lists read by time; rows of one millisecond come latest written first. */
export const NEWEST_FIRST = 'dateTime DESC, id DESC';

/** Writes ids into statement text as decimal numbers, refusing anything that is not a safe integer. */
export function idList(ids: readonly number[]): string {
  return ids
    .map((id) => {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError(`Invalid id: ${String(id)}`);
      return String(id);
    })
    .join(',');
}

/** A read made once and kept for the run; a failed one is not kept, so the next asking tries again. */
export function keptRead<T>(read: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= read().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}
