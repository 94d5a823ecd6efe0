import { joinPath } from '../platform/paths';
import type { Database, SchemaSteps, SqliteAccess } from '../platform/sqlite/types';

export const USER_DATABASE_FILE = 'database.db';
export const USER_DATABASE_VERSION = 6;

// The statement texts are part of the stored format: keep them exactly as they are.
export const CREATE_SEARCH_RECORD = 'CREATE TABLE SearchRecord (id INTEGER PRIMARY KEY, query TEXT, dateTime INTEGER);';
export const CREATE_COLLECTIONS = 'CREATE TABLE Collections (id INTEGER PRIMARY KEY, name TEXT, dateTime INTEGER);';
export const CREATE_FAVORITES =
  'CREATE TABLE Favorites (id INTEGER PRIMARY KEY, collectionId INTEGER, articleId, dateTime, INTEGER, customMeaning TEXT);';

/** Opens "database.db", creating or upgrading its tables. */
export class UserDatabase {
  constructor(private readonly sqlite: SqliteAccess) {}

  async open(): Promise<Database> {
    const path = joinPath(await this.sqlite.getDatabasesPath(), USER_DATABASE_FILE);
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
