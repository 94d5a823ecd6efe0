import type { FileProblem } from './problems';
import type { DictionaryFormat, ParsedEntry, ParsedSynonym } from './reading';

export type ReadRequest = { readonly op: 'open'; readonly files: readonly File[] } | { readonly op: 'next'; readonly stream: 'entries' | 'synonyms' };

export interface ReadingHead {
  readonly name: string;
  readonly format: DictionaryFormat;
  readonly file: string;
  readonly declaredEntries?: number;
  readonly totalBytes: number;
}

export type ReadAnswer =
  | { readonly op: 'opened'; readonly head: ReadingHead }
  | { readonly op: 'batch'; readonly entries: readonly ParsedEntry[]; readonly synonyms: readonly ParsedSynonym[]; readonly done: number; readonly end: boolean }
  | { readonly op: 'refused'; readonly file: string; readonly problem: FileProblem }
  | { readonly op: 'failed'; readonly message: string };
