import type { Row } from '../platform/sqlite/types';
import { articleFromRow, dictionaryInfoIndex, type Article, type DictionaryInfo } from './records';
import { idList, RepositoryBase } from './repository-base';

export const SEARCH_LIMIT = 300;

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

  async searchArticles(text: string, dictionaries: readonly DictionaryInfo[]): Promise<Article[]> {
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
