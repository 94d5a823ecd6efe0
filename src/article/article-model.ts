import type { ArticleRepository } from '../data/article-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Article } from '../data/records';
import { Exclusive } from '../state/exclusive';
import { StateHolder } from '../state/state-holder';

export interface ArticleState {
  readonly article: Article;
  readonly isSaved: boolean;
  readonly sameRootWords: readonly Article[];
}

/** One open article: the entry, whether it is saved, and the other entries with the same headword. */
export class ArticleModel extends StateHolder<ArticleState> {
  private readonly sheet = new Exclusive();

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

  /**
   * The saved mark: once the article is loaded, shows the select-collections sheet for it and,
   * however that closes, loads again so the mark shows what is stored. One sheet at a time.
   */
  async editCollections(showSheet: (articleId: number) => Promise<void>): Promise<void> {
    const loaded = this.state;
    if (!loaded) return;
    if (await this.sheet.run(() => showSheet(loaded.article.id!))) await this.load(loaded.article.id!);
  }
}
