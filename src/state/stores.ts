import { ArticleRepository } from '../data/article-repository';
import { BackupRepository } from '../data/backup-repository';
import { BookRepository } from '../data/book-repository';
import { CollectionsRepository } from '../data/collections-repository';
import { DEFAULT_CATALOGUE, type DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { DictionaryDatabase } from '../data/dictionary-database';
import { FavoritesRepository } from '../data/favorites-repository';
import { RootRepository } from '../data/root-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { StudyRepository } from '../data/study-repository';
import type { Database } from '../platform/sqlite/types';

export type StoreType =
  | typeof ArticleRepository
  | typeof CollectionsRepository
  | typeof SearchHistoryRepository
  | typeof FavoritesRepository
  | typeof BackupRepository
  | typeof StudyRepository
  | typeof BookRepository
  | typeof RootRepository;

/** The two open databases the stores work on. */
export interface StoreDatabases {
  readonly dictionary: Pick<DictionaryDatabase, 'database'>;
  readonly userDatabase: Database;
  /** The dictionaries of the open file; the built-in ones when not given. */
  readonly catalogue?: DictionaryCatalogue;
}

/** The shared stores, each created on first request and kept for the run. */
export class AppStores {
  private readonly made = new Map<StoreType, unknown>();

  constructor(private readonly databases: StoreDatabases) {}

  /** The names, order and sources of the open file's dictionaries, for every screen. */
  get catalogue(): DictionaryCatalogue {
    return this.databases.catalogue ?? DEFAULT_CATALOGUE;
  }

  get<T extends StoreType>(type: T): InstanceType<T> {
    let store = this.made.get(type);
    if (!store) {
      const { dictionary, userDatabase } = this.databases;
      // The backup reads the dictionary to find saved words again, and writes the user's data.
      if (type === BackupRepository || type === StudyRepository) {
        store = new type(userDatabase, dictionary.database!);
      } else {
        const single = type as Exclude<StoreType, typeof BackupRepository | typeof StudyRepository>;
        const onDictionary = single === ArticleRepository || single === BookRepository || single === RootRepository;
        store = new single(onDictionary ? dictionary.database! : userDatabase);
      }
      this.made.set(type, store);
    }
    return store as InstanceType<T>;
  }
}
