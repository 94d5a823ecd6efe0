import { StateHolder } from '../state/state-holder';
import type { CollectionsRepository } from '../data/collections-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Collection } from '../data/records';

export interface CollectionEntry {
  readonly collection: Collection;
  readonly wordCount: number;
}

export interface CollectionsState {
  readonly entries: readonly CollectionEntry[];
}

/** The user's collections, newest first, with their word counts; and the changes made to them. */
export class CollectionsModel extends StateHolder<CollectionsState> {
  constructor(
    private readonly collectionsRepository: CollectionsRepository,
    private readonly favoritesRepository: FavoritesRepository,
  ) {
    super();
  }

  async load(): Promise<void> {
    const collections = await this.collectionsRepository.getCollections();
    const counts = await Promise.all(collections.map((c) => this.favoritesRepository.countFavorites(c.id!)));
    this.emit({ entries: collections.map((collection, i) => ({ collection, wordCount: counts[i]! })) });
  }

  async create(name: string): Promise<void> {
    await this.collectionsRepository.insertCollection({ name, dateTime: new Date() });
  }

  rename(id: number, name: string): Promise<void> {
    return this.collectionsRepository.renameCollection(id, name);
  }

  /** Removes the collection and its words together, so a failure never leaves it emptied. */
  delete(collection: Collection): Promise<void> {
    return this.collectionsRepository.deleteCollectionAndFavorites(collection.id!);
  }
}
