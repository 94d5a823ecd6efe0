import { StateHolder } from '../app/state-holder';
import type { CollectionsRepository } from '../data/collections-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Collection, Favorite } from '../data/records';

export interface SelectCollectionsState {
  readonly checks: ReadonlyMap<Collection, boolean>;
}

/** Which collections hold one article, ticked and unticked in the sheet until "Done". */
export class SelectCollectionsModel extends StateHolder<SelectCollectionsState> {
  checks = new Map<Collection, boolean>();

  constructor(
    readonly articleId: number,
    private readonly collectionsRepository: CollectionsRepository,
    private readonly favoritesRepository: FavoritesRepository,
  ) {
    super();
  }

  async load(): Promise<void> {
    const collections = await this.collectionsRepository.getCollections();
    const holding = new Set(await this.favoritesRepository.getCollectionIds(this.articleId));
    this.checks = new Map(collections.map((c) => [c, holding.has(c.id!)]));
    this.emit({ checks: this.checks });
  }

  toggle(collection: Collection, checked: boolean): void {
    this.checks.set(collection, checked);
    this.emit({ checks: this.checks });
  }

  /** Rewrites the article's rows in one transaction, so a failed save keeps the earlier ones. */
  async save(): Promise<void> {
    const ticked = [...this.checks].filter(([, checked]) => checked).map(([collection]) => collection);
    const favorites: Favorite[] = ticked.map((collection) => ({
      collectionId: collection.id,
      articleId: this.articleId,
      dateTime: new Date(),
    }));
    await this.favoritesRepository.replaceFavoritesOfArticle(this.articleId, favorites);
    // Only once stored: a failed save leaves the sheet's rows as the user left them.
    for (const [collection, checked] of [...this.checks]) if (!checked) this.checks.delete(collection);
  }

  async createCollection(name: string): Promise<void> {
    await this.collectionsRepository.insertCollection({ name, dateTime: new Date() });
    await this.load();
  }
}
