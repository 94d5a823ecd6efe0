import type { Database, Row } from '../platform/sqlite/types';

/** The common base of the stores: a handle and the mapping from the rows of table `R` to records `T`. */
export abstract class RepositoryBase<T, R extends object = Row> {
  constructor(readonly database: Database) {}

  protected abstract fromRow(rows: readonly R[], index: number): T;

  /** Builds one record per row, in row order; fails when any row cannot be read. */
  protected mapRows(rows: readonly R[]): Promise<T[]> {
    return Promise.all(rows.map(async (_, index) => this.fromRow(rows, index)));
  }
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
