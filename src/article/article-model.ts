import type { ArticleRepository } from '../data/article-repository';
import { DEFAULT_CATALOGUE, type Citation, type DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { Article } from '../data/records';
import { Exclusive } from '../state/exclusive';
import { StateHolder } from '../state/state-holder';
import { paragraphsOf } from './paragraphs';
import { marksOf, type QueryMarking, type TextRange } from './query-marks';

export interface ArticleState {
  readonly article: Article;
  readonly isSaved: boolean;
  readonly sameRootWords: readonly Article[];
  /** The name of the entry's dictionary; empty for one the file does not name. */
  readonly dictionaryName: string;
  /** How the entry's book is cited, when the file says. */
  readonly citation?: Citation;
  /** Where the dictionary's text comes from as one line, from a file that gives no citation. */
  readonly source?: string;
  /** The meaning, paragraph by paragraph. */
  readonly paragraphs: readonly string[];
  /**
   * The dictionary name of each same-headword entry, in list order; only for a file that
   * names its own dictionaries, where the same headword is often in many of them.
   */
  readonly sameRootNames?: readonly string[];
  /** Where each paragraph shows the query the page was opened from; empty lists when there is none. */
  readonly marks: readonly (readonly TextRange[])[];
  /** How many marks there are in all. */
  readonly markCount: number;
}

/** One open article: the entry, whether it is saved, and the other entries with the same headword. */
export class ArticleModel extends StateHolder<ArticleState> {
  private readonly sheet = new Exclusive();

  constructor(
    private readonly articleRepository: ArticleRepository,
    private readonly favoritesRepository: FavoritesRepository,
    /** The dictionaries of the open file; without a description, the built-in ones. */
    private readonly catalogue: DictionaryCatalogue = DEFAULT_CATALOGUE,
    /** The search the page was opened from, whose occurrences the meaning marks. */
    private readonly marking?: QueryMarking,
    /** The other entries of the card the page was opened from: other spellings of the same root. */
    private readonly alongside: readonly number[] = [],
  ) {
    super();
  }

  async load(articleId: number): Promise<void> {
    const article = await this.articleRepository.getArticle(articleId);
    const isSaved = await this.favoritesRepository.isArticleSaved(articleId);
    const sameHeadword = await this.articleRepository.getSameRootWords(article.word ?? '', article.id);
    // The card's other spellings of the root follow the same headword's entries, in the card's order.
    const listed = new Set([article.id, ...sameHeadword.map((a) => a.id)]);
    const others = this.alongside.filter((id) => !listed.has(id));
    const spellings = others.length > 0 ? await this.articleRepository.getArticles(others) : [];
    const byId = new Map(spellings.map((a) => [a.id, a]));
    const sameRootWords = [...sameHeadword, ...others.flatMap((id) => byId.get(id) ?? [])];
    const { catalogue } = this;
    const described = catalogue.describe(article.dictId);
    const citation = described?.citation;
    const source = citation ? undefined : described?.source;
    const paragraphs = paragraphsOf(article.meaning ?? '');
    const { marks, count } = marksOf(paragraphs, this.marking);
    this.emit({
      article,
      isSaved,
      sameRootWords,
      dictionaryName: catalogue.nameOf(article.dictId),
      ...(citation !== undefined ? { citation } : {}),
      ...(source !== undefined ? { source } : {}),
      paragraphs,
      marks,
      markCount: count,
      ...(catalogue.described ? { sameRootNames: sameRootWords.map((word) => catalogue.nameOf(word.dictId)) } : {}),
    });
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
