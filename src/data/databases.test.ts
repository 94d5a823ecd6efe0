import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { prepareDatabases } from '../app/app-databases';
import { IMPORTED_CATALOGUE_FILE, importedArticleId } from './imported-dictionaries';
import { bytesSource, memoryScratch, openDictionary } from '../dictionary-files';
import { writeTabFile } from '../testing/dictionary-files';
import { writeDictionary } from '../../tools/dictionary-builder';
import { withDamagedTable } from '../testing/damage';
import { storageNeeded } from '../platform/sqlite/storage-need';
import { entries, nodeWorld } from '../testing/node-fixtures';
import { ArticleRepository } from './article-repository';
import { FavoritesRepository } from './favorites-repository';
import { LibraryArticles } from './library-articles';
import { DICTIONARY_FILE, DictionaryDatabase, INCOMING_FILE } from './dictionary-database';
import { CREATE_COLLECTIONS, CREATE_SEARCH_RECORD, USER_DATABASE_FILE, UserDataDamagedError, UserDatabase } from './user-database';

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

const long = (word: string) => ({ word, meaning: `${word} `.repeat(400) });
/** Enough entries for a file of a few hundred kilobytes, so truncations cut real pages. */
const SIZEABLE = Array.from({ length: 120 }, (_, i) => long(`كلمة${i}`));

function importsOf(world: { sqlite: { importDatabase: unknown } }) {
  return vi.spyOn(world.sqlite as { importDatabase: (...args: never[]) => Promise<void> }, 'importDatabase');
}

/** Damaged forms of a good database file, as a broken download or disk would leave them. */
const DAMAGE: [string, (bytes: Buffer) => Buffer][] = [
  ['truncated to 4 KB', (b) => b.subarray(0, 4096)],
  ['truncated to 64 KB', (b) => b.subarray(0, 65536)],
  ['garbage after the header', (b) => Buffer.concat([b.subarray(0, 100), Buffer.alloc(b.length - 100, 0x5a)])],
];

describe('DictionaryDatabase', () => {
  it('copies the asset on the first run and opens it without stamping a version-2 asset', async () => {
    const world = nodeWorld([{ word: 'قلم' }]);
    const imports = importsOf(world);
    const dictionary = new DictionaryDatabase(world.sqlite, world.assets);
    await dictionary.open();
    expect(imports).toHaveBeenCalledTimes(1);
    expect(await dictionary.getVersion()).toBe(2);
    expect(await dictionary.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'قلم' }]);
  });

  it('copies once and stamps 2 when the asset itself is older than version 2', async () => {
    const world = nodeWorld();
    setVersion(world.built, 0);
    world.reship();
    const imports = importsOf(world);
    const dictionary = new DictionaryDatabase(world.sqlite, world.assets);
    await dictionary.open();
    expect(imports).toHaveBeenCalledTimes(1);
    expect(await dictionary.getVersion()).toBe(2);
  });

  it('writes nothing on a later run with a current copy', async () => {
    const world = nodeWorld();
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    const before = fs.statSync(copy).mtimeMs;
    const sqlite = world.nextRun();
    const imports = importsOf({ sqlite });
    await new DictionaryDatabase(sqlite, world.assets).open();
    expect(imports).not.toHaveBeenCalled();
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

  it('keeps a copy of the shipped content whose version was raised above 2', async () => {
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

  it('copies again when the app ships other content, keeping the user database', async () => {
    const world = nodeWorld([{ word: 'قديم' }]);
    const first = await prepareDatabases(world.sqlite, world.assets);
    await first.userDatabase.insert('Collections', { name: 'كلماتي', dateTime: 1 });
    const tab = writeTabFile('words.tsv', [{ word: 'باب', meaning: 'مدخل' }]);
    await first.imported!.import(await openDictionary([bytesSource(tab.name, tab.bytes)], memoryScratch()));
    // A word saved from the imported book, into the collection.
    const [book] = await first.imported!.list();
    const saved = importedArticleId(book!.key, 1);
    expect((await new LibraryArticles(first.dictionary.database!, first.imported!).getArticle(saved)).word).toBe('باب');
    await new FavoritesRepository(first.userDatabase).insertFavorites([{ collectionId: 1, articleId: saved, dateTime: new Date(1) }]);
    await first.dictionary.database!.close();
    await first.userDatabase.close();

    writeDictionary(entries([{ word: 'جديد' }]), world.built);
    world.reship();
    const sqlite = world.nextRun();
    const imports = importsOf({ sqlite });
    const second = await prepareDatabases(sqlite, world.assets);
    expect(imports).toHaveBeenCalledTimes(1);
    expect(await second.dictionary.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'جديد' }]);
    expect(await second.userDatabase.rawQuery('SELECT name FROM Collections')).toEqual([{ name: 'كلماتي' }]);
    // An imported book is the user's: an update of the built-in dictionary leaves it as it was.
    expect(second.importedBooks!.map((b) => [b.name, b.entries])).toEqual([['words', 1]]);
    // And the word saved from it still opens its entry there.
    const [favorite] = await new FavoritesRepository(second.userDatabase).getFavorites(1);
    expect((await new LibraryArticles(second.dictionary.database!, second.imported!).getArticle(favorite!.articleId!)).word).toBe('باب');
    // Its file is named anew at each import: `imported-KEY-STAMP.realm`.
    const listed = fs.readdirSync(world.databases).map((f) => f.replace(/^(imported-1)-[0-9a-z]+(\.realm)$/, '$1$2'));
    expect(listed.sort()).toEqual([DICTIONARY_FILE, USER_DATABASE_FILE, IMPORTED_CATALOGUE_FILE, 'imported-1.realm'].sort());
  });

  it('compares by the builder\'s content version, and by the file\'s own hash in files without one, which the copy then carries', async () => {
    const world = nodeWorld([{ word: 'قلم' }]);
    const stamped = (file: string) => {
      const db = new BetterSqlite3(file, { readonly: true });
      const row = db.prepare("SELECT value FROM DictionaryMeta WHERE key = 'contentVersion'").get() as { value: string } | undefined;
      db.close();
      return row?.value;
    };
    expect((await world.assets.dictionary()).contentVersion).toBe(stamped(world.built));

    const bare = new BetterSqlite3(world.built);
    bare.exec('DROP TABLE IF EXISTS DictionaryMeta; VACUUM;');
    bare.close();
    const manifest = world.reship();
    expect(manifest.contentVersion).toBe(crypto.createHash('sha256').update(fs.readFileSync(world.built)).digest('hex'));
    const dictionary = new DictionaryDatabase(world.sqlite, world.assets);
    await dictionary.open();
    expect(await dictionary.database!.rawQuery("SELECT value FROM DictionaryMeta WHERE key = 'contentVersion'")).toEqual([{ value: manifest.contentVersion }]);
  });

  it.each(DAMAGE)('copies a working copy %s again from the asset', async (_, damage) => {
    const world = nodeWorld(SIZEABLE);
    const first = await prepareDatabases(world.sqlite, world.assets);
    await first.userDatabase.insert('SearchRecord', { query: 'كتب', dateTime: 5 });
    await first.dictionary.database!.close();
    await first.userDatabase.close();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    fs.writeFileSync(copy, damage(fs.readFileSync(copy)));

    const second = await prepareDatabases(world.nextRun(), world.assets);
    expect(await second.dictionary.database!.rawQuery('SELECT count(*) AS n FROM Article')).toEqual([{ n: SIZEABLE.length }]);
    expect(await second.dictionary.database!.rawQuery('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    expect(await second.userDatabase.rawQuery('SELECT query FROM SearchRecord')).toEqual([{ query: 'كتب' }]);
  });

  it.each(DAMAGE)('refuses an asset %s, leaves no copy, and succeeds once the good asset is shipped again', async (_, damage) => {
    const world = nodeWorld(SIZEABLE);
    world.shipBytes(damage(fs.readFileSync(world.built)));
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toThrow();
    expect(fs.readdirSync(world.databases)).toEqual([]);

    world.reship();
    const retry = new DictionaryDatabase(world.nextRun(), world.assets);
    await retry.open();
    expect(await retry.database!.rawQuery('SELECT count(*) AS n FROM Article')).toEqual([{ n: SIZEABLE.length }]);
  });

  it('keeps serving an outdated copy when the new asset is damaged, and replaces it once the asset is good', async () => {
    const world = nodeWorld([{ word: 'قديم' }]);
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    writeDictionary(entries(SIZEABLE), world.built);
    world.shipBytes(DAMAGE[1]![1](fs.readFileSync(world.built)));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const kept = new DictionaryDatabase(world.nextRun(), world.assets);
    await kept.open();
    expect(await kept.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'قديم' }]);
    expect(fs.readdirSync(world.databases)).toEqual([DICTIONARY_FILE]);
    await kept.database!.close();

    world.reship();
    const replaced = new DictionaryDatabase(world.nextRun(), world.assets);
    await replaced.open();
    expect(await replaced.database!.rawQuery('SELECT count(*) AS n FROM Article')).toEqual([{ n: SIZEABLE.length }]);
  });

  it('keeps serving an outdated copy when the new asset cannot be read now (offline)', async () => {
    const world = nodeWorld([{ word: 'قديم' }]);
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    writeDictionary(entries([{ word: 'جديد' }]), world.built);
    fs.rmSync(world.assetPath);
    world.reship();
    fs.rmSync(world.assetPath);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = new DictionaryDatabase(world.nextRun(), world.assets);
    await kept.open();
    expect(await kept.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'قديم' }]);
  });

  it('reports the progress of a copy, ending at the whole stored size', async () => {
    const world = nodeWorld(SIZEABLE);
    const seen: { received: number; total: number }[] = [];
    await new DictionaryDatabase(world.sqlite, world.assets, { onProgress: (p) => seen.push(p) }).open();
    const manifest = await world.assets.dictionary();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((p) => p.total === manifest.compressedSize)).toBe(true);
    expect(seen.map((p) => p.received)).toEqual([...seen.map((p) => p.received)].sort((a, b) => a - b));
    expect(seen[seen.length - 1]!.received).toBe(manifest.compressedSize);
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

  it('never trusts an incoming copy left by an interrupted replacement', async () => {
    const world = nodeWorld([{ word: 'كتاب' }]);
    fs.mkdirSync(world.databases, { recursive: true });
    fs.writeFileSync(path.join(world.databases, INCOMING_FILE), 'half a file');
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    expect(fs.readdirSync(world.databases)).toEqual([DICTIONARY_FILE]);
  });

  it('treats a directory at the path as existing: no copy, and opening fails', async () => {
    const world = nodeWorld();
    fs.mkdirSync(path.join(world.databases, DICTIONARY_FILE), { recursive: true });
    const imports = importsOf(world);
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toThrow();
    expect(imports).not.toHaveBeenCalled();
  });

  it('fails when the asset is missing', async () => {
    const world = nodeWorld();
    fs.rmSync(world.assetPath);
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toThrow(/ENOENT/);
  });
});

type World = ReturnType<typeof nodeWorld>;

/** Shipped dictionaries that are valid SQLite and still not the dictionary, as a broken build or server would give them. */
const WRONG: [string, (world: World) => void][] = [
  [
    'a file whose Article table is empty (and that carries no content version)',
    (world) => {
      const db = new BetterSqlite3(world.built);
      db.exec('DELETE FROM Article; DROP TABLE DictionaryMeta; VACUUM;');
      db.close();
      world.shipBytes(fs.readFileSync(world.built));
    },
  ],
  [
    'a file of another size than its manifest says',
    (world) => {
      const manifest = world.reship();
      const file = path.join(world.root, 'bundle', 'assets', 'dictionary.json');
      fs.writeFileSync(file, JSON.stringify({ ...manifest, size: manifest.size + 4096 }));
    },
  ],
  [
    'a file of another digest than its manifest says',
    (world) => {
      const manifest = world.reship();
      const file = path.join(world.root, 'bundle', 'assets', 'dictionary.json');
      fs.writeFileSync(file, JSON.stringify({ ...manifest, digest: manifest.contentVersion }));
    },
  ],
];

describe('a shipped dictionary that is not the dictionary', () => {
  it.each(WRONG)('%s is refused as damaged on a first start, leaving no copy', async (_, wrong) => {
    const world = nodeWorld(SIZEABLE);
    wrong(world);
    await expect(new DictionaryDatabase(world.sqlite, world.assets).open()).rejects.toMatchObject({ kind: 'damaged' });
    expect(fs.readdirSync(world.databases)).toEqual([]);
  });

  it.each(WRONG)('%s is refused in place of an older copy, which goes on serving', async (_, wrong) => {
    const world = nodeWorld([{ word: 'قديم' }]);
    await new DictionaryDatabase(world.sqlite, world.assets).open();
    writeDictionary(entries(SIZEABLE), world.built);
    wrong(world);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = new DictionaryDatabase(world.nextRun(), world.assets);
    await kept.open();
    expect(await kept.database!.rawQuery('SELECT word FROM Article')).toEqual([{ word: 'قديم' }]);
    expect(fs.readdirSync(world.databases)).toEqual([DICTIONARY_FILE]);
  });
});

describe('the space a copy needs', () => {
  it('is asked for before anything is fetched: too little is a storage failure naming the size, enough copies', async () => {
    const world = nodeWorld(SIZEABLE);
    const { size, grownSize } = await world.assets.dictionary();
    // The copy grows back to the built file once the app has made the meanings index; the storage reserves more meanwhile.
    const built = fs.statSync(world.built).size;
    expect([grownSize, size < built]).toEqual([built, true]);
    const needed = storageNeeded({ size, grownSize });
    expect(needed).toBeGreaterThan(built);
    const imports = importsOf(world);
    const short = new DictionaryDatabase(world.sqlite, world.assets, { freeSpace: async () => needed - 1 });
    await expect(short.open()).rejects.toMatchObject({ kind: 'storage', needed });
    expect(imports).not.toHaveBeenCalled();

    for (const free of [needed, undefined]) {
      fs.rmSync(path.join(world.databases, DICTIONARY_FILE), { force: true });
      await new DictionaryDatabase(world.nextRun(), world.assets, { freeSpace: async () => free }).open();
      expect(fs.readdirSync(world.databases)).toEqual([DICTIONARY_FILE]);
    }
  });
});

describe('a copy damaged on the device', () => {
  /** A current copy whose Article pages a failing disk overwrote; its header and content version are whole. */
  async function damagedCopy() {
    const world = nodeWorld(SIZEABLE);
    const first = await prepareDatabases(world.sqlite, world.assets);
    await first.userDatabase.insert('SearchRecord', { query: 'كتب', dateTime: 5 });
    await first.dictionary.database!.close();
    await first.userDatabase.close();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    fs.writeFileSync(copy, withDamagedTable(copy, fs.readFileSync(copy)));
    return world;
  }

  it('opens as current, and its first failing read tells once, whichever read it is; the error still reaches the reader', async () => {
    const world = await damagedCopy();
    const damaged = vi.fn();
    const dictionary = new DictionaryDatabase(world.nextRun(), world.assets, { onDamaged: damaged });
    await dictionary.open();
    const articles = new ArticleRepository(dictionary.database!);
    await expect(articles.searchArticles('كلمة', [0])).rejects.toMatchObject({ code: 11 });
    await expect(articles.getArticle(1)).rejects.toMatchObject({ code: 11 });
    await expect(articles.searchArticles('كلمة1', [0])).rejects.toMatchObject({ code: 11 });
    expect(damaged).toHaveBeenCalledTimes(1);
    expect(damaged.mock.calls[0]![0]).toMatchObject({ message: expect.stringMatching(/malformed/) });
  });

  it('is replaced by a new copy when asked, whatever it says of itself; the user database stays as it was', async () => {
    const world = await damagedCopy();
    const sqlite = world.nextRun();
    const imports = importsOf({ sqlite });
    const again = await prepareDatabases(sqlite, world.assets, { replaceDictionary: true });
    expect(imports).toHaveBeenCalledTimes(1);
    expect(await again.dictionary.database!.rawQuery('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    expect(await new ArticleRepository(again.dictionary.database!).searchArticles('كلمة1', [0])).not.toEqual([]);
    expect(await again.userDatabase.rawQuery('SELECT query FROM SearchRecord')).toEqual([{ query: 'كتب' }]);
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

describe('an unreadable or incomplete user database', () => {
  async function withHistory() {
    const world = nodeWorld();
    const db = await new UserDatabase(world.sqlite).open();
    for (let i = 0; i < 200; i++) await db.insert('SearchRecord', { query: `سؤال ${i} `.repeat(20), dateTime: i });
    await db.close();
    return { world, file: path.join(world.databases, USER_DATABASE_FILE) };
  }

  it.each([...DAMAGE, ['that is not a database at all', () => Buffer.from('not a database, just text'.repeat(100))] as const])(
    'is never replaced silently when %s: it is reported, kept as it was, and set aside only to start fresh',
    async (_, damage) => {
      const { world, file } = await withHistory();
      const damaged = damage(fs.readFileSync(file));
      fs.writeFileSync(file, damaged);

      await expect(new UserDatabase(world.nextRun()).open()).rejects.toBeInstanceOf(UserDataDamagedError);
      expect(fs.readFileSync(file).equals(damaged)).toBe(true);

      const fresh = await new UserDatabase(world.nextRun()).startFresh();
      expect(await fresh.rawQuery('SELECT count(*) AS n FROM SearchRecord')).toEqual([{ n: 0 }]);
      const aside = fs.readdirSync(world.databases).filter((name) => name.startsWith(`${USER_DATABASE_FILE}.damaged-`));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(path.join(world.databases, aside[0]!)).equals(damaged)).toBe(true);
    },
  );

  it('through preparation: the dictionary opens, then the user data is reported', async () => {
    const { world, file } = await withHistory();
    fs.writeFileSync(file, DAMAGE[2]![1](fs.readFileSync(file)));
    await expect(prepareDatabases(world.nextRun(), world.assets)).rejects.toBeInstanceOf(UserDataDamagedError);
    const fresh = await prepareDatabases(world.nextRun(), world.assets, { freshUserData: true });
    expect(await fresh.userDatabase.rawQuery('SELECT count(*) AS n FROM Favorites')).toEqual([{ n: 0 }]);
  });

  it('gets the tables it lacks at version 6, keeping the rows of those it has', async () => {
    const world = nodeWorld();
    fs.mkdirSync(world.databases, { recursive: true });
    const file = path.join(world.databases, USER_DATABASE_FILE);
    const partial = new BetterSqlite3(file);
    partial.exec(`${CREATE_SEARCH_RECORD} INSERT INTO SearchRecord (query, dateTime) VALUES ('علم', 1); PRAGMA user_version = 6;`);
    partial.close();
    const db = await new UserDatabase(world.sqlite).open();
    expect(await db.rawQuery('SELECT query FROM SearchRecord')).toEqual([{ query: 'علم' }]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM Collections')).toEqual([{ n: 0 }]);
    const columns = await db.rawQuery('PRAGMA table_info(Favorites)');
    expect(columns.map((c) => c.name)).toEqual(['id', 'collectionId', 'articleId', 'dateTime', 'INTEGER', 'customMeaning']);
  });
});

describe('prepareDatabases', () => {
  it('opens the dictionary before the user database, then the imported ones\' list, and delivers on a later turn', async () => {
    const world = nodeWorld();
    const order: string[] = [];
    const open = world.sqlite.openDatabase.bind(world.sqlite);
    vi.spyOn(world.sqlite, 'openDatabase').mockImplementation((p, o) => {
      order.push(path.basename(p));
      return open(p, o);
    });
    const databases = await prepareDatabases(world.sqlite, world.assets);
    expect([...new Set(order)]).toEqual([DICTIONARY_FILE, USER_DATABASE_FILE, IMPORTED_CATALOGUE_FILE]);
    expect(order.lastIndexOf(DICTIONARY_FILE)).toBeLessThan(order.indexOf(USER_DATABASE_FILE));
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
