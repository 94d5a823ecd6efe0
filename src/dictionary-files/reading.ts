/** One entry of a dictionary file, numbered from 0 in the file's order. */
export interface ParsedEntry {
  readonly ordinal: number;
  readonly word: string;
  /** The app's meaning text: lines, no markup. */
  readonly meaning: string;
  /** The search form, where the file gives one (our own JSON Lines). */
  readonly search?: string;
}

/** Another headword of an entry (StarDict's `.syn`): it opens the entry of that ordinal. */
export interface ParsedSynonym {
  readonly word: string;
  readonly ordinal: number;
}

export type DictionaryFormat = 'stardict' | 'tab' | 'csv' | 'jsonl';

/** A dictionary file recognised and checked as far as its header goes; the entries stream on demand. */
export interface DictionaryReading extends ReadingHead {
  /** The entries; `done` hears how many of `totalBytes` are behind. */
  entries(done?: (bytes: number) => void): AsyncGenerator<ParsedEntry>;
  /** The synonyms, after the entries. */
  synonyms(done?: (bytes: number) => void): AsyncGenerator<ParsedSynonym>;
}

/** What names a dictionary being read, and how much there is to read: all that crosses to another thread. */
export interface ReadingHead {
  /** `bookname`, else the file name without its extension. */
  readonly name: string;
  readonly format: DictionaryFormat;
  /** The file that identifies the dictionary (the `.ifo`, the text file, or the archive picked). */
  readonly file: string;
  /** How many entries the file says it holds, where it says so. */
  readonly declaredEntries?: number;
  /** The bytes `entries` and `synonyms` read through, for a progress bar. */
  readonly totalBytes: number;
}

/** The head of a reading, as it crosses to another thread. */
export function headOf({ name, format, file, declaredEntries, totalBytes }: ReadingHead): ReadingHead {
  return { name, format, file, totalBytes, ...(declaredEntries === undefined ? {} : { declaredEntries }) };
}
