import type { FavoriteWrite, ImportWrites, UserDataSnapshot } from '../data/backup-repository';
import { headword, type Article, type Collection } from '../data/records';
import type { Backup, BackupWord } from './backup-format';

export interface ImportPlan {
  readonly writes: ImportWrites;
  /** Word entries of the file whose dictionary entry was found neither by id nor by headword. */
  readonly notFound: number;
}

/** Where a saved word points: the article id the file gives, and the pair that finds it again. */
function wordKey(word: BackupWord): string {
  return `${word.articleId}\u0000${word.dictId ?? ''}\u0000${word.headword ?? ''}`;
}

function entryKey(dictId: number, text: string): string {
  return `${dictId}\u0000${text}`;
}

/** Every distinct word of the file, once. */
export function distinctWords(backup: Backup): BackupWord[] {
  const words = new Map<string, BackupWord>();
  for (const collection of backup.collections) {
    for (const word of collection.words) if (!words.has(wordKey(word))) words.set(wordKey(word), word);
  }
  return [...words.values()];
}

/** A word found by its id alone: the entry exists and, when the file names one, has the same headword and dictionary. */
function sameEntry(word: BackupWord, entry: Article | undefined): boolean {
  if (entry === undefined) return false;
  return word.headword === undefined || (headword(entry) === word.headword && entry.dictId === word.dictId);
}

/** The words that the ids alone do not find, to be looked up by headword. */
export function unmatchedWords(words: readonly BackupWord[], byId: readonly Article[]): BackupWord[] {
  const entries = new Map(byId.map((a) => [a.id, a]));
  return words.filter((w) => !sameEntry(w, entries.get(w.articleId)));
}

/**
 * The article each distinct word resolves to, or undefined when it is not in the dictionary.
 * By id first; then by headword and dictionary. Where several entries share a headword in one
 * dictionary (homographs), the words that moved take the entries that no id claimed, both in id
 * order: a rebuild keeps homographs in their order, so each finds its own entry again.
 */
export function resolveWords(
  words: readonly BackupWord[],
  byId: readonly Article[],
  byHeadword: readonly Article[],
): Map<string, number | undefined> {
  const entries = new Map(byId.map((a) => [a.id, a]));
  const resolved = new Map<string, number | undefined>();
  const claimed = new Set<number>();
  const moved = new Map<string, BackupWord[]>();
  for (const word of words) {
    if (sameEntry(word, entries.get(word.articleId))) {
      resolved.set(wordKey(word), word.articleId);
      claimed.add(word.articleId);
    } else if (word.headword !== undefined) {
      const key = entryKey(word.dictId!, word.headword);
      moved.set(key, [...(moved.get(key) ?? []), word]);
    } else {
      resolved.set(wordKey(word), undefined);
    }
  }
  const candidates = new Map<string, number[]>();
  for (const entry of [...byHeadword].sort((a, b) => a.id! - b.id!)) {
    if (entry.dictId === undefined || entry.id === undefined) continue;
    const key = entryKey(entry.dictId, headword(entry));
    candidates.set(key, [...(candidates.get(key) ?? []), entry.id]);
  }
  for (const [key, group] of moved) {
    const all = candidates.get(key) ?? [];
    const free = all.filter((id) => !claimed.has(id));
    [...group]
      .sort((a, b) => a.articleId - b.articleId)
      // More words than free entries: the rest share the first entry rather than being lost.
      .forEach((word, i) => resolved.set(wordKey(word), free[i] ?? all[0]));
  }
  return resolved;
}

/**
 * Oldest first; of one time, the one listed later first, since the lists (the file's and the
 * stores') run newest first. New rows are written in this order, so a later id reads as newer.
 */
function oldestFirst<T>(items: readonly T[], time: (item: T) => Date): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => time(a.item).getTime() - time(b.item).getTime() || b.index - a.index)
    .map(({ item }) => item);
}

/** Collections of one name, oldest first, so the k-th of a name in the file meets the k-th here. */
function byNameOldestFirst<T>(items: readonly T[], name: (item: T) => string, time: (item: T) => Date): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of oldestFirst(items, time)) groups.set(name(item), [...(groups.get(name(item)) ?? []), item]);
  return groups;
}

/**
 * The merge of a file into the data there is: a collection of a name that exists receives the
 * words it lacks, others are created with their own time; no word is saved twice in a
 * collection; each query of the history is recorded once, at the newer of the two times.
 */
export function planImport(backup: Backup, existing: UserDataSnapshot, resolved: ReadonlyMap<string, number | undefined>): ImportPlan {
  const existingGroups = byNameOldestFirst<Collection>(
    existing.collections,
    (c) => c.name ?? '',
    (c) => c.dateTime ?? new Date(0),
  );
  const fileGroups = byNameOldestFirst(backup.collections, (c) => c.name, (c) => c.createdAt);
  const target = new Map<(typeof backup.collections)[number], Collection | undefined>();
  for (const [name, group] of fileGroups) {
    const here = existingGroups.get(name) ?? [];
    group.forEach((collection, i) => target.set(collection, here[i]));
  }

  const savedIn = new Map<number | undefined, Set<number>>();
  for (const favorite of existing.favorites) {
    if (favorite.articleId === undefined) continue;
    const set = savedIn.get(favorite.collectionId) ?? new Set();
    set.add(favorite.articleId);
    savedIn.set(favorite.collectionId, set);
  }

  let notFound = 0;
  const wordsToAdd = (words: readonly BackupWord[], saved: Set<number>): FavoriteWrite[] => {
    const out: FavoriteWrite[] = [];
    for (const word of words) {
      const articleId = resolved.get(wordKey(word));
      if (articleId === undefined) {
        notFound++;
      } else if (!saved.has(articleId)) {
        saved.add(articleId);
        out.push({ articleId, dateTime: word.savedAt, ...(word.customMeaning !== undefined ? { customMeaning: word.customMeaning } : {}) });
      }
    }
    return out;
  };

  const newCollections: ImportWrites['newCollections'][number][] = [];
  const additions: ImportWrites['additions'][number][] = [];
  for (const collection of oldestFirst(backup.collections, (c) => c.createdAt)) {
    const here = target.get(collection);
    if (here === undefined) {
      newCollections.push({ name: collection.name, dateTime: collection.createdAt, words: wordsToAdd(collection.words, new Set()) });
    } else {
      const saved = savedIn.get(here.id) ?? new Set<number>();
      savedIn.set(here.id, saved);
      const words = wordsToAdd(collection.words, saved);
      if (words.length > 0) additions.push({ collectionId: here.id!, words });
    }
  }

  const newest = new Map<string, Date>();
  for (const record of existing.history) {
    if (record.query === undefined || record.dateTime === undefined) continue;
    const known = newest.get(record.query);
    if (!known || record.dateTime > known) newest.set(record.query, record.dateTime);
  }
  const fromFile = new Map<string, Date>();
  for (const entry of backup.history) {
    const known = fromFile.get(entry.query);
    if (!known || entry.searchedAt > known) fromFile.set(entry.query, entry.searchedAt);
  }
  const historyInserts: { query: string; dateTime: Date }[] = [];
  const historyUpdates: { query: string; dateTime: Date }[] = [];
  for (const [query, dateTime] of oldestFirst([...fromFile], ([, time]) => time)) {
    const here = newest.get(query);
    if (here === undefined) historyInserts.push({ query, dateTime });
    else if (dateTime > here) historyUpdates.push({ query, dateTime });
  }

  return { writes: { newCollections, additions, historyInserts, historyUpdates }, notFound };
}
