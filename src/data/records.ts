import type { SqlValue } from '../platform/sqlite/types';

/** A dictionary entry. Any field may be absent when the row lacks it. */
export interface Article {
  readonly id?: number;
  readonly word?: string;
  readonly meaning?: string;
  readonly search?: string;
  readonly dictId?: number;
}

export interface SearchRecord {
  readonly id?: number;
  readonly query?: string;
  readonly dateTime?: Date;
}

export interface Collection {
  readonly id?: number;
  readonly name?: string;
  readonly dateTime?: Date;
}

export interface Favorite {
  readonly id?: number;
  readonly collectionId?: number;
  readonly articleId?: number;
  readonly dateTime?: Date;
  readonly customMeaning?: string;
}

/**
 * The rows each table gives back, by column. Any column may be missing from a row or NULL;
 * the records leave such a field absent.
 */
export interface ArticleRow {
  readonly id?: number | null;
  readonly word?: string | null;
  readonly meaning?: string | null;
  readonly search?: string | null;
  readonly dictId?: number | null;
}

export interface SearchRecordRow {
  readonly id?: number | null;
  readonly query?: string | null;
  readonly dateTime?: number | null;
}

export interface CollectionRow {
  readonly id?: number | null;
  readonly name?: string | null;
  readonly dateTime?: number | null;
}

export interface FavoriteRow {
  readonly id?: number | null;
  readonly collectionId?: number | null;
  readonly articleId?: number | null;
  readonly dateTime?: number | null;
  readonly customMeaning?: string | null;
}

type ColumnMap = Record<string, SqlValue>;

/** A row that cannot become its record; the list it came in is read without it. */
export class UnreadableRow extends TypeError {}

/** Stored timestamps are integer milliseconds since the epoch; a row without one cannot be read. */
function dateOf(millis: number | null | undefined, table: string, id: number | null | undefined): Date {
  const date = typeof millis === 'number' ? new Date(millis) : undefined;
  if (date === undefined || Number.isNaN(date.getTime())) {
    throw new UnreadableRow(`${table} row ${id ?? '(no id)'} holds no timestamp in "dateTime"`);
  }
  return date;
}

function millis(date: Date | undefined): number | null {
  return date === undefined ? null : Math.trunc(date.getTime());
}

export function articleFromRow(rows: readonly ArticleRow[], index: number): Article {
  const row = rows[index]!;
  return Object.freeze({
    id: row.id ?? undefined,
    word: row.word ?? undefined,
    meaning: row.meaning ?? undefined,
    search: row.search ?? undefined,
    dictId: row.dictId ?? undefined,
  });
}

export function searchRecordFromRow(rows: readonly SearchRecordRow[], index: number): SearchRecord {
  const row = rows[index]!;
  return Object.freeze({ id: row.id ?? undefined, query: row.query ?? undefined, dateTime: dateOf(row.dateTime, 'SearchRecord', row.id) });
}

export function searchRecordToMap(record: SearchRecord): ColumnMap {
  return { query: record.query ?? null, dateTime: millis(record.dateTime) };
}

export function collectionFromRow(rows: readonly CollectionRow[], index: number): Collection {
  const row = rows[index]!;
  return Object.freeze({ id: row.id ?? undefined, name: row.name ?? undefined, dateTime: dateOf(row.dateTime, 'Collections', row.id) });
}

export function collectionToMap(collection: Collection): ColumnMap {
  return { id: collection.id ?? null, name: collection.name ?? null, dateTime: millis(collection.dateTime) };
}

export function favoriteFromRow(rows: readonly FavoriteRow[], index: number): Favorite {
  const row = rows[index]!;
  return Object.freeze({
    id: row.id ?? undefined,
    collectionId: row.collectionId ?? undefined,
    articleId: row.articleId ?? undefined,
    dateTime: dateOf(row.dateTime, 'Favorites', row.id),
    customMeaning: row.customMeaning ?? undefined,
  });
}

export function favoriteToMap(favorite: Favorite): ColumnMap {
  return {
    id: favorite.id ?? null,
    dateTime: millis(favorite.dateTime),
    customMeaning: favorite.customMeaning ?? null,
    collectionId: favorite.collectionId ?? null,
    articleId: favorite.articleId ?? null,
  };
}

/** The title an entry is shown under: its `search` form unless that is empty. */
export function headword(article: Article): string {
  return article.search ? article.search : (article.word ?? '');
}

/** The dictionaries a search can be limited to; the index of each is its `dictId`. */
export type DictionaryInfo = 'wasit' | 'muhit' | 'maasira';

export const DICTIONARY_INFOS: readonly DictionaryInfo[] = Object.freeze(['wasit', 'muhit', 'maasira']);

/** A dictionary a search covers: a `DictionaryInfo` value or, for files that describe their own, its `dictId`. */
export type DictionaryRef = DictionaryInfo | number;

/** The names of a file that does not describe its dictionaries, by `dictId`; 3 is never searched. */
export const DEFAULT_DICTIONARY_NAMES: readonly string[] = Object.freeze(['الوسيط', 'المعاصرة', 'المحيط', 'الغني']);

export function dictionaryInfoIndex(info: DictionaryInfo): number {
  return DICTIONARY_INFOS.indexOf(info);
}

export function dictionaryInfoName(info: DictionaryInfo): string {
  return DEFAULT_DICTIONARY_NAMES[dictionaryInfoIndex(info)]!;
}

/** The `dictId` a search covers for a reference. */
export function dictIdOf(ref: DictionaryRef): number {
  return typeof ref === 'number' ? ref : dictionaryInfoIndex(ref);
}

/** The `DictionaryInfo` value for a `dictId`, when there is one. */
export function dictionaryInfoOf(dictId: number | undefined): DictionaryInfo | undefined {
  return dictId === undefined ? undefined : DICTIONARY_INFOS[dictId];
}

/** The name shown for an article's `dictId`; empty for anything unknown. */
export function dictionaryDisplayName(dictId: number | undefined): string {
  return dictId === undefined ? '' : (DEFAULT_DICTIONARY_NAMES[dictId] ?? '');
}
