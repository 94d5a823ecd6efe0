import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleRepository } from '../data/article-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { DICTIONARY_FILE } from '../data/dictionary-database';
import { USER_DATABASE_FILE } from '../data/user-database';
import { AppStrings, resetMessageLookup } from '../l10n/app-strings';
import { loadAppStrings } from '../l10n/locale';
import type { SqliteAccess } from '../platform/sqlite/types';
import { storageNeeded } from '../platform/sqlite/storage-need';
import { withDamagedTable } from '../testing/damage';
import { deferred } from '../testing/fakes';
import { nodeWorld } from '../testing/node-fixtures';
import { prepareDatabases } from './app-databases';
import { failureNotice } from './start-notice';
import { progressView } from './start-progress';
import { StartSession, type DatabaseLock, type StartState } from './start-session';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** A lock that this window gets (or not), and another window that may take the files over. */
function fakeLock(mine: boolean | Error = true): DatabaseLock & { asked: number; tookOver: number } {
  return {
    asked: 0,
    tookOver: 0,
    tryAcquire() {
      this.asked++;
      return mine instanceof Error ? Promise.reject(mine) : Promise.resolve(mine);
    },
    async takeOver() {
      this.tookOver++;
    },
    onHandOver: async () => undefined,
  };
}

/** A session over real SQLite on a fresh world; each access it makes is a new run on the same folder. */
function startWorld(options: { lock?: DatabaseLock; waiting?: boolean; hold?: Promise<void>; world?: ReturnType<typeof nodeWorld>; freeSpace?: number } = {}) {
  const world = options.world ?? nodeWorld([{ word: 'كتاب' }, { word: 'كاتب' }]);
  const accesses: SqliteAccess[] = [];
  const preparations: Promise<unknown>[] = [];
  const shutdowns: SqliteAccess[] = [];
  const update = { waiting: options.waiting ?? false, apply: vi.fn() };
  const started = vi.fn();
  const lock = options.lock ?? fakeLock();
  const session = new StartSession({
    createAccess: () => {
      const access = world.nextRun();
      const shutdown = access.shutdown.bind(access);
      access.shutdown = () => (shutdowns.push(access), shutdown());
      accesses.push(access);
      return access;
    },
    prepare: (sqlite, preparation) => {
      const prepared = (async () => {
        await options.hold;
        return prepareDatabases(sqlite, world.assets, { ...preparation, freeSpace: async () => options.freeSpace });
      })();
      preparations.push(prepared);
      return prepared;
    },
    lock,
    update,
    started,
  });
  const states: StartState['status'][] = [];
  session.subscribe((state) => {
    if (states[states.length - 1] !== state.status) states.push(state.status);
  });
  const until = async (status: StartState['status']) => {
    await vi.waitFor(() => expect(session.state!.status).toBe(status), { timeout: 5000 });
  };
  return { world, session, accesses, shutdowns, preparations, update, started, lock, states, until };
}

const damageUserData = (world: ReturnType<typeof nodeWorld>) => {
  fs.mkdirSync(world.databases, { recursive: true });
  fs.writeFileSync(path.join(world.databases, USER_DATABASE_FILE), Buffer.from('not a database, just text'.repeat(100)));
};

describe('StartSession', () => {
  it('takes the lock, copies the dictionary with its progress, and offers stores that search', async () => {
    const { session, states, started, lock, until } = startWorld();
    session.start();
    session.start();
    await until('ready');
    expect((lock as ReturnType<typeof fakeLock>).asked).toBe(1);
    expect(states).toEqual(['preparing', 'copying', 'ready']);
    expect(started).toHaveBeenCalled();
    const found = await session.stores!.get(ArticleRepository).searchArticles('كتاب', [0]);
    expect(found.map((a) => a.word)).toEqual(['كتاب']);
  });

  it.each([
    ['held by another window', false],
    ['without a working lock', new Error('SecurityError')],
  ] as const)('%s: says so, or goes on', async (_, mine) => {
    const lock = fakeLock(mine);
    const { session, accesses, started, until } = startWorld({ lock });
    session.start();
    if (mine === false) {
      await until('elsewhere');
      expect(accesses).toHaveLength(0);
      expect(started).toHaveBeenCalled();
      session.useHere();
      expect(session.state!.status).toBe('preparing');
    }
    await until('ready');
    expect(lock.tookOver).toBe(mine === false ? 1 : 0);
  });

  it('reports a failed start, retries on a new worker, and takes a waiting update instead when there is one', async () => {
    const { world, session, accesses, shutdowns, started, until } = startWorld();
    world.shipBytes(Buffer.from('not a dictionary'.repeat(100)));
    session.start();
    await until('failed');
    expect(started).toHaveBeenCalled();
    expect(shutdowns).toEqual([accesses[0]]);
    expect(log).toHaveBeenCalledWith('Kalimo could not prepare its databases', expect.any(Error));

    world.reship();
    session.retry();
    await until('ready');
    expect(accesses).toHaveLength(2);

    const again = startWorld({ waiting: true });
    again.world.shipBytes(Buffer.from('not a dictionary'.repeat(100)));
    again.session.start();
    await again.until('failed');
    again.session.retry();
    expect(again.update.apply).toHaveBeenCalledTimes(1);
    expect(again.accesses).toHaveLength(1);
    expect(again.session.state!.status).toBe('failed');
  });

  it.each([
    ['the shipped file cannot be had', { failure: 'connection' }, (world: ReturnType<typeof nodeWorld>) => fs.rmSync(world.assetPath)],
    ['the shipped file is not a database', { failure: 'damaged' }, (world: ReturnType<typeof nodeWorld>) => world.shipBytes(Buffer.from('not a dictionary'.repeat(100)))],
    ['the device has too little space', { failure: 'storage', needed: 'size' }, () => undefined],
    ['something else went wrong', { failure: 'unknown' }, (world: ReturnType<typeof nodeWorld>) => fs.mkdirSync(path.join(world.databases, DICTIONARY_FILE), { recursive: true })],
  ] as const)('says why a start failed when %s', async (_, expected, cause) => {
    const { world, session, until } = startWorld({ freeSpace: expected.failure === 'storage' ? 1000 : undefined });
    cause(world);
    session.start();
    await until('failed');
    // The room the copy grows to, the meanings index made, with what the storage reserves meanwhile.
    const needed = 'needed' in expected ? storageNeeded({ size: fs.statSync(world.built).size }) : undefined;
    expect(session.state).toEqual({ status: 'failed', failure: expected.failure, ...(needed ? { needed } : {}) });
  });

  it('keeps the worker of a start whose copy found no room, for the Retry once space is freed', async () => {
    const room: { freeSpace?: number } = { freeSpace: 1000 };
    const { session, accesses, shutdowns, until } = startWorld(room);
    session.start();
    await until('failed');
    expect(session.state).toMatchObject({ failure: 'storage' });
    room.freeSpace = undefined;
    session.retry();
    await until('ready');
    expect(accesses).toHaveLength(1);
    expect(shutdowns).toEqual([]);
  });

  it('a copy that cannot be downloaded again leaves the damaged one in place, the screens back over it and the user data whole', async () => {
    const world = nodeWorld(Array.from({ length: 120 }, (_, i) => ({ word: `كلمة${i}`, meaning: 'معنى '.repeat(400) })));
    const first = await prepareDatabases(world.sqlite, world.assets);
    await first.userDatabase.insert('SearchRecord', { query: 'كتب', dateTime: 5 });
    await first.userDatabase.close();
    await first.dictionary.database!.close();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    fs.writeFileSync(copy, withDamagedTable(copy, fs.readFileSync(copy)));
    const damaged = fs.readFileSync(copy);

    const { session, until } = startWorld({ world });
    session.start();
    await until('ready');
    await Promise.allSettled([session.stores!.get(ArticleRepository).searchArticles('كلمة', [0])]);
    await until('dictionaryDamaged');
    // Offline: the shipped file cannot be had.
    const shipped = fs.readFileSync(world.assetPath);
    fs.rmSync(world.assetPath);
    session.downloadDictionaryAgain();
    await vi.waitFor(() => expect(session.state).toEqual({ status: 'ready', redownloadFailed: { failure: 'connection' } }), { timeout: 5000 });
    expect(fs.readFileSync(copy).equals(damaged)).toBe(true);
    expect(await session.stores!.get(SearchHistoryRepository).getHistory()).toMatchObject([{ query: 'كتب' }]);
    // Its failing reads are known: they say nothing more.
    await Promise.allSettled([session.stores!.get(ArticleRepository).searchArticles('كلمة', [0])]);
    expect(session.state!.status).toBe('ready');

    fs.writeFileSync(world.assetPath, shipped);
    session.downloadDictionaryAgain();
    await vi.waitFor(() => expect(session.state).toEqual({ status: 'ready' }), { timeout: 5000 });
    expect((await session.stores!.get(ArticleRepository).searchArticles('كلمة1', [0])).length).toBeGreaterThan(0);
  });

  it('a read that finds the copy damaged says so once and offers to download it again, keeping the user data', async () => {
    const world = nodeWorld(Array.from({ length: 120 }, (_, i) => ({ word: `كلمة${i}`, meaning: 'معنى '.repeat(400) })));
    const first = await prepareDatabases(world.sqlite, world.assets);
    await first.userDatabase.insert('SearchRecord', { query: 'كتب', dateTime: 5 });
    await first.userDatabase.close();
    await first.dictionary.database!.close();
    const copy = path.join(world.databases, DICTIONARY_FILE);
    fs.writeFileSync(copy, withDamagedTable(copy, fs.readFileSync(copy)));

    const { session, states, accesses, shutdowns, until } = startWorld({ world });
    session.start();
    await until('ready');
    const articles = session.stores!.get(ArticleRepository);
    await Promise.allSettled([articles.searchArticles('كلمة', [0]), articles.getArticle(3), articles.searchArticles('كلمة1', [0])]);
    await until('dictionaryDamaged');
    expect(session.stores).toBeUndefined();
    expect(log.mock.calls.filter((call: unknown[]) => /damaged/.test(String(call[0])))).toHaveLength(1);

    session.downloadDictionaryAgain();
    await until('ready');
    expect(states).toEqual(['preparing', 'ready', 'dictionaryDamaged', 'preparing', 'copying', 'ready']);
    expect(shutdowns).toEqual([accesses[0]]);
    expect((await session.stores!.get(ArticleRepository).searchArticles('كلمة1', [0])).length).toBeGreaterThan(0);
    expect(await session.stores!.get(SearchHistoryRepository).getHistory()).toMatchObject([{ query: 'كتب' }]);
  });

  it('reports unreadable user data; retrying reports it again, starting fresh keeps it aside and opens', async () => {
    const { world, session, until, accesses } = startWorld();
    damageUserData(world);
    session.start();
    await until('userDataDamaged');
    session.retryUserData();
    expect(session.state!.status).toBe('preparing');
    await until('userDataDamaged');
    session.startFresh();
    await until('ready');
    expect(accesses).toHaveLength(3);
    expect(fs.readdirSync(world.databases).filter((name) => name.startsWith(`${USER_DATABASE_FILE}.damaged-`))).toHaveLength(1);
  });

  it('hands the files over to another window at once, ignoring a preparation that answers later', async () => {
    const hold = deferred();
    const lock = fakeLock();
    const { session, accesses, shutdowns, preparations, until } = startWorld({ lock, hold: hold.promise });
    session.start();
    await until('preparing');
    await vi.waitFor(() => expect(accesses).toHaveLength(1));
    await lock.onHandOver();
    expect(session.state!.status).toBe('elsewhere');
    expect(shutdowns).toEqual([accesses[0]]);
    hold.resolve();
    // On a worker that was shut down the preparation fails; either way it answers too late. The
    // session's own handler of it was attached first, so it has run once these have settled.
    await Promise.allSettled(preparations);
    expect(session.state!.status).toBe('elsewhere');
    expect(session.stores).toBeUndefined();

    session.useHere();
    await until('ready');
    expect(accesses).toHaveLength(2);
    await lock.onHandOver();
    expect([session.state!.status, session.stores]).toEqual(['elsewhere', undefined]);
    expect(shutdowns).toEqual(accesses);
  });
});

describe('progressView', () => {
  beforeEach(() => resetMessageLookup());

  it.each([
    ['en', { received: 0, total: 27_345_678 }, 0, 'Preparing the dictionary… 0 % of 27.3 MB'],
    ['en', { received: 13_672_838, total: 27_345_678 }, 49, 'Preparing the dictionary… 49 % of 27.3 MB'],
    ['ru', { received: 27_345_678, total: 27_345_678 }, 100, 'Подготовка словаря… 100 % из 27,3 МБ'],
    ['en', { received: 5, total: 0 }, 0, 'Preparing the dictionary… 0 % of 0.0 MB'],
    ['en', { received: 30, total: 20 }, 100, 'Preparing the dictionary… 100 % of 0.0 MB'],
  ])('%s %j: %i %%', async (locale, progress, percent, text) => {
    await loadAppStrings(locale);
    const view = progressView(new AppStrings(), progress);
    expect([view.percent, view.text]).toEqual([percent, text]);
    expect(view.fraction).toBeGreaterThanOrEqual(0);
    expect(view.fraction).toBeLessThanOrEqual(1);
  });
});

describe('failureNotice', () => {
  beforeEach(() => resetMessageLookup());

  it.each([
    ['en', 'connection', undefined, 'Kalimo could not download its dictionary.', 'Check the connection and try again.'],
    ['en', 'storage', 35_100_000, 'There is not enough free space for the dictionary.', 'The dictionary needs 36 MB of free space. Free some space and try again.'],
    ['ru', 'storage', 35_100_000, 'Недостаточно свободного места для словаря.', 'Словарю нужно 36 МБ свободного места. Освободите место и повторите попытку.'],
    ['en', 'storage', undefined, 'There is not enough free space for the dictionary.', 'Free some space and try again.'],
    ['en', 'damaged', undefined, 'The dictionary Kalimo received is damaged.', 'Try again; if it happens again, Kalimo may need an update.'],
    ['ru', 'app', undefined, 'Часть Kalimo не загрузилась.', 'Проверьте подключение и повторите попытку.'],
    ['en', 'unknown', undefined, 'Kalimo could not open its dictionary.', undefined],
  ] as const)('%s %s (%s bytes needed)', async (locale, failure, needed, text, detail) => {
    await loadAppStrings(locale);
    expect(failureNotice(new AppStrings(), failure, needed)).toEqual(detail === undefined ? { text } : { text, detail });
  });
});
