import { StateHolder } from '../app/state-holder';
import type { ArticleRepository } from '../data/article-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Article } from '../data/records';

export interface ArticleState {
  readonly article: Article;
  readonly isSaved: boolean;
  readonly sameRootWords: readonly Article[];
}

/** One open article: the entry, whether it is saved, and the other entries with the same headword. */
export class ArticleModel extends StateHolder<ArticleState> {
  constructor(
    private readonly articleRepository: ArticleRepository,
    private readonly favoritesRepository: FavoritesRepository,
  ) {
    super();
  }

  async load(articleId: number): Promise<void> {
    const article = await this.articleRepository.getArticle(articleId);
    const isSaved = await this.favoritesRepository.isArticleSaved(articleId);
    const sameRootWords = await this.articleRepository.getSameRootWords(article.word ?? '', article.id);
    this.emit({ article, isSaved, sameRootWords });
  }
}
