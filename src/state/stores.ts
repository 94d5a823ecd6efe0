import { ArticleRepository } from '../data/article-repository';
import { BackupRepository } from '../data/backup-repository';
import { BookRepository } from '../data/book-repository';
import { CollectionsRepository } from '../data/collections-repository';
import { DEFAULT_CATALOGUE, withImported, type DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { DictionaryDatabase } from '../data/dictionary-database';
import { FavoritesRepository } from '../data/favorites-repository';
import { RootRepository } from '../data/root-repository';
import type { ImportedDictionaries, ImportedDictionary } from '../data/imported-dictionaries';
import { LibraryArticles } from '../data/library-articles';
import { LibraryBooks, LibraryRoots } from '../data/library-books';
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
  /** The dictionaries the user imported, and their list at start. */
  readonly imported?: ImportedDictionaries;
  readonly importedBooks?: readonly ImportedDictionary[];
}

/** The shared stores, each created on first request and kept for the run. */
export class AppStores {
  private readonly made = new Map<StoreType, unknown>();
  private current: DictionaryCatalogue;
  private readonly catalogueListeners = new Set<() => void>();

  constructor(private readonly databases: StoreDatabases) {
    this.current = withImported(databases.catalogue ?? DEFAULT_CATALOGUE, databases.importedBooks ?? []);
  }

  /** The names, order and sources of the open file's dictionaries and of the imported ones, for every screen. */
  get catalogue(): DictionaryCatalogue {
    return this.current;
  }

  /** The imported dictionaries, where their list could be opened. */
  get imported(): ImportedDictionaries | undefined {
    return this.databases.imported;
  }

  /** The imported books changed (an import, a rename, a removal): the catalogue follows, and its listeners hear it. */
  importedBooksChanged(books: readonly ImportedDictionary[]): void {
    this.current = withImported(this.databases.catalogue ?? DEFAULT_CATALOGUE, books);
    // The roots and the books' order are read once and kept: screens opened from now on read them again.
    this.made.delete(RootRepository);
    this.made.delete(BookRepository);
    for (const listener of this.catalogueListeners) listener();
  }

  /** One function for the life of the stores, so that a component subscribing with it is not subscribed anew on each draw. */
  readonly onCatalogueChanged = (listener: () => void): (() => void) => {
    this.catalogueListeners.add(listener);
    return () => this.catalogueListeners.delete(listener);
  };

  get<T extends StoreType>(type: T): InstanceType<T> {
    let store = this.made.get(type);
    if (!store) {
      const { dictionary, userDatabase } = this.databases;
      // The backup reads the dictionary to find saved words again, and writes the user's data.
      if (type === BackupRepository) {
        store = new BackupRepository(userDatabase, dictionary.database!, this.databases.imported);
      } else if (type === StudyRepository) {
        store = new StudyRepository(userDatabase, dictionary.database!, this.databases.imported);
      } else {
        const single = type as Exclude<StoreType, typeof BackupRepository | typeof StudyRepository>;
        const { imported } = this.databases;
        const onDictionary = single === ArticleRepository || single === BookRepository || single === RootRepository;
        // The search covers the imported books too, each in its own database.
        if (single === ArticleRepository && imported) store = new LibraryArticles(dictionary.database!, imported);
        else if (single === RootRepository && imported) store = new LibraryRoots(dictionary.database!, imported);
        else if (single === BookRepository && imported) store = new LibraryBooks(dictionary.database!, imported);
        else store = new single(onDictionary ? dictionary.database! : userDatabase);
      }
      this.made.set(type, store);
    }
    return store as InstanceType<T>;
  }
}
