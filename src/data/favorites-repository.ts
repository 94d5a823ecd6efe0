import { favoriteFromRow, favoriteToMap, type Favorite, type FavoriteRow } from './records';
import { idList, RepositoryBase } from './repository-base';

/** The saved words: one `Favorites` row per pair of collection and article. */
export class FavoritesRepository extends RepositoryBase<Favorite, FavoriteRow> {
  /**
   * Rows per saved article, as of the database's write count `writes`: every keystroke asks which
   * of its cards are saved, and the answer must not cost a second trip to the database.
   */
  private saved: { writes: number; rows: ReadonlyMap<number, number> } | undefined;

  protected fromRow(rows: readonly FavoriteRow[], index: number): Favorite {
    return favoriteFromRow(rows, index);
  }

  /** Of `ids`, those saved, an article once per row (in a collection each). */
  async getSavedArticleIds(ids: readonly number[]): Promise<number[]> {
    idList(ids);
    return savedAmong(ids, this.savedRowsNow() ?? (await this.readSaved()));
  }

  /** As `getSavedArticleIds`, when the answer is known without asking the database: not after a write. */
  savedArticleIdsNow(ids: readonly number[]): number[] | undefined {
    const rows = this.savedRowsNow();
    return rows && savedAmong(ids, rows);
  }

  private savedRowsNow(): ReadonlyMap<number, number> | undefined {
    return this.saved?.writes === this.database.writes ? this.saved.rows : undefined;
  }

  private async readSaved(): Promise<ReadonlyMap<number, number>> {
    const writes = this.database.writes;
    const found = await this.database.rawQuery<{ readonly articleId: number; readonly n: number }>(
      'SELECT articleId, count(*) AS n FROM Favorites GROUP BY articleId',
    );
    const rows = new Map(found.map((row) => [row.articleId, row.n]));
    // A write sent while this was read makes it stale at once.
    this.saved = { writes, rows };
    return rows;
  }

  async isArticleSaved(articleId: number): Promise<boolean> {
    return (await this.getSavedArticleIds([articleId])).length > 0;
  }

  async getCollectionIds(articleId: number): Promise<number[]> {
    const rows = await this.database.query<{ readonly collectionId: number }>('Favorites', {
      columns: ['collectionId'],
      where: 'articleId = ?',
      whereArgs: [articleId],
    });
    return rows.map((row) => row.collectionId);
  }

  async getFavorites(collectionId: number): Promise<Favorite[]> {
    const rows = await this.database.query<FavoriteRow>('Favorites', { where: 'collectionId = ?', whereArgs: [collectionId] });
    return this.mapRows(rows);
  }

  async countFavorites(collectionId: number): Promise<number> {
    const rows = await this.database.query<{ readonly 'count(id)': number }>('Favorites', {
      columns: ['count(id)'],
      where: 'collectionId = ?',
      whereArgs: [collectionId],
    });
    return rows[0]!['count(id)'];
  }

  async insertFavorites(favorites: readonly Favorite[]): Promise<void> {
    const batch = this.database.batch();
    for (const favorite of favorites) batch.insert('Favorites', favoriteToMap(favorite));
    await batch.commit();
  }

  async deleteFavoritesOfArticle(articleId: number): Promise<void> {
    await this.database.delete('Favorites', 'articleId = ?', [articleId]);
  }

  async deleteFavoritesOfCollection(collectionId: number): Promise<void> {
    await this.database.delete('Favorites', 'collectionId = ?', [collectionId]);
  }

  /** How many words are saved (in any collection) among the articles with ids in `[from, to)`: an imported dictionary's. */
  async countSavedArticlesBetween(from: number, to: number): Promise<number> {
    const rows = await this.database.rawQuery<{ n: number }>('SELECT count(DISTINCT articleId) AS n FROM Favorites WHERE articleId >= ? AND articleId < ?', [from, to]);
    return rows[0]?.n ?? 0;
  }

  async deleteFavoritesOfArticlesBetween(from: number, to: number): Promise<void> {
    await this.database.delete('Favorites', 'articleId >= ? AND articleId < ?', [from, to]);
  }

  /** Replaces an article's rows by `favorites` in one transaction, so a failure keeps the old rows. */
  async replaceFavoritesOfArticle(articleId: number, favorites: readonly Favorite[]): Promise<void> {
    const batch = this.database.batch();
    batch.delete('Favorites', 'articleId = ?', [articleId]);
    for (const favorite of favorites) batch.insert('Favorites', favoriteToMap(favorite));
    await batch.commit();
  }
}

function savedAmong(ids: readonly number[], rows: ReadonlyMap<number, number>): number[] {
  return ids.flatMap((id) => Array<number>(rows.get(id) ?? 0).fill(id));
}
