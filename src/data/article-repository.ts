import type { Database } from '../platform/sqlite/types';
import { foldArabic } from './arabic/folding';
import { rootCandidates } from './arabic/roots';
import { articleFromRow, dictIdOf, type Article, type ArticleRow, type DictionaryRef } from './records';
import { idList, RepositoryBase } from './repository-base';
import {
  articleSearch,
  CARD_COLUMNS,
  CLOSEST_EQUAL,
  closestSearch,
  foldedContainsSearch,
  plainSearch,
  resultKey,
  SEARCH_INDEX_PROBE,
  searchIndexesOf,
  type Query,
  type SearchIndexes,
} from './search-index';

export { SEARCH_LIMIT } from './search-index';

/** Every question the program asks of the dictionary's table `Article`; it only reads. */
export class ArticleRepository extends RepositoryBase<Article, ArticleRow> {
  constructor(
    database: Database,
    /** Folded candidate roots of a query, most likely first (the root finder; replaceable in tests). */
    private readonly rootsOf: (query: string) => readonly string[] = rootCandidates,
  ) {
    super(database);
  }

  protected fromRow(rows: readonly ArticleRow[], index: number): Article {
    return articleFromRow(rows, index);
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

  private indexes: Promise<SearchIndexes> | undefined;
  /** The answer of `searchIndexes` once it has come: a search then goes out at once, in the caller's own turn. */
  private knownIndexes: SearchIndexes | undefined;

  /** Which search indexes the dictionary file carries, read once. */
  private searchIndexes(): Promise<SearchIndexes> {
    this.indexes ??= this.database
      .rawQuery<{ name: string }>(SEARCH_INDEX_PROBE.sql, SEARCH_INDEX_PROBE.args)
      .then((rows) => (this.knownIndexes = searchIndexesOf(rows.map((r) => r.name))));
    this.indexes.catch(() => (this.indexes = undefined));
    return this.indexes;
  }

  /**
   * The first 300 entries in table order whose `search` or `word` contains the text (LIKE
   * rules: "%" and "_" are wildcards, Latin letters match either case), then only those of
   * the chosen dictionaries. Served by the dictionary's indexes where it has them; the
   * answer is always that of `searchArticlesPlain`.
   */
  async searchArticles(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.run(articleSearch(text, dictionaries.map(dictIdOf), this.knownIndexes ?? (await this.searchIndexes())));
  }

  /** The search as one plain statement: a scan of the table. */
  async searchArticlesPlain(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.run(plainSearch(text, dictionaries.map(dictIdOf)));
  }

  /**
   * The entries nearest the query, within the dictionaries: those whose folded `search` or
   * `word` equals the folded query, then those whose folded headword is a root of the query
   * (only roots that are headwords of the file can match); each group by the result key, each
   * entry once, at most 300. None for a file without the folded data.
   */
  async getClosestArticles(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    const query = this.closestQuery(text, dictionaries, this.knownIndexes ?? (await this.searchIndexes()));
    return query ? this.nearestFirst(await this.database.rawQuery<ClosestRow>(...spread(query))) : [];
  }

  /** `searchArticles` and `getClosestArticles` at once, in one round trip to the database. */
  async searchWithClosest(text: string, dictionaries: readonly DictionaryRef[]): Promise<{ articles: Article[]; closest: Article[] }> {
    const indexes = this.knownIndexes ?? (await this.searchIndexes());
    const closest = this.closestQuery(text, dictionaries, indexes);
    const [found, near] = await this.database.rawQueries<ClosestRow>([articleSearch(text, dictionaries.map(dictIdOf), indexes), ...(closest ? [closest] : [])]);
    return { articles: await this.mapRows(found!), closest: near ? await this.nearestFirst(near) : [] };
  }

  /** The statement of the closest entries; none for a file without the folded data. */
  private closestQuery(text: string, dictionaries: readonly DictionaryRef[], indexes: SearchIndexes): Query | undefined {
    const folded = foldArabic(text);
    if (!indexes.folded || folded === '') return undefined;
    const roots = [...new Set(this.rootsOf(text))].filter((r) => r !== '' && r !== folded).slice(0, MAX_ROOTS);
    return closestSearch(folded, roots, dictionaries.map(dictIdOf));
  }

  /** The folded-equal entries, then the roots; each group by the result key. */
  private async nearestFirst(rows: ClosestRow[]): Promise<Article[]> {
    const articles = await this.mapRows(rows);
    const rank = (i: number) => (rows[i]!.closeness === CLOSEST_EQUAL ? 0 : 1);
    return articles
      .map((article, i) => ({ article, rank: rank(i), i }))
      .sort((a, b) => a.rank - b.rank || resultKey(a.article) - resultKey(b.article) || a.i - b.i)
      .map((x) => x.article);
  }

  /**
   * The first 300 entries in table order whose folded `search` or `word` contains the folded
   * query (a plain substring: no wildcards), then only those of the chosen dictionaries, as the
   * plain search counts. None for a file without the folded data.
   */
  async searchArticlesFolded(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    const indexes = this.knownIndexes ?? (await this.searchIndexes());
    const folded = foldArabic(text);
    if (!indexes.folded || folded === '') return [];
    return this.run(foldedContainsSearch(folded, dictionaries.map(dictIdOf)));
  }

  /** The entries with exactly this headword, as the article page's cards show them (served by the `word` index). */
  async getSameRootWords(word: string, excludeId?: number): Promise<Article[]> {
    const excluding = excludeId !== undefined;
    return this.run({
      sql: `SELECT ${CARD_COLUMNS} FROM Article WHERE word = ? ` + (excluding ? 'AND id IS NOT ?' : ''),
      args: excluding ? [word, excludeId] : [word],
    });
  }

  private async run(query: Query): Promise<Article[]> {
    return this.mapRows(await this.database.rawQuery<ArticleRow>(...spread(query)));
  }
}

type ClosestRow = ArticleRow & { closeness?: number };

/** More candidates than the root finder gives would only slow the lookup. */
const MAX_ROOTS = 64;

const spread = (query: Query): [string, Query['args']] => [query.sql, query.args];
