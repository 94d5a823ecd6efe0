import { DictionarySearch, type MeaningMatch, type SearchOutcome, CARD_COLUMNS, type EntryRow, type Query, type MakeMeaningKeyer, type ClosestCard, type RootReading } from '../dictionary-search';
import type { Database } from '../platform/sqlite/types';
import { articleFromRow, dictIdOf, type Article, type ArticleRow, type DictionaryRef } from './records';
import { idList, RepositoryBase } from './repository-base';

export { SEARCH_LIMIT } from '../dictionary-search';

/** What a query shows, as records: the closest block's cards, the plain matches, the similar spellings. */
export interface SearchResults {
  readonly closest: ClosestCard<Article>[];
  /** The plain matches, shortest first. */
  readonly articles: Article[];
  /** Only when both others are empty: the similar spellings, shortest first. */
  readonly fallback: Article[];
  /** The entries whose meaning holds every word of the query; each `meaning` is the stretch a card shows. */
  readonly meanings: MeaningCard[];
  /** For a query in Latin letters: the Arabic spellings that lead to headwords, each with its cards. */
  readonly latin: LatinCards[];
}

/** An Arabic spelling of a Latin query, with the cards of its headword and roots. */
export interface LatinCards {
  readonly arabic: string;
  readonly cards: readonly ClosestCard<Article>[];
}

/** An entry found in its meaning: `article.meaning` is the stretch around the first match, `marks` the matched words in it. */
export interface MeaningCard {
  readonly article: Article;
  readonly marks: readonly (readonly [number, number])[];
}

/**
 * Every question the program asks of the dictionary's table `Article`. It only reads, but for the
 * meanings index a shipped file leaves to the device (`completeIndexes`).
 */
export class ArticleRepository extends RepositoryBase<Article, ArticleRow> {
  /** The rules of what a query finds and in what order. */
  private readonly finder: DictionarySearch;
  /** The indexes being made, until that ends. */
  private making: Promise<boolean> | undefined;

  constructor(
    database: Database,
    /** The root analyser's readings of a query (replaceable in tests). */
    analyse?: (query: string) => readonly RootReading[],
  ) {
    super(database);
    this.finder = new DictionarySearch(database, analyse);
  }

  protected fromRow(rows: readonly ArticleRow[], index: number): Article {
    return articleFromRow(rows, index);
  }

  /** The first `count` cards of what `searchAll` gives, each block cut where they end (see `DictionarySearch.firstScreen`). */
  async firstScreen(text: string, dictionaries: readonly DictionaryRef[], count: number): Promise<SearchResults> {
    return this.results(await this.finder.firstScreen(text, dictionaries.map(dictIdOf), count));
  }

  /** `firstScreen` of each text, their lookups sent together (see `DictionarySearch.firstScreens`). */
  async firstScreens(texts: readonly string[], dictionaries: readonly DictionaryRef[], count: number): Promise<SearchResults[]> {
    return Promise.all((await this.finder.firstScreens(texts, dictionaries.map(dictIdOf), count)).map((found) => this.results(found)));
  }

  /** Makes the indexes the shipped file leaves to the device; true when one was made (see `DictionarySearch.completeIndexes`). */
  completeIndexes(makeKeyer: MakeMeaningKeyer): Promise<boolean> {
    const making = this.finder.completeIndexes(makeKeyer);
    this.making = making;
    const done = () => {
      if (this.making === making) this.making = undefined;
    };
    making.then(done, done);
    return making;
  }

  /**
   * While the indexes the shipped file leaves to the device are being made (a first start's
   * meanings index): searches meanwhile find nothing by the words of the meanings.
   */
  get makingIndexes(): boolean {
    return this.making !== undefined;
  }

  /** Told when the file has gained an index, so that what is shown can be searched again. */
  onIndexesChanged(listener: () => void): () => void {
    return this.finder.onIndexesChanged(listener);
  }

  /** The letters most likely typed after `text`, commonest first (see `DictionarySearch.nextLetters`). */
  nextLetters(text: string, dictionaries: readonly DictionaryRef[], share: number, limit: number): Promise<string[]> {
    return this.finder.nextLetters(text, dictionaries.map(dictIdOf), share, limit);
  }

  /** The whole entry, as the article page shows it. */
  async getArticle(id: number): Promise<Article> {
    const rows = await this.database.query<ArticleRow>('Article', { where: 'id = ?', whereArgs: [id], limit: 1 });
    if (rows.length === 0) throw new Error(`No article with id ${id}`);
    return this.fromRow(rows, 0);
  }

  /** The entries as cards show them: each meaning only as far as a card draws it. */
  async getArticles(ids: readonly number[]): Promise<Article[]> {
    return this.run({ sql: `SELECT ${CARD_COLUMNS} FROM Article WHERE id in (${idList(ids)})`, args: [] });
  }

  /**
   * The first 300 entries in table order whose `search` or `word` contains the text (LIKE
   * rules: "%" and "_" are wildcards, Latin letters match either case), then only those of
   * the chosen dictionaries. Served by the dictionary's indexes where it has them; the
   * answer is always that of `searchArticlesPlain`.
   */
  async searchArticles(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.records(await this.finder.matching(text, dictionaries.map(dictIdOf)));
  }

  /** The search as one plain statement: a scan of the table. */
  async searchArticlesPlain(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.records(await this.finder.matchingByScan(text, dictionaries.map(dictIdOf)));
  }

  /**
   * The closest block's cards: the entries whose folded `search` or `word` equals the folded
   * query, then one card per root of the query that is a headword of the file, best evidence
   * first (see `closestCards`). None for a file without the folded data.
   */
  async getClosestCards(text: string, dictionaries: readonly DictionaryRef[]): Promise<ClosestCard<Article>[]> {
    return this.cards(await this.finder.closest(text, dictionaries.map(dictIdOf)));
  }

  /** The plain matches and the first entry of each closest card (for callers that draw no grouped cards). */
  async searchWithClosest(text: string, dictionaries: readonly DictionaryRef[]): Promise<{ articles: Article[]; closest: Article[] }> {
    const { articles, closest } = await this.lookUp(text, dictionaries);
    return { articles, closest };
  }

  /**
   * What a word tapped in an article finds, each lookup once (`DictionarySearch.lookup`): the first
   * entry of each closest card, the plain matches shortest first, and only when both are empty
   * the similar spellings.
   */
  async lookUp(text: string, dictionaries: readonly DictionaryRef[]): Promise<{ closest: Article[]; articles: Article[]; fallback: Article[] }> {
    const found = await this.finder.lookup(text, dictionaries.map(dictIdOf));
    const closest = await this.cards(found.closest);
    return { closest: closest.map((card) => card.entries[0]!), articles: await this.records(found.matching), fallback: await this.records(found.similar) };
  }

  /**
   * Everything a query shows, in one round trip to the database where the file allows. Given
   * `above`, the entries found in meanings (drawn below all others) come in a second one: `above`
   * first gets the other blocks (no meanings), and the meanings are asked for once it has settled.
   */
  async searchAll(text: string, dictionaries: readonly DictionaryRef[], above?: (results: SearchResults) => Promise<void>): Promise<SearchResults> {
    let early: SearchResults | undefined;
    const found = await this.finder.search(
      text,
      dictionaries.map(dictIdOf),
      above &&
        (async (outcome) => {
          early = await this.results(outcome);
          await above(early);
        }),
    );
    return early ? { ...early, meanings: await this.meaningCards(found.meanings) } : this.results(found);
  }

  private async results(found: SearchOutcome): Promise<SearchResults> {
    return {
      closest: await this.cards(found.closest),
      articles: await this.records(found.matching),
      fallback: await this.records(found.similar),
      meanings: await this.meaningCards(found.meanings),
      latin: await Promise.all(found.latin.map(async ({ arabic, cards }) => Object.freeze({ arabic, cards: await this.cards(cards) }))),
    };
  }

  /**
   * The first 300 entries in table order whose folded `search` or `word` contains the folded
   * query (a plain substring: no wildcards), then only those of the chosen dictionaries, as the
   * plain search counts. None for a file without the folded data.
   */
  async searchArticlesFolded(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.records(await this.finder.similarInFileOrder(text, dictionaries.map(dictIdOf)));
  }

  /**
   * The entries with exactly this headword, as the article page's cards show them (served by the
   * `word` index). Named "same-root words" after the article page's section, but it matches the
   * whole headword, not the root.
   */
  async getSameRootWords(word: string, excludeId?: number): Promise<Article[]> {
    const excluding = excludeId !== undefined;
    return this.run({
      sql: `SELECT ${CARD_COLUMNS} FROM Article WHERE word = ? ` + (excluding ? 'AND id IS NOT ?' : ''),
      args: excluding ? [word, excludeId] : [word],
    });
  }

  private run(query: Query): Promise<Article[]> {
    return this.database.rawQuery<ArticleRow>(query.sql, query.args).then((rows) => this.records(rows));
  }

  private records(rows: readonly EntryRow[]): Promise<Article[]> {
    return this.mapRows(rows);
  }

  /** The entries whose meaning holds every word of the query, as the meanings block shows them. */
  async searchMeanings(text: string, dictionaries: readonly DictionaryRef[]): Promise<MeaningCard[]> {
    return this.meaningCards(await this.finder.meanings(text, dictionaries.map(dictIdOf)));
  }

  private async meaningCards(matches: readonly MeaningMatch[]): Promise<MeaningCard[]> {
    const articles = await this.records(matches.map((m) => m.entry));
    return articles.map((article, i) => Object.freeze({ article, marks: matches[i]!.snippet.marks }));
  }

  private async cards(cards: readonly ClosestCard[]): Promise<ClosestCard<Article>[]> {
    return Promise.all(cards.map(async (card) => Object.freeze({ kind: card.kind, key: card.key, entries: await this.records(card.entries) })));
  }
}
