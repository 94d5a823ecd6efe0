import type { Row } from '../platform/sqlite/types';
import { articleFromRow, dictIdOf, type Article, type DictionaryRef } from './records';
import { idList, RepositoryBase } from './repository-base';
import { articleSearch, CARD_COLUMNS, plainSearch, SEARCH_INDEX_PROBE, searchIndexesOf, type Query, type SearchIndexes } from './search-index';

export { SEARCH_LIMIT } from './search-index';

/** Every question the program asks of the dictionary's table `Article`; it only reads. */
export class ArticleRepository extends RepositoryBase<Article> {
  protected fromRow(rows: Row[], index: number): Article {
    return articleFromRow(rows, index);
  }

  /** The whole entry, as the article page shows it. */
  async getArticle(id: number): Promise<Article> {
    const rows = await this.database.query('Article', { where: 'id = ?', whereArgs: [id], limit: 1 });
    if (rows.length === 0) throw new Error(`No article with id ${id}`);
    return this.fromRow(rows, 0);
  }

  /** The entries as cards show them: each meaning only as far as a card draws it. */
  async getArticles(ids: readonly number[]): Promise<Article[]> {
    return this.run({ sql: `SELECT ${CARD_COLUMNS} FROM Article WHERE id in (${idList(ids)})`, args: [] });
  }

  private indexes: Promise<SearchIndexes> | undefined;

  /** Which search indexes the dictionary file carries, read once. */
  private searchIndexes(): Promise<SearchIndexes> {
    this.indexes ??= this.database
      .rawQuery<{ name: string }>(SEARCH_INDEX_PROBE.sql, SEARCH_INDEX_PROBE.args)
      .then((rows) => searchIndexesOf(rows.map((r) => r.name)));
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
    return this.run(articleSearch(text, dictionaries.map(dictIdOf), await this.searchIndexes()));
  }

  /** The search as one plain statement: a scan of the table. */
  async searchArticlesPlain(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.run(plainSearch(text, dictionaries.map(dictIdOf)));
  }

  async getSameRootWords(word: string, excludeId?: number): Promise<Article[]> {
    const excluding = excludeId !== undefined;
    const rows = await this.database.query('Article', {
      where: 'word = ? ' + (excluding ? 'AND id IS NOT ?' : ''),
      whereArgs: excluding ? [word, excludeId] : [word],
    });
    return this.mapRows(rows);
  }

  private async run(query: Query): Promise<Article[]> {
    return this.mapRows(await this.database.rawQuery(query.sql, query.args));
  }
}
