import { favoriteFromRow, favoriteToMap, type Favorite, type FavoriteRow } from './records';
import { idList, RepositoryBase } from './repository-base';

/** The saved words: one `Favorites` row per pair of collection and article. */
export class FavoritesRepository extends RepositoryBase<Favorite, FavoriteRow> {
  protected fromRow(rows: readonly FavoriteRow[], index: number): Favorite {
    return favoriteFromRow(rows, index);
  }

  async getSavedArticleIds(ids: readonly number[]): Promise<number[]> {
    const rows = await this.database.query<{ readonly articleId: number }>('Favorites', {
      columns: ['articleId'],
      where: `articleId IN (${idList(ids)})`,
    });
    return rows.map((row) => row.articleId);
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

  /** Replaces an article's rows by `favorites` in one transaction, so a failure keeps the old rows. */
  async replaceFavoritesOfArticle(articleId: number, favorites: readonly Favorite[]): Promise<void> {
    const batch = this.database.batch();
    batch.delete('Favorites', 'articleId = ?', [articleId]);
    for (const favorite of favorites) batch.insert('Favorites', favoriteToMap(favorite));
    await batch.commit();
  }
}
