import { joinPath } from '../platform/paths';
import { isDamage, type Database, type SchemaSteps, type SqliteAccess } from '../platform/sqlite/types';

export const USER_DATABASE_FILE = 'database.db';
export const USER_DATABASE_VERSION = 6;

// The statement texts are part of the stored format: keep them exactly as they are.
export const CREATE_SEARCH_RECORD = 'CREATE TABLE SearchRecord (id INTEGER PRIMARY KEY, query TEXT, dateTime INTEGER);';
export const CREATE_COLLECTIONS = 'CREATE TABLE Collections (id INTEGER PRIMARY KEY, name TEXT, dateTime INTEGER);';
export const CREATE_FAVORITES =
  'CREATE TABLE Favorites (id INTEGER PRIMARY KEY, collectionId INTEGER, articleId, dateTime, INTEGER, customMeaning TEXT);';

const TABLES: [name: string, statement: string][] = [
  ['SearchRecord', CREATE_SEARCH_RECORD],
  ['Collections', CREATE_COLLECTIONS],
  ['Favorites', CREATE_FAVORITES],
];

/**
 * "database.db" could not be read: it holds the user's own data, so it is never replaced
 * without asking; `UserDatabase.startFresh` keeps it aside and begins a new one.
 */
export class UserDataDamagedError extends Error {
  constructor(
    readonly path: string,
    readonly reason: unknown,
  ) {
    super(`The user database ${path} could not be opened: ${(reason as Error)?.message ?? String(reason)}`);
    this.name = 'UserDataDamagedError';
  }
}

/** Opens "database.db", creating or upgrading its tables. */
export class UserDatabase {
  constructor(private readonly sqlite: SqliteAccess) {}

  async open(): Promise<Database> {
    const path = await this.path();
    let db: Database | undefined;
    try {
      db = await this.openFile(path);
      const rows = await db.rawQuery<{ quick_check: string }>('PRAGMA quick_check');
      if (rows.length !== 1 || rows[0]!.quick_check !== 'ok') throw new UserDataDamagedError(path, new Error(rows.map((r) => r.quick_check).join('; ')));
      await this.createMissingTables(db);
      return db;
    } catch (error) {
      await db?.close();
      if (error instanceof UserDataDamagedError) throw error;
      if (isDamage(error)) throw new UserDataDamagedError(path, error);
      throw error;
    }
  }

  /** Moves the unreadable file aside (never deleting it) and opens a new, empty one. */
  async startFresh(): Promise<Database> {
    const path = await this.path();
    if (await this.sqlite.exists(path)) await this.sqlite.setAside(path);
    return this.open();
  }

  private async path(): Promise<string> {
    return joinPath(await this.sqlite.getDatabasesPath(), USER_DATABASE_FILE);
  }

  /** A file that says it is current but lacks some of the tables gets them, rather than failing every read. */
  private async createMissingTables(db: Database): Promise<void> {
    const present = new Set((await db.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name));
    const missing = TABLES.filter(([name]) => !present.has(name));
    if (missing.length === 0) return;
    const batch = db.batch();
    for (const [, statement] of missing) batch.execute(statement);
    await batch.commit();
  }

  private openFile(path: string): Promise<Database> {
    return this.sqlite.openDatabase(path, {
      version: USER_DATABASE_VERSION,
      onCreate: (db) => {
        db.execute(CREATE_SEARCH_RECORD);
        this.createCollectionsTable(db);
        this.createFavoritesTable(db);
      },
      onUpgrade: (db, oldVersion) => {
        if (oldVersion < 2) this.createCollectionsTable(db);
        if (oldVersion < 4) this.createFavoritesTable(db);
      },
    });
  }

  createCollectionsTable(db: SchemaSteps): void {
    db.execute(CREATE_COLLECTIONS);
  }

  createFavoritesTable(db: SchemaSteps): void {
    db.execute(CREATE_FAVORITES);
  }
}
