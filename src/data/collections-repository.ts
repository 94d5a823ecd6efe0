import { collectionFromRow, collectionToMap, type Collection, type CollectionRow } from './records';
import { NEWEST_FIRST, RepositoryBase } from './repository-base';

/** The user's named collections; their words live in `Favorites`. */
export class CollectionsRepository extends RepositoryBase<Collection, CollectionRow> {
  protected fromRow(rows: readonly CollectionRow[], index: number): Collection {
    return collectionFromRow(rows, index);
  }

  async getCollections(): Promise<Collection[]> {
    return this.mapRows(await this.database.query<CollectionRow>('Collections', { orderBy: NEWEST_FIRST }));
  }

  /** Resolves with the new collection's id. */
  async insertCollection(collection: Collection): Promise<number> {
    return this.database.insert('Collections', collectionToMap(collection));
  }

  async renameCollection(id: number, name: string): Promise<void> {
    await this.database.update('Collections', { name }, 'id = ?', [id]);
  }

  async deleteCollection(id: number): Promise<void> {
    await this.database.delete('Collections', 'id = ?', [id]);
  }

  /** Removes the collection and its saved words in one transaction, so neither goes without the other. */
  async deleteCollectionAndFavorites(id: number): Promise<void> {
    const batch = this.database.batch();
    batch.delete('Favorites', 'collectionId = ?', [id]);
    batch.delete('Collections', 'id = ?', [id]);
    await batch.commit();
  }
}
