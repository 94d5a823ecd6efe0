import { DICTIONARY_ASSET, type AssetBundle } from '../platform/assets';
import { joinPath } from '../platform/paths';
import type { Database, SqliteAccess } from '../platform/sqlite/types';

export const DICTIONARY_FILE = 'arabic_modern.realm';
export const DICTIONARY_VERSION = 2;

/** The working copy of the packaged dictionary; only its version mark is ever written. */
export class DictionaryDatabase {
  database: Database | undefined;

  constructor(
    private readonly sqlite: SqliteAccess,
    private readonly assets: AssetBundle,
  ) {}

  async open(): Promise<void> {
    const path = joinPath(await this.sqlite.getDatabasesPath(), DICTIONARY_FILE);
    if (!(await this.sqlite.exists(path))) await this.copyAsset(path);
    this.database = await this.openFile();
    const version = await this.getVersion();
    if (version >= DICTIONARY_VERSION) return;
    await this.database.close();
    await this.copyAsset(path);
    this.database = await this.openFile();
    await this.database.execute(`PRAGMA user_version = ${DICTIONARY_VERSION}`);
  }

  /** The access layer's write only puts the file in place once complete, so an interrupted copy leaves none. */
  async copyAsset(path: string): Promise<void> {
    const bytes = await this.assets.load(DICTIONARY_ASSET);
    await this.sqlite.writeFile(path, bytes);
  }

  async openFile(): Promise<Database> {
    return this.sqlite.openDatabase(joinPath(await this.sqlite.getDatabasesPath(), DICTIONARY_FILE));
  }

  async getVersion(): Promise<number> {
    const rows = await this.database!.rawQuery('PRAGMA user_version');
    return rows[0]!.user_version as number;
  }
}
