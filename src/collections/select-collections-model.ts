import type { CollectionsRepository } from '../data/collections-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Collection, Favorite } from '../data/records';
import { collectionNameOf } from '../data/text-rules';
import { StateHolder } from '../state/state-holder';

export interface SelectCollectionsState {
  /** Every collection, newest first, with whether it holds the article. */
  readonly checks: ReadonlyMap<Collection, boolean>;
  /** The last load succeeded: the ticks say what "Done" may store. */
  readonly saveable: boolean;
}

/** Which collections hold one article, ticked and unticked in the sheet until "Done". */
export class SelectCollectionsModel extends StateHolder<SelectCollectionsState> {
  constructor(
    readonly articleId: number,
    private readonly collectionsRepository: CollectionsRepository,
    private readonly favoritesRepository: FavoritesRepository,
  ) {
    super();
  }

  /** True once a load has finished and none has failed since: only then do the ticks say what "Done" may store. */
  get canSave(): boolean {
    return this.state?.saveable === true;
  }

  async load(): Promise<void> {
    try {
      const collections = await this.collectionsRepository.getCollections();
      const holding = new Set(await this.favoritesRepository.getCollectionIds(this.articleId));
      this.emit({ checks: new Map(collections.map((c) => [c, holding.has(c.id!)])), saveable: true });
    } catch (error) {
      // The ticks on screen may no longer be what is stored: they stay, but are never saved.
      if (this.state) this.emit({ ...this.state, saveable: false });
      throw error;
    }
  }

  /** Ticks or unticks a listed collection; before the first load there is nothing to tick. */
  toggle(collection: Collection, checked: boolean): void {
    const checks = this.state?.checks;
    if (!checks?.has(collection)) return;
    this.emit({ ...this.state!, checks: new Map(checks).set(collection, checked) });
  }

  /**
   * Rewrites the article's rows in one transaction, so a failed save keeps the earlier ones.
   * Resolves false, storing nothing, while the ticks are not yet (or no longer) known: saving
   * them then would take the word out of every collection.
   */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    const ticked = [...this.state!.checks].filter(([, checked]) => checked).map(([collection]) => collection);
    const favorites: Favorite[] = ticked.map((collection) => ({
      collectionId: collection.id,
      articleId: this.articleId,
      dateTime: new Date(),
    }));
    await this.favoritesRepository.replaceFavoritesOfArticle(this.articleId, favorites);
    return true;
  }

  /**
   * Creates a collection and lists it first, ticked: a reader who makes one while placing a word
   * means the word to go there. The ticks made before it stay, over what the reload reads.
   */
  async createCollection(name: string): Promise<void> {
    const made = new Map([...(this.state?.checks ?? [])].map(([collection, checked]) => [collection.id, checked]));
    made.set(await this.collectionsRepository.insertCollection({ name, dateTime: new Date() }), true);
    await this.load();
    const checks = this.state!.checks;
    this.emit({
      ...this.state!,
      checks: new Map([...checks].map(([collection, checked]) => [collection, made.get(collection.id) ?? checked])),
    });
  }

  /** The create row: asks for a name and creates the collection unless nothing of the answer shows. */
  async createNamed(askName: () => Promise<string | undefined>): Promise<void> {
    const name = collectionNameOf((await askName()) ?? '');
    if (name !== undefined) await this.createCollection(name);
  }
}
