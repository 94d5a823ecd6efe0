import { fromInt64 } from './statements';
import type { Row, SqlValue, Statement, StatementResult } from './types';

/** The synchronous primitives both engines (native and WebAssembly) offer. */
export interface Connection {
  /** Runs the statement and returns its rows (integers may come as bigint). */
  all(sql: string, args: SqlValue[]): Record<string, unknown>[];
  run(sql: string, args: SqlValue[]): { changes: number; lastId: number | bigint };
  exec(sql: string): void;
}

function normaliseRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const key of Object.keys(row)) {
    const value = row[key];
    out[key] = typeof value === 'bigint' ? fromInt64(value) : (value as Row[string]);
  }
  return out;
}

function runOne(connection: Connection, statement: Statement): StatementResult {
  switch (statement.result) {
    case 'rows':
      return connection.all(statement.sql, statement.args).map(normaliseRow);
    case 'insertId': {
      const { lastId } = connection.run(statement.sql, statement.args);
      return typeof lastId === 'bigint' ? fromInt64(lastId) : lastId;
    }
    case 'changes':
      return connection.run(statement.sql, statement.args).changes;
    case 'none':
      connection.run(statement.sql, statement.args);
      return null;
  }
}

/** Runs statements in order; with `transaction` they all take effect or none does. */
export function runStatements(connection: Connection, statements: Statement[], transaction: boolean): StatementResult[] {
  if (!transaction) return statements.map((s) => runOne(connection, s));
  connection.exec('BEGIN IMMEDIATE');
  try {
    const results = statements.map((s) => runOne(connection, s));
    connection.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      connection.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL).
    }
    throw error;
  }
}
