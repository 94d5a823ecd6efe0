import type { Article, DictionaryInfo } from '../../src/data/records';
import type { Row } from '../../src/platform/sqlite/types';

/** What the data harness page offers on `window.harness`. */
export interface HarnessApi {
  prepare(): Promise<{ ms: number; writes: number }>;
  search(text: string, dictionaries: DictionaryInfo[]): Promise<Article[]>;
  timeSearch(text: string, dictionaries: DictionaryInfo[], plain?: boolean): Promise<number>;
  saveQuery(query: string): Promise<number>;
  historyQueries(): Promise<(string | undefined)[]>;
  raw(sql: string, onDictionary?: boolean): Promise<Row[]>;
  failingQuery(): Promise<{ name: string; message: string; code?: number } | null>;
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
