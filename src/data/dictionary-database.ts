import type { AssetBundle } from '../platform/assets';
import { joinPath } from '../platform/paths';
import { watchedForDamage } from '../platform/sqlite/damage-watch';
import { storageNeeded } from '../platform/sqlite/storage-need';
import { isDamage, KnownFailure, SqliteError, type Database, type ImportProgress, type ImportSource, type SqliteAccess } from '../platform/sqlite/types';

export const DICTIONARY_FILE = 'arabic_modern.realm';
export const DICTIONARY_VERSION = 2;
/** Where a new copy is checked before it takes the working copy's place. */
export const INCOMING_FILE = 'arabic_modern.realm.incoming';

const CORRUPT = 11;

/** The shipped dictionary itself is unusable (truncated, damaged, or not what its manifest says). */
export class DamagedAssetError extends KnownFailure {
  constructor(reason: string) {
    super('damaged', `The packaged dictionary is damaged: ${reason}`);
    this.name = 'DamagedAssetError';
  }
}

export interface DictionaryOptions {
  /** Told how far a copy has come. */
  onProgress?: (progress: ImportProgress) => void;
  /** Told once when a read finds the copy in use damaged: it can no longer be trusted. */
  onDamaged?: (error: unknown) => void;
  /** The copy on the device was found damaged: it is replaced by a new one, whatever it says of itself. */
  replaceCopy?: boolean;
  /** The free space the device has for our files, in bytes, when it can tell. */
  freeSpace?: () => Promise<number | undefined>;
  /** Told when a new copy was installed (what was known of the old one no longer holds). */
  onNewCopy?: () => void;
}

interface CopyState {
  version: number;
  contentVersion: string | undefined;
}

async function readState(db: Database): Promise<CopyState> {
  const [row] = await db.rawQuery<{ user_version: number }>('PRAGMA user_version');
  const tables = await db.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('Article', 'DictionaryMeta')");
  const names = new Set(tables.map((t) => t.name));
  if (!names.has('Article')) throw new SqliteError('The dictionary has no Article table', CORRUPT);
  let contentVersion: string | undefined;
  if (names.has('DictionaryMeta')) {
    const [meta] = await db.rawQuery<{ value: string }>("SELECT value FROM DictionaryMeta WHERE key = 'contentVersion'");
    contentVersion = meta?.value;
  }
  return { version: Number(row?.user_version ?? 0), contentVersion };
}

/**
 * The working copy of the packaged dictionary. It is only a cache of the asset: a copy that
 * cannot be read, or that holds other content than the shipped one, is copied again; a new copy
 * is checked whole before it takes the place of anything.
 */
export class DictionaryDatabase {
  database: Database | undefined;

  constructor(
    private readonly sqlite: SqliteAccess,
    private readonly assets: AssetBundle,
    private readonly options: DictionaryOptions = {},
  ) {}

  async open(): Promise<void> {
    await this.provide();
    // A copy is trusted only as long as it reads: the first read that finds it damaged says so.
    const { onDamaged } = this.options;
    if (onDamaged) this.database = watchedForDamage(this.database!, onDamaged);
  }

  private async provide(): Promise<void> {
    // The manifest first, so a download the start needs can begin while the engine loads.
    const [directory, shipped] = await Promise.all([
      this.sqlite.getDatabasesPath(),
      this.assets.dictionary().then(async (source) => {
        // Nothing is fetched for a copy the device has no room for.
        if ((await this.shortOfRoom(source)) === undefined) this.sqlite.prefetch(source);
        return source;
      }),
    ]);
    const path = joinPath(directory, DICTIONARY_FILE);
    const incoming = joinPath(directory, INCOMING_FILE);
    // A copy left over from an interrupted replacement is never trusted.
    await this.sqlite.deleteFile(incoming);

    if (this.options.replaceCopy) {
      // Made beside the damaged copy, which stays until the new one is whole: a download that
      // fails (offline) leaves the device as it was.
      await this.install(shipped, incoming);
      await this.sqlite.replaceDatabase(incoming, path);
    } else if (!(await this.sqlite.exists(path))) {
      await this.install(shipped, path);
    } else {
      const current = await this.tryOpen(path);
      if (!current) {
        // Unreadable: it is worth nothing, so the new copy may go straight in its place.
        await this.sqlite.deleteFile(path);
        await this.install(shipped, path);
      } else if (current.state.contentVersion === shipped.contentVersion && current.state.version >= DICTIONARY_VERSION) {
        this.database = current.db;
      } else {
        // Outdated: the old copy keeps serving until the new one has been checked, and goes on
        // serving when it cannot be had now (offline, or a damaged asset); the next start tries again.
        await current.db.close();
        try {
          await this.install(shipped, incoming);
        } catch (error) {
          console.warn('Kalimo keeps its older dictionary for now', error);
          this.database = await this.openFile();
          return;
        }
        await this.sqlite.replaceDatabase(incoming, path);
      }
    }
    this.database ??= await this.openFile();
    this.sqlite.settled(shipped);
  }

  private async tryOpen(path: string): Promise<{ db: Database; state: CopyState } | undefined> {
    let db: Database | undefined;
    try {
      db = await this.sqlite.openDatabase(path);
      return { db, state: await readState(db) };
    } catch (error) {
      await db?.close();
      if (isDamage(error)) return undefined;
      throw error;
    }
  }

  /** Streams the asset to `target`, checks it whole, and stamps what the app reads later. */
  private async install(shipped: ImportSource, target: string): Promise<void> {
    // Said before a byte is fetched: a download that could never be stored is not worth waiting for.
    const short = await this.shortOfRoom(shipped);
    if (short) throw short;
    const needed = storageNeeded(shipped);
    try {
      await this.sqlite.importDatabase(target, shipped, this.options.onProgress);
    } catch (error) {
      if (error instanceof KnownFailure && error.kind === 'storage' && error.needed === undefined) throw new KnownFailure('storage', error.message, needed);
      throw error;
    }
    let db: Database | undefined;
    try {
      // Opening reads the schema already (the engine sets its cache then), so a damaged file may fail here.
      db = await this.sqlite.openDatabase(target);
      const problem = await this.check(db, shipped);
      if (problem) throw new DamagedAssetError(problem);
      // Files built without a content version carry the manifest's from now on.
      if (!(await readState(db)).contentVersion) {
        const batch = db.batch();
        batch.execute('CREATE TABLE IF NOT EXISTS DictionaryMeta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        batch.insert('DictionaryMeta', { key: 'contentVersion', value: shipped.contentVersion }, 'replace');
        await batch.commit();
      }
      if ((await readState(db)).version < DICTIONARY_VERSION) await db.execute(`PRAGMA user_version = ${DICTIONARY_VERSION}`);
    } catch (error) {
      await db?.close();
      await this.sqlite.deleteFile(target);
      throw isDamage(error) ? new DamagedAssetError((error as Error).message) : error;
    }
    await db.close();
    this.options.onNewCopy?.();
  }

  /**
   * The storage failure a copy of `shipped` would meet, or undefined when the device has room for
   * it or cannot tell. The space it needs counts the meanings index the app makes afterwards, and
   * what the storage reserves meanwhile.
   */
  private async shortOfRoom(shipped: ImportSource): Promise<KnownFailure | undefined> {
    const free = await this.options.freeSpace?.();
    const needed = storageNeeded(shipped);
    return free !== undefined && free < needed ? new KnownFailure('storage', `The dictionary needs ${needed} bytes; the device has ${free} free`, needed) : undefined;
  }

  /** What is wrong with a fresh copy, or undefined when it is whole and the shipped content. */
  private async check(db: Database, shipped: ImportSource): Promise<string | undefined> {
    // Bytes of the digest the build wrote are the very file it checked page by page: the import
    // has compared them as they streamed, and reading every page again would only delay the start.
    if (!shipped.digest) {
      // The check reads every page once: a small cache keeps it from filling memory with them.
      await db.execute('PRAGMA cache_size = -2048');
      const rows = await db.rawQuery<{ quick_check: string }>('PRAGMA quick_check');
      if (rows.length !== 1 || rows[0]!.quick_check !== 'ok') return `quick_check: ${rows.map((r) => r.quick_check).join('; ').slice(0, 300)}`;
    }
    const state = await readState(db);
    // A file without entries would search for nothing: it is not the shipped dictionary.
    if ((await db.rawQuery('SELECT 1 FROM Article LIMIT 1')).length === 0) return 'the Article table is empty';
    if (state.contentVersion && state.contentVersion !== shipped.contentVersion) {
      return `content version ${state.contentVersion} where the manifest says ${shipped.contentVersion}`;
    }
    return undefined;
  }

  async openFile(): Promise<Database> {
    return this.sqlite.openDatabase(joinPath(await this.sqlite.getDatabasesPath(), DICTIONARY_FILE));
  }

  async getVersion(): Promise<number> {
    const [row] = await this.database!.rawQuery<{ user_version: number }>('PRAGMA user_version');
    return row!.user_version;
  }
}
