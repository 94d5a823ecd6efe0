import { DictionaryDatabase } from '../data/dictionary-database';
import { UserDatabase } from '../data/user-database';
import type { AssetBundle } from '../platform/assets';
import type { Database, SqliteAccess } from '../platform/sqlite/types';

/** The two open databases, owned by the root for the rest of the run. */
export interface AppDatabases {
  readonly dictionary: DictionaryDatabase;
  readonly userDatabase: Database;
}

/** The dictionary first, then the user database; the pair arrives on a later turn of the event loop. */
export async function prepareDatabases(sqlite: SqliteAccess, assets: AssetBundle): Promise<AppDatabases> {
  const dictionary = new DictionaryDatabase(sqlite, assets);
  await dictionary.open();
  const userDatabase = await new UserDatabase(sqlite).open();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return Object.freeze({ dictionary, userDatabase });
}
