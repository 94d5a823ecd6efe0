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
  /**
   * Imports the dictionary of the files (addresses to fetch, or bytes) as picked files, read in the
   * app's reading worker; the meanings index follows (`indexMs`). `cancelAfter` presses Cancel at that progress report.
   */
  importDictionary(
    inputs: (string | { name: string; bytes: number[] })[],
    options?: { cancelAfter?: number },
  ): Promise<
    | { ok: true; ms: number; indexMs: number; entries: number; bytes: number; heapPeak: number; key: number; dictId: number }
    | { ok: false; name: string; message: string; file?: string; kind?: string }
  >;
  importedDictionaries(): Promise<{ key: number; name: string; entries: number; bytes: number }[]>;
  /** The headwords each block of the search finds in one imported dictionary. */
  importedSearch(key: number, text: string): Promise<{ articles: string[]; closest: string[]; meanings: string[] }>;
  failingQuery(): Promise<{ name: string; message: string; code?: number } | null>;
  /** Writes bytes as a file of the databases directory, as a failing disk might leave them. */
  writeDatabaseFile(name: string, bytes: number[]): Promise<void>;
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
