import type { Database, Row } from '../platform/sqlite/types';

/** The common base of the stores: a handle and the row-to-record mapping. */
export abstract class RepositoryBase<T> {
  constructor(readonly database: Database) {}

  protected abstract fromRow(rows: Row[], index: number): T;

  /** Builds one record per row, in row order; fails when any row cannot be read. */
  protected mapRows(rows: Row[]): Promise<T[]> {
    return Promise.all(rows.map(async (_, index) => this.fromRow(rows, index)));
  }
}

/** Writes ids into statement text as decimal numbers, refusing anything that is not a safe integer. */
export function idList(ids: readonly number[]): string {
  return ids
    .map((id) => {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError(`Invalid id: ${String(id)}`);
      return String(id);
    })
    .join(',');
}
