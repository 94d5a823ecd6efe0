import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../testing/node-fixtures';
import { createNodeSqliteAccess } from './node-driver';
import { rowsAt, SqliteError, type Database } from './types';

/**
 * The UNIQUE name gives the tests a cheap way to make a statement fail, and the INTEGER PRIMARY
 * KEY is SQLite's row id, so inserts number the rows from 1.
 */
async function openTable() {
  const dir = tempDir();
  const sqlite = createNodeSqliteAccess(dir);
  const db = await sqlite.openDatabase(path.join(dir, 't.db'));
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER)');
  return { dir, sqlite, db };
}

describe('access layer on real SQLite', () => {
  it('runs table queries with columns, condition, order and limit', async () => {
    const { db } = await openTable();
    for (const [name, n] of [['a', 3], ['b', 1], ['c', 2]] as const) await db.insert('t', { name, n });
    // The condition n > 1 drops b and the descending order puts a (3) before c (2). The limit of 5
    // is above the two matches, so it cuts nothing here.
    const rows = await db.query('t', { columns: ['name'], where: 'n > ?', whereArgs: [1], orderBy: 'n DESC', limit: 5 });
    expect(rows).toEqual([{ name: 'a' }, { name: 'c' }]);
  });

  it('returns new row ids, changed-row counts and applies the replace rule', async () => {
    const { db } = await openTable();
    // A null id lets SQLite choose the next one, just as leaving the column out does.
    expect(await db.insert('t', { id: null, name: 'a', n: 1 })).toBe(1);
    expect(await db.insert('t', { name: 'b', n: 1 })).toBe(2);
    await expect(db.insert('t', { name: 'a', n: 5 })).rejects.toBeInstanceOf(SqliteError);
    // Replacing deletes the old row 1 and inserts a new one, so the id is 3, one above the highest
    // in use, and not 1 again.
    expect(await db.insert('t', { name: 'a', n: 5 }, 'replace')).toBe(3);
    // Only b still has n = 1, since the replaced a now has 5. Two rows remain for the delete
    // without a condition.
    expect(await db.update('t', { n: 9 }, 'n = ?', [1])).toBe(1);
    expect(await db.delete('t', 'n = ?', [42])).toBe(0);
    expect(await db.delete('t')).toBe(2);
  });

  // The table is empty in each case, so the update and the deletes count as writes although they
  // change no row. The SELECT with a leading space and lower-case keyword must still pass as a
  // read, and an INSERT that returns rows must not.
  it.each([
    { call: 'a table query', writes: false, run: (db: Database) => db.query('t') },
    { call: 'a SELECT', writes: false, run: (db: Database) => db.rawQuery(' select * from t') },
    { call: 'reads together', writes: false, run: (db: Database) => db.rawQueries([{ sql: 'SELECT 1', args: [] }, { sql: 'SELECT 2', args: [] }]) },
    { call: 'an INSERT giving rows back', writes: true, run: (db: Database) => db.rawQuery("INSERT INTO t (name) VALUES ('x') RETURNING id") },
    { call: 'a write among reads', writes: true, run: (db: Database) => db.rawQueries([{ sql: 'SELECT 1', args: [] }, { sql: 'DELETE FROM t', args: [] }]) },
    { call: 'an update', writes: true, run: (db: Database) => db.update('t', { n: 1 }) },
    { call: 'a batch', writes: true, run: (db: Database) => { const batch = db.batch(); batch.rawQuery('SELECT 1'); batch.delete('t'); return batch.commit(); } },
  ])('counts $call as a write: $writes', async ({ writes, run }) => {
    const { db } = await openTable();
    // Creating the table may already have raised the counter, so only its growth during the call
    // is compared.
    const before = db.writes;
    await run(db);
    expect(db.writes > before).toBe(writes);
  });

  it('reports a failed statement with SQLite message and result code', async () => {
    const { db } = await openTable();
    // Turning the rejection into a value lets the message and the code be checked on one error; if
    // the query succeeded, its rows would fail the instance check.
    const error = await db.rawQuery('SELECT * FROM missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toMatch(/no such table: missing/);
    expect((error as SqliteError).code).toBe(1);
    await db.insert('t', { name: 'x' });
    const constraint = await db.insert('t', { name: 'x' }).catch((e: unknown) => e);
    // 19 is SQLite's primary code for a broken constraint, as opposed to the longer extended codes
    // that tell UNIQUE from other kinds.
    expect((constraint as SqliteError).code).toBe(19);
  });

  it('commits a batch in one transaction: all rows or none', async () => {
    const { db } = await openTable();
    const good = db.batch();
    good.insert('t', { name: 'a' });
    good.insert('t', { name: 'b' });
    expect(await good.commit()).toEqual([1, 2]);
    const bad = db.batch();
    // This row is valid and comes before the failing one, so its absence afterwards shows that the
    // batch was rolled back and not merely stopped.
    bad.insert('t', { name: 'c' });
    bad.insert('t', { name: 'a' }); // violates UNIQUE
    await expect(bad.commit()).rejects.toBeInstanceOf(SqliteError);
    expect((await db.query('t', { columns: ['name'] })).map((r) => r.name)).toEqual(['a', 'b']);
    expect(await db.batch().commit()).toEqual([]);
  });

  it('hands back the rows of each query of a batch, and refuses to read rows where a statement gave none', async () => {
    const { db } = await openTable();
    const batch = db.batch();
    batch.insert('t', { name: 'a', n: 1 });
    batch.rawQuery('SELECT name, n FROM t');
    const results = await batch.commit();
    // The index is the statement's position in the batch: 0 is the insert, which gave no rows, 1
    // is the query, and 2 lies past the end.
    expect(rowsAt<{ name: string; n: number }>(results, 1)).toEqual([{ name: 'a', n: 1 }]);
    expect(() => rowsAt(results, 0)).toThrow(TypeError);
    expect(() => rowsAt(results, 2)).toThrow(TypeError);
  });

  it('reads several statements in one round trip, in order; a failing one fails them all', async () => {
    const { db } = await openTable();
    for (const name of ['a', 'b']) await db.insert('t', { name });
    const reads = [
      { sql: 'SELECT name FROM t WHERE name = ?', args: ['b'] },
      { sql: 'SELECT count(*) AS c FROM t', args: [] },
    ];
    expect(await db.rawQueries(reads)).toEqual([[{ name: 'b' }], [{ c: 2 }]]);
    expect(await db.rawQueries([])).toEqual([]);
    await expect(db.rawQueries([...reads, { sql: 'SELECT * FROM missing', args: [] }])).rejects.toBeInstanceOf(SqliteError);
  });

  it('refuses integers it cannot carry exactly, in both directions', async () => {
    const { db } = await openTable();
    // 2 ** 53 is one above the largest safe integer. It is refused because 2 ** 53 + 1 rounds to
    // the same number, so the two could not be told apart.
    await expect(db.insert('t', { name: 'big', n: 2 ** 53 })).rejects.toBeInstanceOf(RangeError);
    // The number stands in the SQL text, so it reaches the table without passing through a
    // JavaScript number. It is 2 ** 53 + 1, which no such number can hold, so reading it back must
    // fail rather than round.
    await db.execute('INSERT INTO t (name, n) VALUES (?, 9007199254740993)', ['huge']);
    await expect(db.query('t', { where: 'name = ?', whereArgs: ['huge'] })).rejects.toBeInstanceOf(RangeError);
    await db.insert('t', { name: 'max', n: Number.MAX_SAFE_INTEGER });
    const [row] = await db.query('t', { columns: ['n'], where: 'name = ?', whereArgs: ['max'] });
    expect(row!.n).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('shares one handle per path and opens a new one after close', async () => {
    const dir = tempDir();
    const sqlite = createNodeSqliteAccess(dir);
    const file = path.join(dir, 'x.db');
    // Both calls start before either has finished, so sharing has to cover an opening still under
    // way.
    const [a, b] = await Promise.all([sqlite.openDatabase(file), sqlite.openDatabase(file)]);
    expect(a).toBe(b);
    await a.close();
    await expect(a.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    const c = await sqlite.openDatabase(file);
    expect(c).not.toBe(a);
    expect(await c.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  describe('schema versions', () => {
    // The log records which callback ran and with which versions, so a callback that runs
    // needlessly shows up as an extra line.
    const steps = (log: string[]) => ({
      version: 3,
      onCreate: (db: { execute(sql: string): void }, v: number) => {
        log.push(`create ${v}`);
        db.execute('CREATE TABLE a (x)');
      },
      onUpgrade: (db: { execute(sql: string): void }, from: number, to: number) => {
        log.push(`upgrade ${from}->${to}`);
        db.execute('CREATE TABLE b (x)');
      },
    });

    it('creates a new file, upgrades an older one and leaves a current one alone', async () => {
      const dir = tempDir();
      const file = path.join(dir, 'v.db');
      const log: string[] = [];
      const first = await createNodeSqliteAccess(dir).openDatabase(file, steps(log));
      expect(await first.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      // Setting the version back makes the file look older, so the next opening has to upgrade
      // from 2 to 3. Table a stays, and the upgrade adds b.
      await first.execute('PRAGMA user_version = 2');
      await first.close();
      const second = await createNodeSqliteAccess(dir).openDatabase(file, steps(log));
      await second.close();
      await createNodeSqliteAccess(dir).openDatabase(file, steps(log));
      expect(log).toEqual(['create 3', 'upgrade 2->3']);
    });

    it('rolls back a failed upgrade, keeping the old version and tables', async () => {
      const dir = tempDir();
      const file = path.join(dir, 'v.db');
      // Opened without a schema, so the version and the table below are set by hand.
      const db = await createNodeSqliteAccess(dir).openDatabase(file);
      await db.execute('CREATE TABLE keep (x)');
      await db.execute('PRAGMA user_version = 1');
      await db.close();
      const failing = createNodeSqliteAccess(dir).openDatabase(file, {
        version: 3,
        onUpgrade: (steps) => {
          steps.execute('CREATE TABLE added (x)');
          // This fails because keep already exists, after added was created in the same upgrade;
          // the rollback has to undo that first step too.
          steps.execute('CREATE TABLE keep (x)');
        },
      });
      await expect(failing).rejects.toBeInstanceOf(SqliteError);
      // No schema is passed, so this opening looks at the file without trying the upgrade again.
      const again = await createNodeSqliteAccess(dir).openDatabase(file);
      expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      const tables = await again.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      expect(tables).toEqual([{ name: 'keep' }]);
    });
  });

  it('writes files whole and reports what exists', async () => {
    const dir = tempDir();
    const sqlite = createNodeSqliteAccess(dir);
    const file = path.join(await sqlite.getDatabasesPath(), 'f.bin');
    expect(await sqlite.exists(file)).toBe(false);
    await sqlite.writeFile(file, new Uint8Array([1, 2, 3]));
    // The second content is shorter on purpose: writing over the old bytes in place would leave 4,
    // 5, 3.
    await sqlite.writeFile(file, new Uint8Array([4, 5]));
    expect([...fs.readFileSync(file)]).toEqual([4, 5]);
    fs.mkdirSync(path.join(dir, 'folder'));
    expect(await sqlite.exists(path.join(dir, 'folder'))).toBe(true);
    // The full listing also shows that writing left no extra file beside the target; it is sorted
    // because the order of a directory listing is not guaranteed.
    expect(fs.readdirSync(dir).sort()).toEqual(['f.bin', 'folder']);
  });
});
