/**
 * Which card comes first. The plain matches and the similar spellings go shortest first
 * (`resultKey`); the closest block goes by evidence: the entries equal to the query once folded,
 * then one card per candidate root, by the analyser's tier and cost, and by how many books hold
 * that headword (a root that nine books list is likelier than one that a single book lists).
 */
import type { ClosestRow, EntryRow } from './index-format';
import type { RootReading } from './root-analyser';

/** The order of plain cards: the UTF-16 lengths of `search` and `word` added up, shortest first. */
export function resultKey(entry: { readonly search?: string | null; readonly word?: string | null }): number {
  return (entry.search?.length ?? 0) + (entry.word?.length ?? 0);
}

/** Sorts entries shortest first; entries of equal length keep their order (the file's). */
export function shortestFirst<R extends EntryRow>(entries: R[]): R[] {
  return entries.sort((a, b) => resultKey(a) - resultKey(b));
}

/** What brought a card into the closest block. */
export type ClosestKind = 'equal' | 'root';

/** One headword of the closest block, with every entry of it in the chosen books. */
export interface ClosestCard<R extends EntryRow = EntryRow> {
  readonly kind: ClosestKind;
  /** The folded headword the card stands for: the folded query, or a root the analyser read off it. */
  readonly key: string;
  /** The entries with that folded headword, in the file's order; the card opens and saves the first. */
  readonly entries: readonly R[];
}

/**
 * How much one doubling of the books holding a headword is worth, on the analyser's cost scale.
 * A reading about half a step dearer is still shown first when twice as many books list it.
 */
export const BOOKS_WEIGHT = 0.35;

/** How many books (distinct `dictId`) an entry list covers. */
export function bookCount(entries: readonly EntryRow[]): number {
  return new Set(entries.map((e) => e.dictId)).size;
}

/**
 * The rows of the closest lookup as cards: the folded-equal headword first (one card), then one
 * card per root, best evidence first. `readings` are the analyser's, in its order.
 */
export function closestCards<R extends ClosestRow>(rows: readonly R[], folded: string, readings: readonly RootReading[]): ClosestCard<R>[] {
  const rank = new Map<string, number>();
  readings.forEach((r, i) => {
    if (!rank.has(r.root)) rank.set(r.root, i);
  });
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const key =
      row.foldedSearch === folded || row.foldedWord === folded
        ? folded
        : [row.foldedSearch, row.foldedWord].filter((k) => rank.has(k)).sort((a, b) => rank.get(a)! - rank.get(b)!)[0];
    if (key === undefined) continue;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(row);
  }
  const cards = [...groups].map(([key, entries]) => {
    entries.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    const reading = readings[rank.get(key) ?? -1];
    const books = bookCount(entries);
    return {
      card: { kind: key === folded ? 'equal' : 'root', key, entries } as ClosestCard<R>,
      tier: reading?.tier ?? 0,
      score: (reading?.cost ?? 0) - BOOKS_WEIGHT * Math.log2(books),
      rank: rank.get(key) ?? -1,
    };
  });
  cards.sort((a, b) => {
    const equal = Number(b.card.kind === 'equal') - Number(a.card.kind === 'equal');
    return equal || a.tier - b.tier || a.score - b.score || a.rank - b.rank;
  });
  return cards.map((c) => c.card);
}
