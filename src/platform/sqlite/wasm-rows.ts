import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The raw exports the reader calls: each wrapped call costs more than reading the column itself. */
interface Exports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

const utf8 = new TextDecoder();

/**
 * The rows of one statement as objects keyed by column name, as `exec` with `rowMode: 'object'`
 * gives them (integers beyond 2^53 as bigint), read through the raw exports: a search's few
 * hundred rows cost several times less this way.
 */
export function readRows(sqlite3: Sqlite3, db: WasmDatabase, sql: string, args: SqlValue[]): Record<string, unknown>[] {
  const stmt = db.prepare(sql);
  try {
    if (args.length) stmt.bind(args);
    const x = sqlite3.wasm.exports as unknown as Exports;
    const pointer = stmt.pointer as unknown as number;
    // The engine refuses to name the columns of a statement that has none (an INSERT sent as a query).
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: Record<string, unknown>[] = [];
    let rc: number;
    while ((rc = x.sqlite3_step(pointer)) === SQLITE_ROW) {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        const type = x.sqlite3_column_type(pointer, i);
        let value: unknown;
        if (type === INTEGER) {
          const d = x.sqlite3_column_double(pointer, i);
          value = Number.isSafeInteger(d) ? d : x.sqlite3_column_int64(pointer, i);
        } else if (type === TEXT) {
          const at = x.sqlite3_column_text(pointer, i);
          const size = x.sqlite3_column_bytes(pointer, i);
          value = size === 0 ? '' : utf8.decode(sqlite3.wasm.heap8u().subarray(at, at + size));
        } else if (type === FLOAT) value = x.sqlite3_column_double(pointer, i);
        else if (type === BLOB) {
          const at = x.sqlite3_column_blob(pointer, i);
          const size = x.sqlite3_column_bytes(pointer, i);
          const bytes = new Uint8Array(size);
          if (size > 0) bytes.set(sqlite3.wasm.heap8u().subarray(at, at + size));
          value = bytes;
        } else value = null;
        row[names[i]!] = value;
      }
      rows.push(row);
    }
    if (rc !== SQLITE_DONE) db.checkRc(rc);
    return rows;
  } finally {
    stmt.finalize();
  }
}
