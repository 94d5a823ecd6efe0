import type { Article, DictionaryInfo, DictionaryRef } from '../../src/data/records';

/**
 * The dictionary lookups a benchmark times: the search, its plain statement, the closest entries,
 * the folded "contains", the meanings index, and everything a keystroke asks for at once.
 */
export type Lookup = 'search' | 'plain' | 'closest' | 'folded' | 'meanings' | 'all';
import type { Row } from '../../src/platform/sqlite/types';

/** What the data harness page offers on `window.harness`. */
export interface HarnessApi {
  /** `ms` to open both databases; then the meanings index is made, when the file leaves it to the device (`indexMs`). */
  prepare(): Promise<{ ms: number; writes: number; indexMs?: number }>;
  search(text: string, dictionaries: DictionaryInfo[]): Promise<Article[]>;
  /** The meanings block's entries, each with its marks. */
  meanings(text: string, dictionaries: DictionaryRef[]): Promise<(readonly [number, readonly (readonly [number, number])[]])[]>;
  timeSearch(text: string, dictionaries: DictionaryInfo[], plain?: boolean): Promise<number>;
  timeLookup(lookup: Lookup, text: string, dictionaries: DictionaryRef[]): Promise<number>;
  saveQuery(query: string): Promise<number>;
  historyQueries(): Promise<(string | undefined)[]>;
  raw(sql: string, onDictionary?: boolean): Promise<Row[]>;
  /** The book's pages and the roots of `books`, timed in ms: reads made once, then the steps a reader takes (medians of `repeats`). */
  browseTimings(books: number[], repeats: number): Promise<Record<string, number>>;
  failingQuery(): Promise<{ name: string; message: string; code?: number } | null>;
  /** Writes bytes as a file of the databases directory, as a failing disk might leave them. */
  writeDatabaseFile(name: string, bytes: number[]): Promise<void>;
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
