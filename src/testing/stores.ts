import { prepareDatabases } from '../app/app-databases';
import { ArticleRepository } from '../data/article-repository';
import { localMeaningKeyer } from '../dictionary-search';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { nodeWorld, type EntryInput } from './node-fixtures';

/** Both databases prepared on real SQLite, with the four stores over them (the meanings index made, unless told not to). */
export async function nodeStores(list?: EntryInput[], options: { meaningsIndexed?: boolean } = {}) {
  const world = nodeWorld(list);
  const databases = await prepareDatabases(world.sqlite, world.assets);
  const articles = new ArticleRepository(databases.dictionary.database!);
  // The app makes the meanings index the shipped file leaves out once its screens show.
  if (options.meaningsIndexed ?? true) await articles.completeIndexes(localMeaningKeyer);
  return {
    world,
    databases,
    articles,
    history: new SearchHistoryRepository(databases.userDatabase),
    collections: new CollectionsRepository(databases.userDatabase),
    favorites: new FavoritesRepository(databases.userDatabase),
  };
}
