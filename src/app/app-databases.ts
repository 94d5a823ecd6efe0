import { readDictionaryCatalogue, type DictionaryCatalogue } from '../data/dictionary-catalogue';
import { DictionaryDatabase } from '../data/dictionary-database';
import { ImportedDictionaries, type ImportedDictionary, type ImportTools } from '../data/imported-dictionaries';
import { UserDatabase } from '../data/user-database';
import { logFailure } from '../platform/log';
import type { AssetBundle } from '../platform/assets';
import type { Database, ImportProgress, SqliteAccess } from '../platform/sqlite/types';

/** The two open databases, owned by the root for the rest of the run. */
export interface AppDatabases {
  readonly dictionary: DictionaryDatabase;
  readonly userDatabase: Database;
  /** The dictionaries the file describes (or the built-in ones), read once at start. */
  readonly catalogue: DictionaryCatalogue;
  /** The dictionaries the user imported; absent when their list could not be opened (the app goes on without them). */
  readonly imported?: ImportedDictionaries;
  /** Their list at start, in display order. */
  readonly importedBooks?: readonly ImportedDictionary[];
}

export interface PreparationOptions {
  /** Told how far a copy of the dictionary has come (first start, or a new dictionary). */
  onProgress?: (progress: ImportProgress) => void;
  /** The user chose to keep an unreadable "database.db" aside and begin a new one. */
  freshUserData?: boolean;
  /** Told once when a read finds the dictionary's copy damaged. */
  onDictionaryDamaged?: (error: unknown) => void;
  /** The dictionary's copy was found damaged: download it again (the user database is kept). */
  replaceDictionary?: boolean;
  /** The free space the device has for our files, when it can tell. */
  freeSpace?: () => Promise<number | undefined>;
  /** Told when a new copy of the dictionary took the place of the one before. */
  onNewCopy?: () => void;
  /** What imports work with (in the browser, workers of their own). */
  importTools?: ImportTools;
}

/** The dictionary first, then the user database; the pair arrives on a later turn of the event loop. */
export async function prepareDatabases(sqlite: SqliteAccess, assets: AssetBundle, options: PreparationOptions = {}): Promise<AppDatabases> {
  const dictionary = new DictionaryDatabase(sqlite, assets, {
    onProgress: options.onProgress,
    onDamaged: options.onDictionaryDamaged,
    replaceCopy: options.replaceDictionary,
    freeSpace: options.freeSpace,
    onNewCopy: options.onNewCopy,
  });
  await dictionary.open();
  const catalogue = await readDictionaryCatalogue(dictionary.database!);
  const users = new UserDatabase(sqlite);
  const userDatabase = await (options.freshUserData ? users.startFresh() : users.open());
  const imported = await openImported(sqlite, options.importTools);
  const importedBooks = imported ? await imported.list() : [];
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return Object.freeze({ dictionary, userDatabase, catalogue, ...(imported ? { imported, importedBooks } : {}) });
}

/** The imported dictionaries are the user's extra: their list failing to open must not keep the app from starting. */
async function openImported(sqlite: SqliteAccess, tools: ImportTools | undefined): Promise<ImportedDictionaries | undefined> {
  try {
    return await ImportedDictionaries.open(sqlite, tools);
  } catch (error) {
    logFailure('open the imported dictionaries', error);
    return undefined;
  }
}
