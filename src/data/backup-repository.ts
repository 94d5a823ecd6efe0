import { rowsAt, type Database } from '../platform/sqlite/types';
import {
  articleFromRow,
  collectionFromRow,
  favoriteFromRow,
  searchRecordFromRow,
  type Article,
  type ArticleRow,
  type Collection,
  type CollectionRow,
  type Favorite,
  type FavoriteRow,
  type SearchRecord,
  type SearchRecordRow,
} from './records';
import { idsByDatabase, type ImportedDictionaries } from './imported-dictionaries';
import { idList, NEWEST_FIRST, readableRows } from './repository-base';

/** Everything the user made, read in one transaction so the parts agree with each other. */
export interface UserDataSnapshot {
  /** Newest first, as the collections screen lists them. */
  readonly collections: readonly Collection[];
  /** Every saved word, in row order. */
  readonly favorites: readonly Favorite[];
  /** Newest first. */
  readonly history: readonly SearchRecord[];
}

export interface FavoriteWrite {
  readonly articleId: number;
  readonly dateTime: Date;
  readonly customMeaning?: string;
}

/** What an import writes; every part is applied in one transaction. */
export interface ImportWrites {
  readonly newCollections: readonly { readonly name: string; readonly dateTime: Date; readonly words: readonly FavoriteWrite[] }[];
  readonly additions: readonly { readonly collectionId: number; readonly words: readonly FavoriteWrite[] }[];
  readonly historyInserts: readonly { readonly query: string; readonly dateTime: Date }[];
  readonly historyUpdates: readonly { readonly query: string; readonly dateTime: Date }[];
}

/** What the transaction actually wrote. */
export interface ImportWritten {
  readonly collections: number;
  readonly words: number;
  readonly historyAdded: number;
  readonly historyUpdated: number;
}

const ID_CHUNK = 500;

// A new collection takes the next id itself, and its words read it back as the largest id:
// the batch cannot carry a value from one statement to the next.
const INSERT_COLLECTION = 'INSERT INTO Collections (id, name, dateTime) VALUES ((SELECT coalesce(max(id), 0) + 1 FROM Collections), ?, ?) RETURNING id';
const INSERT_WORD_OF_NEW =
  'INSERT INTO Favorites (collectionId, articleId, dateTime, customMeaning) VALUES ((SELECT max(id) FROM Collections), ?, ?, ?) RETURNING id';
// The guards make the writes right even if the data changed since the plan was made.
const INSERT_WORD_OF_EXISTING =
  'INSERT INTO Favorites (collectionId, articleId, dateTime, customMeaning) SELECT ?, ?, ?, ? ' +
  'WHERE EXISTS (SELECT 1 FROM Collections WHERE id = ?) ' +
  'AND NOT EXISTS (SELECT 1 FROM Favorites WHERE collectionId = ? AND articleId = ?) RETURNING id';
const INSERT_QUERY =
  'INSERT INTO SearchRecord (query, dateTime) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM SearchRecord WHERE query = ?) RETURNING id';
const UPDATE_QUERY = 'UPDATE SearchRecord SET dateTime = ? WHERE query = ? AND (dateTime IS NULL OR dateTime < ?) RETURNING id';

/** Reads all the user's data for an export and writes an import as one transaction. */
export class BackupRepository {
  constructor(
    readonly userDatabase: Database,
    readonly dictionary: Database,
    /** The imported books, whose entries saved words may be too. */
    readonly imported?: ImportedDictionaries,
  ) {}

  /** The built-in dictionary, then each imported book's database. */
  private async dictionaries(): Promise<{ key?: number; database: Database }[]> {
    const books = this.imported ? await this.imported.list() : [];
    return [{ database: this.dictionary }, ...(await Promise.all(books.map(async ({ key }) => ({ key, database: await this.imported!.database(key) }))))];
  }

  async readUserData(): Promise<UserDataSnapshot> {
    const batch = this.userDatabase.batch();
    batch.rawQuery(`SELECT * FROM Collections ORDER BY ${NEWEST_FIRST}`);
    batch.rawQuery('SELECT * FROM Favorites ORDER BY id');
    batch.rawQuery(`SELECT * FROM SearchRecord ORDER BY ${NEWEST_FIRST}`);
    const results = await batch.commit();
    const collections = rowsAt<CollectionRow>(results, 0);
    const favorites = rowsAt<FavoriteRow>(results, 1);
    const history = rowsAt<SearchRecordRow>(results, 2);
    return {
      collections: readableRows(collections, collectionFromRow),
      favorites: readableRows(favorites, favoriteFromRow),
      history: readableRows(history, searchRecordFromRow),
    };
  }

  /** The dictionary entries with these ids (those that exist), in id order. */
  async articlesByIds(ids: readonly number[]): Promise<Article[]> {
    const found: Article[] = [];
    // An id names its database: the built-in dictionary's, or an imported book's.
    for (const { database, ids: own } of await idsByDatabase(ids, this.dictionary, this.imported)) {
      for (let start = 0; start < own.length; start += ID_CHUNK) {
        const chunk = own.slice(start, start + ID_CHUNK);
        const rows = await database.rawQuery<ArticleRow>(`SELECT id, word, search, dictId FROM Article WHERE id IN (${idList(chunk)}) ORDER BY id`);
        found.push(...rows.map((_, i) => articleFromRow(rows, i)));
      }
    }
    return found.sort((a, b) => a.id! - b.id!);
  }

  /**
   * Entries whose `search` or `word` is one of the texts, in id order: every entry shown under
   * one of them, and some more that the caller tells apart by their headword. One scan for all.
   */
  async articlesByHeadwords(headwords: readonly string[]): Promise<Article[]> {
    if (headwords.length === 0) return [];
    const texts = JSON.stringify([...new Set(headwords)]);
    const found: Article[] = [];
    for (const { database } of await this.dictionaries()) {
      const rows = await database.rawQuery<ArticleRow>(
        'SELECT id, word, search, dictId FROM Article ' +
          'WHERE search IN (SELECT value FROM json_each(?)) OR word IN (SELECT value FROM json_each(?)) ORDER BY id',
        [texts, texts],
      );
      found.push(...rows.map((_, i) => articleFromRow(rows, i)));
    }
    return found;
  }

  /** Applies the writes in one transaction: all of them or, on any failure, none. */
  async applyImport(writes: ImportWrites): Promise<ImportWritten> {
    const batch = this.userDatabase.batch();
    const counted: ('collection' | 'word' | 'added' | 'updated')[] = [];
    const note = (what: (typeof counted)[number]) => counted.push(what);
    for (const collection of writes.newCollections) {
      batch.rawQuery(INSERT_COLLECTION, [collection.name, millis(collection.dateTime)]);
      note('collection');
      for (const word of collection.words) {
        batch.rawQuery(INSERT_WORD_OF_NEW, [word.articleId, millis(word.dateTime), word.customMeaning ?? null]);
        note('word');
      }
    }
    for (const { collectionId, words } of writes.additions) {
      for (const word of words) {
        batch.rawQuery(INSERT_WORD_OF_EXISTING, [
          collectionId,
          word.articleId,
          millis(word.dateTime),
          word.customMeaning ?? null,
          collectionId,
          collectionId,
          word.articleId,
        ]);
        note('word');
      }
    }
    for (const { query, dateTime } of writes.historyInserts) {
      batch.rawQuery(INSERT_QUERY, [query, millis(dateTime), query]);
      note('added');
    }
    for (const { query, dateTime } of writes.historyUpdates) {
      batch.rawQuery(UPDATE_QUERY, [millis(dateTime), query, millis(dateTime)]);
      note('updated');
    }
    const results = await batch.commit();
    const totals = { collection: 0, word: 0, added: 0, updated: 0 };
    results.forEach((rows, i) => {
      if (Array.isArray(rows) && rows.length > 0) totals[counted[i]!]++;
    });
    return { collections: totals.collection, words: totals.word, historyAdded: totals.added, historyUpdated: totals.updated };
  }
}

function millis(date: Date): number {
  return Math.trunc(date.getTime());
}
