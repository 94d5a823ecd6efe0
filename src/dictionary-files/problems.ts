/** What is wrong with a dictionary file; `DictionaryFileError` names the file it was found in. */
export type FileProblem =
  | { readonly kind: 'unknownFormat' }
  | { readonly kind: 'notUtf8'; readonly line?: number; readonly offset: number }
  | { readonly kind: 'entryTooLarge'; readonly word: string; readonly bytes: number; readonly limit: number }
  | { readonly kind: 'headwordTooLong'; readonly length: number; readonly limit: number; readonly line?: number }
  | { readonly kind: 'truncatedIndex'; readonly expected: number; readonly found: number }
  | { readonly kind: 'wordCount'; readonly expected: number; readonly found: number }
  | { readonly kind: 'badSynonym'; readonly word: string }
  | { readonly kind: 'offsetPastEnd'; readonly word: string; readonly end: number; readonly size: number }
  | { readonly kind: 'unknownVersion'; readonly version: string }
  | { readonly kind: 'unknownTypes'; readonly types: string }
  | { readonly kind: 'damagedChunkTable' }
  | { readonly kind: 'damagedCompression' }
  | { readonly kind: 'damagedArchive' }
  | { readonly kind: 'archiveTooLarge'; readonly times: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'differentDictionaries'; readonly other: string }
  | { readonly kind: 'missingPart'; readonly part: string }
  | { readonly kind: 'notStarDict' }
  | { readonly kind: 'missingField'; readonly field: string }
  | { readonly kind: 'badField'; readonly field: string; readonly value: string }
  | { readonly kind: 'malformedLine'; readonly line: number; readonly reason: LineFault };

/** Why a line of a tab-separated, CSV or JSON Lines file could not be read. */
export type LineFault = 'noTab' | 'noColumns' | 'unclosedQuote' | 'notJson' | 'noWord' | 'noMeaning';

/** A refused dictionary file: which file, and what is wrong with it. */
export class DictionaryFileError extends Error {
  constructor(
    readonly file: string,
    readonly problem: FileProblem,
  ) {
    super(`${file}: ${problem.kind}`);
    this.name = 'DictionaryFileError';
  }
}

export function refuse(file: string, problem: FileProblem): never {
  throw new DictionaryFileError(file, problem);
}

/** Limits every format shares: a longer headword or entry is refused, not stored. */
export const LIMITS = {
  /** StarDict itself keeps headwords under 256 bytes; phrases as headwords stay well within this. */
  headwordChars: 1000,
  /** The longest real articles are a few tens of kilobytes. */
  entryBytes: 2 * 2 ** 20,
  /** Text compresses four to eight times; an archive past this unpacks to something else. */
  archiveTimes: 40,
} as const;
