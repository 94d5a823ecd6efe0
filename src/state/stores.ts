import { ArticleRepository } from '../data/article-repository';
import { CollectionsRepository } from '../data/collections-repository';
import type { DictionaryDatabase } from '../data/dictionary-database';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import type { Database } from '../platform/sqlite/types';

export type StoreType = typeof ArticleRepository | typeof CollectionsRepository | typeof SearchHistoryRepository | typeof FavoritesRepository;

/** The two open databases the stores work on. */
export interface StoreDatabases {
  readonly dictionary: Pick<DictionaryDatabase, 'database'>;
  readonly userDatabase: Database;
}

/** The four shared stores, each created on first request and kept for the run. */
export class AppStores {
  private readonly made = new Map<StoreType, unknown>();

  constructor(private readonly databases: StoreDatabases) {}

  get<T extends StoreType>(type: T): InstanceType<T> {
    let store = this.made.get(type);
    if (!store) {
      const handle = type === ArticleRepository ? this.databases.dictionary.database! : this.databases.userDatabase;
      store = new type(handle);
      this.made.set(type, store);
    }
    return store as InstanceType<T>;
  }
}
