import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { readRows } from './wasm-rows';

describe('readRows', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT, size REAL, data BLOB, note TEXT);
    INSERT INTO t VALUES (1, 'كَتَبَ', 1.5, x'00ff', NULL), (9007199254740993, '', -0.25, NULL, 'a' || char(0x1F600) || 'b'), (-7, 'قلم  ', 3, x'', 'x');`);
  const asExec = (sql: string, bind?: (string | number)[]) => db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });

  it.each([
    ['every column type, and integers past 2^53', 'SELECT * FROM t ORDER BY id', []],
    ['bound arguments and computed columns', 'SELECT id AS id, substr(word, 1, ?) AS piece, length(word) + ? AS n FROM t WHERE id > ? ORDER BY id', [2, 1, -10]],
    ['no rows', 'SELECT * FROM t WHERE id = ?', [42]],
    ['a repeated column name', 'SELECT word AS w, note AS w FROM t ORDER BY id', []],
  ] as const)('gives what exec gives: %s', (_, sql, args) => {
    expect(readRows(sqlite3, db, sql, [...args])).toEqual(asExec(sql, args.length ? [...args] : undefined));
  });

  it('runs a statement without result columns, as Node does, giving no rows', () => {
    expect(readRows(sqlite3, db, 'INSERT INTO t (id, word) VALUES (?, ?)', [5, 'باب'])).toEqual([]);
    expect(readRows(sqlite3, db, 'SELECT word FROM t WHERE id = 5', [])).toEqual([{ word: 'باب' }]);
  });

  it('fails as exec does on a statement that fails while stepping', () => {
    const sql = "SELECT json_extract('not json', '$')";
    // The library warns of the failed step on its own: heard here rather than printed over the run.
    const warned: unknown[][] = [];
    const warn = sqlite3.config.warn;
    sqlite3.config.warn = (...args: unknown[]) => void warned.push(args);
    try {
      expect(() => asExec(sql)).toThrow(/malformed/);
      expect(() => readRows(sqlite3, db, sql, [])).toThrow(/malformed/);
    } finally {
      sqlite3.config.warn = warn;
    }
    expect(warned.flat()).toContain('SQLITE_ERROR');
  });
});
