/*
 * Builds the statements that a connection later runs, and guards the numbers going in and out. The
 * query, insert, update and delete builders assemble SQL and hand it to rawStatement, which checks
 * the arguments and records which result is wanted. Table names, column names and conditions enter
 * the SQL text as given; only values are bound through placeholders.
 */
import type { ConflictRule, QueryOptions, SqlValue, Statement } from './types';

type Values = Record<string, SqlValue | undefined>;

/** Only a SELECT is sure to leave the file as it was (and to need no journal). */
export function readsOnly(sql: string): boolean {
  // A query starting with WITH, or with a comment before SELECT, counts as not read-only, which
  // errs on the cautious side.
  return /^\s*SELECT\b/i.test(sql);
}

/** Rejects numbers that SQLite would store differently from what the caller holds. */
export function checkArgs(args: readonly SqlValue[]): SqlValue[] {
  return args.map((value) => {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new RangeError(`Cannot bind ${value} to a statement`);
      // Fractions such as 0.5 pass, but 9007199254740992 is refused because neighbouring integers
      // from there on can share one number.
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
        throw new RangeError(`Integer ${value} is outside the safe integer range`);
      }
    }
    return value;
  });
}

/** Converts a 64-bit integer read from SQLite, refusing to lose precision. */
export function fromInt64(value: bigint): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`Integer ${value} is outside the safe integer range`);
  }
  return Number(value);
}

export function rawStatement(sql: string, args: SqlValue[] = [], result: Statement['result'] = 'rows'): Statement {
  return { sql, args: checkArgs(args), result };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns && options.columns.length > 0 ? options.columns.join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${table}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    // The limit is written into the SQL rather than bound, so it skips checkArgs and is checked
    // here. Zero is kept and yields no rows.
    if (!Number.isSafeInteger(options.limit)) throw new RangeError(`Invalid limit ${options.limit}`);
    sql += ` LIMIT ${options.limit}`;
  }
  return rawStatement(sql, options.whereArgs ?? [], 'rows');
}

export function insertStatement(table: string, values: Values, conflict?: ConflictRule): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error(`Insert into ${table} needs at least one value`);
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  const sql = `${verb} ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  // An undefined value is bound as NULL, so the column's default does not apply: { a: 1, b:
  // undefined } gives the arguments 1 and null.
  return rawStatement(sql, keys.map((k) => values[k] ?? null), 'insertId');
}

export function updateStatement(table: string, values: Values, where?: string, whereArgs: SqlValue[] = []): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error(`Update of ${table} needs at least one value`);
  let sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  // Placeholders are filled by position, so the SET values must precede those of the condition.
  return rawStatement(sql, [...keys.map((k) => values[k] ?? null), ...whereArgs], 'changes');
}

/**
 * Without a condition every row of the table is deleted.
 */
export function deleteStatement(table: string, where?: string, whereArgs: SqlValue[] = []): Statement {
  let sql = `DELETE FROM ${table}`;
  if (where) sql += ` WHERE ${where}`;
  return rawStatement(sql, whereArgs, 'changes');
}
