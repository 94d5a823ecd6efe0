/**
 * The search's one entry point: a query and the chosen dictionaries in; the closest entries, the
 * plain matches and the similar spellings out, each in the order the cards are shown. README.md
 * beside this file tells how the pieces fit (folding, the root analyser, the ranking, the index).
 */
import type { Database } from '../platform/sqlite/types';
import { foldArabic } from './folding';
import {
  articleSearch,
  closestSearch,
  foldedContainsSearch,
  plainSearch,
  SEARCH_INDEX_PROBE,
  searchIndexesOf,
  type ClosestRow,
  type EntryRow,
  type Query,
  type SearchIndexes,
} from './index-format';
import { closestCards, shortestFirst, type ClosestCard } from './ranking';
import { readRoots, type RootReading } from './root-analyser';

export interface SearchOutcome {
  /** The folded-equal headword, then the roots of the query: one card per headword. */
  readonly closest: readonly ClosestCard<ClosestRow>[];
  /** The plain matches (`search` or `word` LIKE "%query%", the first 300 in table order), shortest first. */
  readonly matching: EntryRow[];
  /** Only when both of the above are empty: entries whose folded headword contains the folded query, shortest first. */
  readonly similar: EntryRow[];
}

/** More candidates than this would only slow the lookup. */
const MAX_ROOTS = 64;

export class DictionarySearch {
  private indexes: Promise<SearchIndexes> | undefined;
  /** The answer of the probe once it has come: a search then goes out at once, in the caller's own turn. */
  private known: SearchIndexes | undefined;

  constructor(
    private readonly database: Database,
    /** The analyser's readings of a query, best first (replaceable in tests). */
    private readonly analyse: (query: string) => readonly RootReading[] = readRoots,
  ) {}

  /** Which search indexes the dictionary file carries, read once. */
  searchIndexes(): Promise<SearchIndexes> {
    if (this.known) return Promise.resolve(this.known);
    this.indexes ??= this.database
      .rawQuery<{ name: string }>(SEARCH_INDEX_PROBE.sql, SEARCH_INDEX_PROBE.args)
      .then((rows) => (this.known = searchIndexesOf(rows.map((r) => r.name))));
    this.indexes.catch(() => (this.indexes = undefined));
    return this.indexes;
  }

  private async indexesNow(): Promise<SearchIndexes> {
    return this.known ?? (await this.searchIndexes());
  }

  /** Everything a query shows, in one round trip to the database (two when only similar spellings are left). */
  async search(query: string, dictIds: readonly number[]): Promise<SearchOutcome> {
    const indexes = await this.indexesNow();
    const closest = this.closestQuery(query, dictIds, indexes);
    const statements: Query[] = [articleSearch(query, dictIds, indexes), ...(closest ? [closest.query] : [])];
    const [found, near] = await this.database.rawQueries<ClosestRow>(statements);
    const matching = shortestFirst<EntryRow>(found!);
    const cards = closest && near ? closestCards(near, closest.folded, closest.readings) : [];
    const similar = matching.length === 0 && cards.length === 0 ? await this.similar(query, dictIds) : [];
    return { closest: cards, matching, similar };
  }

  /** The plain matches in table order, served by the indexes where the file has them. */
  async matching(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    const q = articleSearch(query, dictIds, await this.indexesNow());
    return this.database.rawQuery<EntryRow>(q.sql, q.args);
  }

  /** The plain matches as one plain statement: a scan of the table. */
  matchingByScan(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    const q = plainSearch(query, dictIds);
    return this.database.rawQuery<EntryRow>(q.sql, q.args);
  }

  /** The closest block alone. */
  async closest(query: string, dictIds: readonly number[]): Promise<ClosestCard<ClosestRow>[]> {
    const closest = this.closestQuery(query, dictIds, await this.indexesNow());
    if (!closest) return [];
    return closestCards(await this.database.rawQuery<ClosestRow>(closest.query.sql, closest.query.args), closest.folded, closest.readings);
  }

  /** Entries whose folded headword contains the folded query, in table order; none for a file without the folded data. */
  async similarInFileOrder(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    const indexes = await this.indexesNow();
    const folded = foldArabic(query);
    if (!indexes.folded || folded === '') return [];
    const q = foldedContainsSearch(folded, dictIds);
    return this.database.rawQuery<EntryRow>(q.sql, q.args);
  }

  private async similar(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    return shortestFirst(await this.similarInFileOrder(query, dictIds));
  }

  private closestQuery(
    query: string,
    dictIds: readonly number[],
    indexes: SearchIndexes,
  ): { query: Query; folded: string; readings: readonly RootReading[] } | undefined {
    const folded = foldArabic(query);
    if (!indexes.folded || folded === '') return undefined;
    const readings = this.analyse(query).filter((r) => r.root !== '' && r.root !== folded);
    const roots = [...new Set(readings.map((r) => r.root))].slice(0, MAX_ROOTS);
    return { query: closestSearch(folded, roots, dictIds), folded, readings };
  }
}
