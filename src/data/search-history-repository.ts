import { searchRecordFromRow, searchRecordToMap, type SearchRecord, type SearchRecordRow } from './records';
import { NEWEST_FIRST, RepositoryBase } from './repository-base';

/** The recorded queries, one row per distinct text, read newest first. */
export class SearchHistoryRepository extends RepositoryBase<SearchRecord, SearchRecordRow> {
  protected fromRow(rows: readonly SearchRecordRow[], index: number): SearchRecord {
    return searchRecordFromRow(rows, index);
  }

  async getHistory(limit?: number): Promise<SearchRecord[]> {
    const rows = await this.database.query<SearchRecordRow>('SearchRecord', { orderBy: NEWEST_FIRST, limit });
    return this.mapRows(rows);
  }

  /** Gives an existing query a new time, or records it; the rows updated or the new row's id. */
  async saveQuery(query: string): Promise<number> {
    const found = await this.database.query<SearchRecordRow>('SearchRecord', { where: 'query = ?', whereArgs: [query] });
    if (found.length > 0) {
      const values = searchRecordToMap({ query, dateTime: new Date() });
      return this.database.update('SearchRecord', values, 'query = ?', [query]);
    }
    return this.insertQuery(query);
  }

  insertQuery(query: string): Promise<number> {
    return this.database.insert('SearchRecord', searchRecordToMap({ query, dateTime: new Date() }), 'replace');
  }

  async clearHistory(): Promise<void> {
    await this.database.delete('SearchRecord');
  }
}
