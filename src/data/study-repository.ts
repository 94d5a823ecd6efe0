import type { Database } from '../platform/sqlite/types';
import { idsByDatabase, type ImportedDictionaries } from './imported-dictionaries';
import { articleFromRow, type Article, type ArticleRow } from './records';
import { idList } from './repository-base';

/** One saved word as a study file lists it: what was saved, and its entry while the dictionary still has it. */
export interface SavedWord {
  readonly articleId: number;
  readonly collectionId: number;
  readonly collectionName: string;
  readonly savedAt: Date;
  readonly customMeaning?: string;
  /** Absent when the dictionary no longer holds the entry (it was replaced by one with other ids). */
  readonly article?: Article;
}

/** Meanings longer than this are cut before they cross the worker: a card never shows more. */
export const STUDY_MEANING_LENGTH = 2000;

const ID_CHUNK = 500;

interface SavedRow {
  readonly articleId: number | null;
  readonly collectionId: number;
  readonly name: string | null;
  readonly dateTime: number | null;
  readonly customMeaning: string | null;
}

/** Reads the saved words for a study file: one collection's, or every collection's. */
export class StudyRepository {
  constructor(
    readonly userDatabase: Database,
    readonly dictionary: Database,
    /** The imported books, whose entries saved words may be too. */
    readonly imported?: ImportedDictionaries,
  ) {}

  /**
   * The saved words of `collectionId` (every collection's when undefined), the newest collection
   * first and each collection's words in the order they were saved. Rows without an entry id or a
   * readable time are left out: nothing the app writes lacks them.
   */
  async savedWords(collectionId?: number): Promise<SavedWord[]> {
    const one = collectionId !== undefined;
    const rows = await this.userDatabase.rawQuery<SavedRow>(
      'SELECT f.articleId AS articleId, f.collectionId AS collectionId, c.name AS name, f.dateTime AS dateTime, f.customMeaning AS customMeaning ' +
        'FROM Favorites f JOIN Collections c ON c.id = f.collectionId ' +
        (one ? 'WHERE f.collectionId = ? ' : '') +
        'ORDER BY c.dateTime DESC, c.id DESC, f.id',
      one ? [collectionId] : [],
    );
    const usable = rows.filter((row) => typeof row.articleId === 'number' && typeof row.dateTime === 'number');
    const articles = await this.entries(usable.map((row) => row.articleId!));
    return usable.map((row) => {
      const article = articles.get(row.articleId!);
      return Object.freeze({
        articleId: row.articleId!,
        collectionId: row.collectionId,
        collectionName: row.name ?? '',
        savedAt: new Date(row.dateTime!),
        ...(row.customMeaning !== null ? { customMeaning: row.customMeaning } : {}),
        ...(article ? { article } : {}),
      });
    });
  }

  /** The entries with these ids that the dictionary holds, their meanings cut to what a study card needs. */
  private async entries(ids: readonly number[]): Promise<Map<number, Article>> {
    const found = new Map<number, Article>();
    for (const { database, ids: own } of await idsByDatabase(ids, this.dictionary, this.imported)) {
      for (let start = 0; start < own.length; start += ID_CHUNK) {
        const rows = await database.rawQuery<ArticleRow>(
          `SELECT id, word, search, dictId, substr(meaning, 1, ${STUDY_MEANING_LENGTH}) AS meaning FROM Article WHERE id IN (${idList(own.slice(start, start + ID_CHUNK))})`,
        );
        rows.forEach((_, i) => {
          const article = articleFromRow(rows, i);
          found.set(article.id!, article);
        });
      }
    }
    return found;
  }
}
