import type { UserDataSnapshot } from '../data/backup-repository';
import { headword, type Article, type Favorite } from '../data/records';
import type { Backup, BackupWord } from './backup-format';

/** The dictionary entries an export needs: those of every saved word of every collection. */
export function exportedArticleIds(data: UserDataSnapshot): number[] {
  const inCollections = new Set(data.collections.map((c) => c.id));
  const ids = new Set<number>();
  for (const favorite of data.favorites) {
    if (favorite.articleId !== undefined && inCollections.has(favorite.collectionId)) ids.add(favorite.articleId);
  }
  return [...ids];
}

/**
 * The backup of everything in `data`: collections newest first with their words in the order
 * they were saved, and each query of the history once, at its newest time.
 */
export function buildBackup(data: UserDataSnapshot, articles: readonly Article[], exportedAt: Date): Backup {
  const entries = new Map(articles.map((a) => [a.id, a]));
  const wordsOf = new Map<number | undefined, Favorite[]>();
  for (const favorite of data.favorites) {
    const list = wordsOf.get(favorite.collectionId) ?? [];
    list.push(favorite);
    wordsOf.set(favorite.collectionId, list);
  }
  const word = (favorite: Favorite): BackupWord => {
    const entry = entries.get(favorite.articleId);
    const known = entry !== undefined && entry.dictId !== undefined;
    return {
      articleId: favorite.articleId!,
      ...(known ? { headword: headword(entry), dictId: entry.dictId } : {}),
      savedAt: favorite.dateTime!,
      ...(favorite.customMeaning !== undefined ? { customMeaning: favorite.customMeaning } : {}),
    };
  };
  const seen = new Set<string>();
  const history = [];
  for (const record of data.history) {
    if (record.query === undefined || seen.has(record.query)) continue;
    seen.add(record.query);
    history.push({ query: record.query, searchedAt: record.dateTime! });
  }
  return {
    exportedAt,
    collections: data.collections.map((collection) => ({
      name: collection.name ?? '',
      createdAt: collection.dateTime!,
      words: (wordsOf.get(collection.id) ?? []).filter((f) => f.articleId !== undefined).map(word),
    })),
    history,
  };
}
