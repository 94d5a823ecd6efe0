import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { prepareDatabases } from '../app/app-databases';
import { nodeWorld } from '../testing/node-fixtures';
import { DICTIONARY_FILE, DictionaryDatabase } from './dictionary-database';
import { CREATE_COLLECTIONS, CREATE_SEARCH_RECORD, USER_DATABASE_FILE, UserDatabase } from './user-database';

function setVersion(file: string, version: number) {
  const db = new BetterSqlite3(file);
  db.pragma(`user_version = ${version}`);
  db.close();
}
function versionOf(file: string): number {
  const db = new BetterSqlite3(file, { readonly: true });
  const v = db.pragma('user_version', { simple: true }) as number;
  db.close();
  return v;
}

describe('DictionaryDatabase', () => {
  it('copies the asset on the first run and opens it without stamping a version-2 asset', async () => {
    const world = nodeWorld([{ word: 'قلم' }]);
    const load = vi.spyOn(world.assets, 'load');
    const dictionary = new DictionaryDatabase(world.sqlite, world.assets);
    await dictionary.open();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await dictionary.getVersion()).toBe(2);
    expect(await dictionary.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'قلم' }]);
  });

  it('copies twice and stamps 2 when the asset itself is older than version 2', async () => {
    const world = nodeWorld();
    setVersion(world.assetPath, 0);
    const load = vi.spyOn(world.assets, 'load');
    const dictionary = new DictionaryDatabase(world.sqlite, world.assets);
    await dictionary.open();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await dictionary.getVersion()).toBe(2);
  });

  it('writes nothing on a later run with a version-2 copy', async () => {
    const world = nodeWorld();
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    const before = fs.statSync(copy).mtimeMs;
    const later = new DictionaryDatabase(world.nextRun(), world.assets);
    const load = vi.spyOn(world.assets, 'load');
    await later.open();
    expect(load).not.toHaveBeenCalled();
    expect(fs.statSync(copy).mtimeMs).toBe(before);
  });

  it('replaces a version-1 copy by the asset and stamps it 2', async () => {
    const world = nodeWorld([{ word: 'جديد' }]);
    fs.mkdirSync(world.databases, { recursive: true });
    const copy = path.join(world.databases, DICTIONARY_FILE);
    const old = new BetterSqlite3(copy);
    old.exec("CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER); INSERT INTO Article VALUES (1, 'قديم', '', '', 0); PRAGMA user_version = 1;");
    old.close();
    const dictionary = new DictionaryDatabase(world.sqlite, world.assets);
    await dictionary.open();
    expect(await dictionary.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'جديد' }]);
    expect(versionOf(copy)).toBe(2);
  });

  it('keeps a copy whose version was raised above 2', async () => {
    const world = nodeWorld([{ word: 'جديد' }]);
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    const db = new BetterSqlite3(copy);
    db.exec("UPDATE Article SET word = 'محلي'; PRAGMA user_version = 3;");
    db.close();
    const later = new DictionaryDatabase(world.nextRun(), world.assets);
    await later.open();
    expect(await later.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'محلي' }]);
    expect(versionOf(copy)).toBe(3);
  });

  it('leaves no file behind when the copy is interrupted, so the next run copies again', async () => {
    const world = nodeWorld([{ word: 'كتاب' }]);
    const rename = vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('power lost');
    });
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toThrow('power lost');
    rename.mockRestore();
    expect(fs.readdirSync(world.databases)).toEqual([]);
    const retry = new DictionaryDatabase(world.nextRun(), world.assets);
    await retry.open();
    expect(await retry.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'كتاب' }]);
  });

  it('treats a directory at the path as existing: no copy, and opening fails', async () => {
    const world = nodeWorld();
    fs.mkdirSync(path.join(world.databases, DICTIONARY_FILE), { recursive: true });
    const load = vi.spyOn(world.assets, 'load');
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
  });

  it('fails when the asset is missing', async () => {
    const world = nodeWorld();
    fs.rmSync(world.assetPath);
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toThrow(/ENOENT/);
  });
});

describe('UserDatabase', () => {
  const tables = async (file: string) => {
    const db = new BetterSqlite3(file, { readonly: true });
    const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
    db.close();
    return names;
  };

  it('creates the three tables at version 6, with the odd sixth column of Favorites', async () => {
    const world = nodeWorld();
    const db = await new UserDatabase(world.sqlite).open();
    const file = path.join(world.databases, USER_DATABASE_FILE);
    expect(versionOf(file)).toBe(6);
    expect(await tables(file)).toEqual(['Collections', 'Favorites', 'SearchRecord']);
    const columns = await db.rawQuery('PRAGMA table_info(Favorites)');
    expect(columns.map((c) => c.name)).toEqual(['id', 'collectionId', 'articleId', 'dateTime', 'INTEGER', 'customMeaning']);
    const id = await db.insert('Favorites', { id: null, collectionId: 1, articleId: 2, dateTime: 0 });
    expect(id).toBe(1);
  });

  it.each([
    { from: 1, pre: [CREATE_SEARCH_RECORD] },
    { from: 3, pre: [CREATE_SEARCH_RECORD, CREATE_COLLECTIONS] },
    { from: 5, pre: [CREATE_SEARCH_RECORD, CREATE_COLLECTIONS, 'CREATE TABLE Favorites (id INTEGER PRIMARY KEY, collectionId INTEGER, articleId, dateTime, INTEGER, customMeaning TEXT);'] },
  ])('upgrades a version-$from file to 6, keeping its history rows', async ({ from, pre }) => {
    const world = nodeWorld();
    fs.mkdirSync(world.databases, { recursive: true });
    const file = path.join(world.databases, USER_DATABASE_FILE);
    const old = new BetterSqlite3(file);
    for (const sql of pre) old.exec(sql);
    old.exec(`INSERT INTO SearchRecord (query, dateTime) VALUES ('كتب', 1000); PRAGMA user_version = ${from};`);
    old.close();
    const db = await new UserDatabase(world.sqlite).open();
    expect(versionOf(file)).toBe(6);
    expect(await tables(file)).toEqual(['Collections', 'Favorites', 'SearchRecord']);
    expect(await db.rawQuery('SELECT query, dateTime FROM SearchRecord')).toEqual([{ query: 'كتب', dateTime: 1000 }]);
  });

  it('opens a file written by a newer version unchanged, data kept', async () => {
    const world = nodeWorld();
    const first = await new UserDatabase(world.sqlite).open();
    await first.insert('SearchRecord', { query: 'علم', dateTime: 5 });
    await first.execute('PRAGMA user_version = 7');
    await first.close();
    const db = await new UserDatabase(world.nextRun()).open();
    expect(versionOf(path.join(world.databases, USER_DATABASE_FILE))).toBe(7);
    expect(await db.rawQuery('SELECT query FROM SearchRecord')).toEqual([{ query: 'علم' }]);
  });
});

describe('prepareDatabases', () => {
  it('opens the dictionary before the user database and delivers on a later turn', async () => {
    const world = nodeWorld();
    const order: string[] = [];
    const open = world.sqlite.openDatabase.bind(world.sqlite);
    vi.spyOn(world.sqlite, 'openDatabase').mockImplementation((p, o) => {
      order.push(path.basename(p));
      return open(p, o);
    });
    const databases = await prepareDatabases(world.sqlite, world.assets);
    expect(order).toEqual([DICTIONARY_FILE, USER_DATABASE_FILE]);
    expect(await databases.dictionary.getVersion()).toBe(2);
    expect(await databases.userDatabase.rawQuery('SELECT count(*) AS n FROM SearchRecord')).toEqual([{ n: 0 }]);
  });

  it('ends with the error of a failing step and never touches the user database', async () => {
    const world = nodeWorld();
    fs.rmSync(world.assetPath);
    const open = vi.spyOn(world.sqlite, 'openDatabase');
    await expect(prepareDatabases(world.sqlite, world.assets)).rejects.toThrow(/ENOENT/);
    expect(open).not.toHaveBeenCalled();
  });
});
