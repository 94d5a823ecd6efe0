import type { Row } from '../platform/sqlite/types';
import { favoriteFromRow, favoriteToMap, type Favorite } from './records';
import { idList, RepositoryBase } from './repository-base';

/** The saved words: one `Favorites` row per pair of collection and article. */
export class FavoritesRepository extends RepositoryBase<Favorite> {
  protected fromRow(rows: Row[], index: number): Favorite {
    return favoriteFromRow(rows, index);
  }

  async getSavedArticleIds(ids: readonly number[]): Promise<number[]> {
    const rows = await this.database.query('Favorites', {
      columns: ['articleId'],
      where: `articleId IN (${idList(ids)})`,
    });
    return Promise.all(rows.map(async (row) => row.articleId as number));
  }

  async isArticleSaved(articleId: number): Promise<boolean> {
    return (await this.getSavedArticleIds([articleId])).length > 0;
  }

  async getCollectionIds(articleId: number): Promise<number[]> {
    const rows = await this.database.query('Favorites', {
      columns: ['collectionId'],
      where: 'articleId = ?',
      whereArgs: [articleId],
    });
    return Promise.all(rows.map(async (row) => row.collectionId as number));
  }

  async getFavorites(collectionId: number): Promise<Favorite[]> {
    const rows = await this.database.query('Favorites', { where: 'collectionId = ?', whereArgs: [collectionId] });
    return this.mapRows(rows);
  }

  async countFavorites(collectionId: number): Promise<number> {
    const rows = await this.database.query('Favorites', {
      columns: ['count(id)'],
      where: 'collectionId = ?',
      whereArgs: [collectionId],
    });
    return rows[0]!['count(id)'] as number;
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
