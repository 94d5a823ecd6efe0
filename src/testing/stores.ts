import { prepareDatabases } from '../app/app-databases';
import { ArticleRepository } from '../data/article-repository';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { nodeWorld, type EntryInput } from './node-fixtures';

/** Both databases prepared on real SQLite, with the four stores over them. */
export async function nodeStores(list?: EntryInput[]) {
  const world = nodeWorld(list);
  const databases = await prepareDatabases(world.sqlite, world.assets);
  return {
    world,
    databases,
    articles: new ArticleRepository(databases.dictionary.database!),
    history: new SearchHistoryRepository(databases.userDatabase),
    collections: new CollectionsRepository(databases.userDatabase),
    favorites: new FavoritesRepository(databases.userDatabase),
  };
}
