import type { Database } from '../platform/sqlite/types';
import { DEFAULT_DICTIONARY_NAMES } from './records';

/** The author's death, in years of the Hijra, as lexicons date their authors. */
export interface DeathDate {
  readonly year: number;
  /** The year is the sources' best guess ("c. 770"). */
  readonly circa: boolean;
}

/** How a reader cites the book: its title and author in the book's own script, and when the author died. */
export interface Citation {
  readonly title: string;
  readonly author: string;
  readonly died?: DeathDate;
}

/** One dictionary of a file: its `dictId`, the name screens show, whether a search covers it. */
export interface DictionaryDescription {
  readonly id: number;
  readonly name: string;
  readonly searchable: boolean;
  /** The book as it is cited; absent when the file does not say. */
  readonly citation?: Citation;
  /** Where the text was taken from (corpus, version, file), for attribution. */
  readonly provenance?: string;
  /** One line of attribution, from a file that gives no citation of its own (as files built before did). */
  readonly source?: string;
}

/** The table a file describes its dictionaries in; `position` is the display order. */
export const DICTIONARY_TABLE_SCHEMA =
  'CREATE TABLE Dictionary (id INTEGER PRIMARY KEY, name TEXT NOT NULL, searchable INTEGER NOT NULL, source TEXT, position INTEGER NOT NULL, ' +
  'title TEXT, author TEXT, died INTEGER, diedCirca INTEGER, provenance TEXT)';

/** Whether a dictionary says anything about where its text comes from. */
export const hasSource = (d: DictionaryDescription): boolean => d.citation !== undefined || d.provenance !== undefined || d.source !== undefined;

/** The dictionaries of the open file, in display order. */
export class DictionaryCatalogue {
  /** The searchable ones, in display order: the filter chips. */
  readonly searchable: readonly DictionaryDescription[];
  /** The ones that carry a source line, in display order. */
  readonly sources: readonly DictionaryDescription[];
  private readonly byId: ReadonlyMap<number, DictionaryDescription>;

  constructor(
    readonly dictionaries: readonly DictionaryDescription[],
    /** Whether the file describes its own dictionaries (otherwise these are the built-in four). */
    readonly described: boolean,
  ) {
    this.dictionaries = Object.freeze(
      dictionaries.map((d) => {
        const died = d.citation?.died && Object.freeze({ ...d.citation.died });
        const citation = d.citation && Object.freeze({ ...d.citation, ...(died ? { died } : {}) });
        return Object.freeze({ ...d, ...(citation ? { citation } : {}) });
      }),
    );
    this.searchable = Object.freeze(this.dictionaries.filter((d) => d.searchable));
    this.sources = Object.freeze(this.dictionaries.filter(hasSource));
    this.byId = new Map(this.dictionaries.map((d) => [d.id, d]));
    Object.freeze(this);
  }

  /** The ids a search covers when nothing narrower is chosen, in display order. */
  get searchableIds(): number[] {
    return this.searchable.map((d) => d.id);
  }

  /** The name shown for an entry's `dictId`; empty for anything the file does not name. */
  nameOf(dictId: number | undefined): string {
    return dictId === undefined ? '' : (this.byId.get(dictId)?.name ?? '');
  }

  isSearchable(dictId: number | undefined): boolean {
    return dictId !== undefined && this.byId.get(dictId)?.searchable === true;
  }

  describe(dictId: number | undefined): DictionaryDescription | undefined {
    return dictId === undefined ? undefined : this.byId.get(dictId);
  }
}

/** A file without a description: 0, 1 and 2 searchable, 3 shown only beside same-headword entries. */
export const DEFAULT_CATALOGUE = new DictionaryCatalogue(
  DEFAULT_DICTIONARY_NAMES.map((name, id) => ({ id, name, searchable: id < 3 })),
  false,
);

/** A row of the table; the citation's columns are missing from files built before them. */
interface DictionaryRow {
  id: number;
  name: string | null;
  searchable: number | null;
  source: string | null;
  title?: string | null;
  author?: string | null;
  died?: number | null;
  diedCirca?: number | null;
  provenance?: string | null;
}

const text = (value: string | null | undefined): string | undefined => (value === null || value === undefined || value.trim() === '' ? undefined : value);

/** The citation of a row: only with both a title and an author, the death year only when it is one. */
function citationOf(row: DictionaryRow): Citation | undefined {
  const title = text(row.title);
  const author = text(row.author);
  if (title === undefined || author === undefined) return undefined;
  const died = typeof row.died === 'number' && Number.isInteger(row.died) && row.died > 0 ? { year: row.died, circa: row.diedCirca === 1 } : undefined;
  return { title, author, ...(died ? { died } : {}) };
}

/** Reads the file's description once; a file without one (or with an empty one) gets the default. */
export async function readDictionaryCatalogue(database: Database): Promise<DictionaryCatalogue> {
  const tables = await database.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'Dictionary'");
  if (tables.length === 0) return DEFAULT_CATALOGUE;
  // Every column there is: a file built before the citation had its columns has only the source line.
  const rows = await database.rawQuery<DictionaryRow>('SELECT * FROM Dictionary ORDER BY position, id');
  if (rows.length === 0) return DEFAULT_CATALOGUE;
  return new DictionaryCatalogue(
    rows.map((row) => {
      const citation = citationOf(row);
      const provenance = text(row.provenance);
      const source = text(row.source);
      return {
        id: row.id,
        name: row.name ?? '',
        searchable: row.searchable !== null && row.searchable !== 0,
        ...(citation ? { citation } : {}),
        ...(provenance !== undefined ? { provenance } : {}),
        ...(source !== undefined ? { source } : {}),
      };
    }),
    true,
  );
}

/**
 * The file's dictionaries followed by the imported ones, each searchable, in the order the user
 * keeps them: chips and badges take their names from here like the built-in ones'. The file's
 * own description stands (`described`), so a file without one keeps the built-in four.
 */
export function withImported(catalogue: DictionaryCatalogue, imported: readonly { readonly dictId: number; readonly name: string }[]): DictionaryCatalogue {
  if (imported.length === 0) return catalogue;
  return new DictionaryCatalogue([...catalogue.dictionaries, ...imported.map((d) => ({ id: d.dictId, name: d.name, searchable: true }))], catalogue.described);
}
