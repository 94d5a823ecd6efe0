import type { Row } from '../platform/sqlite/types';
import { articleFromRow, dictionaryInfoIndex, type Article, type DictionaryInfo } from './records';
import { idList, RepositoryBase } from './repository-base';
import { foldLikeCase, hasWildcard, longestLiteralRun, SHORT_TABLE, TRIGRAM_TABLE, trigramPhrase } from './search-index';

export const SEARCH_LIMIT = 300;

interface SearchIndexes {
  trigram: boolean;
  short: boolean;
}

/** Every question the program asks of the dictionary's table `Article`; it only reads. */
export class ArticleRepository extends RepositoryBase<Article> {
  protected fromRow(rows: Row[], index: number): Article {
    return articleFromRow(rows, index);
  }

  async getArticle(id: number): Promise<Article> {
    const rows = await this.database.query('Article', { where: 'id = ?', whereArgs: [id], limit: 1 });
    if (rows.length === 0) throw new Error(`No article with id ${id}`);
    return this.fromRow(rows, 0);
  }

  async getArticles(ids: readonly number[]): Promise<Article[]> {
    const rows = await this.database.query('Article', { where: `id in (${idList(ids)})` });
    return this.mapRows(rows);
  }

  private indexes: Promise<SearchIndexes> | undefined;

  /** Which search indexes the dictionary file carries (files from other builders may have none). */
  private searchIndexes(): Promise<SearchIndexes> {
    this.indexes ??= this.database
      .rawQuery(`SELECT name FROM sqlite_master WHERE name IN ('${TRIGRAM_TABLE}', '${SHORT_TABLE}')`)
      .then((rows) => {
        const names = new Set(rows.map((r) => r.name));
        return { trigram: names.has(TRIGRAM_TABLE), short: names.has(SHORT_TABLE) };
      });
    this.indexes.catch(() => (this.indexes = undefined));
    return this.indexes;
  }

  /**
   * The first 300 entries in table order whose `search` or `word` contains the text (LIKE
   * rules: "%" and "_" are wildcards, Latin letters match either case), then only those of
   * the chosen dictionaries. Served by the dictionary's indexes where it has them; the
   * answer is always that of `searchArticlesPlain`.
   */
  async searchArticles(text: string, dictionaries: readonly DictionaryInfo[]): Promise<Article[]> {
    const indexes = await this.searchIndexes();
    const numbers = dictionaries.map(dictionaryInfoIndex).join(', ');
    const pattern = `%${text}%`;
    const run = longestLiteralRun(text);
    if (indexes.trigram && Array.from(run).length >= 3) {
      // The index finds every row holding the run; LIKE then decides, in table order, as the plain scan would.
      const sql =
        'SELECT * FROM (' +
        `SELECT a.* FROM ${TRIGRAM_TABLE} t CROSS JOIN Article a ON a.id = t.rowid ` +
        `WHERE ${TRIGRAM_TABLE} MATCH ? AND (a.search LIKE ? OR a.word LIKE ?) ORDER BY t.rowid LIMIT ${SEARCH_LIMIT}` +
        `) WHERE dictId IN(${numbers}) ORDER BY id`;
      return this.mapRows(await this.database.rawQuery(sql, [trigramPhrase(run), pattern, pattern]));
    }
    const length = Array.from(text).length;
    if (indexes.short && !hasWildcard(text) && (length === 1 || length === 2)) {
      // The stored list is exactly the first matches in table order; one statement reads their rows.
      const sql =
        'SELECT * FROM Article WHERE id IN (SELECT value FROM json_each(' +
        `(SELECT '[' || ids || ']' FROM ${SHORT_TABLE} WHERE key = ?))) AND dictId IN(${numbers}) ORDER BY id`;
      return this.mapRows(await this.database.rawQuery(sql, [foldLikeCase(text)]));
    }
    return this.searchArticlesPlain(text, dictionaries);
  }

  /** The search as one plain statement: a scan of the table. */
  async searchArticlesPlain(text: string, dictionaries: readonly DictionaryInfo[]): Promise<Article[]> {
    const numbers = dictionaries.map(dictionaryInfoIndex).join(', ');
    const sql =
      'SELECT * FROM (' +
      `SELECT * FROM Article WHERE search LIKE ? OR word LIKE ? LIMIT ${SEARCH_LIMIT}` +
      `) WHERE dictId IN(${numbers})`;
    const pattern = `%${text}%`;
    return this.mapRows(await this.database.rawQuery(sql, [pattern, pattern]));
  }

  async getSameRootWords(word: string, excludeId?: number): Promise<Article[]> {
    const excluding = excludeId !== undefined;
    const rows = await this.database.query('Article', {
      where: 'word = ? ' + (excluding ? 'AND id IS NOT ?' : ''),
      whereArgs: excluding ? [word, excludeId] : [word],
    });
    return this.mapRows(rows);
  }
}
