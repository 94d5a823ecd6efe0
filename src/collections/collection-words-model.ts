import { StateHolder } from '../state/state-holder';
import type { ArticleRepository } from '../data/article-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Article } from '../data/records';

export type CollectionWordsState = { readonly loading: true } | { readonly loading: false; readonly words: readonly Article[] };

const LOADING: CollectionWordsState = Object.freeze({ loading: true });

/** The saved words of one collection, in the order they were stored. */
export class CollectionWordsModel extends StateHolder<CollectionWordsState> {
  constructor(
    readonly collectionId: number,
    private readonly favoritesRepository: FavoritesRepository,
    private readonly articleRepository: ArticleRepository,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.emit(LOADING);
    const favorites = await this.favoritesRepository.getFavorites(this.collectionId);
    const articles = await this.articleRepository.getArticles(favorites.map((f) => f.articleId!));
    const byId = new Map(articles.map((a) => [a.id, a]));
    // A word whose entry is gone from the dictionary is left out; the others still show.
    const words = favorites.map((f) => byId.get(f.articleId)).filter((a): a is Article => a !== undefined);
    this.emit({ loading: false, words });
  }
}
