import type { Database } from '../platform/sqlite/types';
import { DEFAULT_DICTIONARY_NAMES } from './records';

/** One dictionary of a file: its `dictId`, the name screens show, whether a search covers it. */
export interface DictionaryDescription {
  readonly id: number;
  readonly name: string;
  readonly searchable: boolean;
  /** Where the text comes from, for attribution; absent when the file does not say. */
  readonly source?: string;
}

/** The table a file describes its dictionaries in; `position` is the display order. */
export const DICTIONARY_TABLE_SCHEMA =
  'CREATE TABLE Dictionary (id INTEGER PRIMARY KEY, name TEXT NOT NULL, searchable INTEGER NOT NULL, source TEXT, position INTEGER NOT NULL)';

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
    this.dictionaries = Object.freeze(dictionaries.map((d) => Object.freeze({ ...d })));
    this.searchable = Object.freeze(this.dictionaries.filter((d) => d.searchable));
    this.sources = Object.freeze(this.dictionaries.filter((d) => d.source !== undefined));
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

interface DictionaryRow {
  id: number;
  name: string | null;
  searchable: number | null;
  source: string | null;
}

/** Reads the file's description once; a file without one (or with an empty one) gets the default. */
export async function readDictionaryCatalogue(database: Database): Promise<DictionaryCatalogue> {
  const tables = await database.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'Dictionary'");
  if (tables.length === 0) return DEFAULT_CATALOGUE;
  const rows = await database.rawQuery<DictionaryRow>('SELECT id, name, searchable, source FROM Dictionary ORDER BY position, id');
  if (rows.length === 0) return DEFAULT_CATALOGUE;
  return new DictionaryCatalogue(
    rows.map((row) => ({
      id: row.id,
      name: row.name ?? '',
      searchable: row.searchable !== null && row.searchable !== 0,
      ...(row.source !== null && row.source !== '' ? { source: row.source } : {}),
    })),
    true,
  );
}
