import type { ResultSection } from './result-sections';

/** A section of the list as drawn: its cards' props in order, and what it was drawn for. */
export interface DrawnSection<C> {
  /** Stays the same from one list to the next for the same kind of section (and spelling). */
  readonly key: string;
  readonly section: ResultSection;
  readonly cards: readonly DrawnCard<C>[];
  /** Left over from the list before: kept out of sight until the new list's frame is painted. */
  readonly left: boolean;
}

export interface DrawnCard<C> {
  readonly props: C;
  /** A card of the list before, past the new list's cards in its section: kept out of sight. */
  readonly left: boolean;
}

/** Sections in the order the list draws them (the spellings of a Latin query come first). */
const RANK: Record<ResultSection['kind'], number> = { latin: 0, closest: 1, matches: 2, similar: 3, meanings: 4 };

export const sectionKey = ({ kind, spelling }: ResultSection): string => (spelling === undefined ? kind : `${kind}-${spelling}`);

/**
 * The new list's sections with the cards of the list before that it does not cover: those stay
 * in place, out of sight, so that the keystroke's frame changes the elements it shows and
 * removes none (removing the cards below the last first screen took 4 ms of that frame at a
 * four times slower processor). Each section keeps its place in the order; a card keeps its
 * place in its section.
 */
export function withLeftovers<C>(now: readonly DrawnSection<C>[], before: readonly DrawnSection<C>[]): DrawnSection<C>[] {
  const drawnNow = new Set(now.map((s) => s.key));
  const old = new Map(before.map((s) => [s.key, s]));
  const gone = before.filter((s) => !drawnNow.has(s.key));
  const out: DrawnSection<C>[] = [];
  let g = 0;
  for (const section of now) {
    while (g < gone.length && RANK[gone[g]!.section.kind] < RANK[section.section.kind]) out.push(leftOver(gone[g++]!));
    const extra = old.get(section.key)?.cards.slice(section.cards.length) ?? [];
    out.push(extra.length === 0 ? section : { ...section, cards: [...section.cards, ...extra.map(leftCard)] });
  }
  while (g < gone.length) out.push(leftOver(gone[g++]!));
  return out;
}

const leftCard = <C>(card: DrawnCard<C>): DrawnCard<C> => (card.left ? card : { props: card.props, left: true });

const leftOver = <C>(section: DrawnSection<C>): DrawnSection<C> => (section.left ? section : { ...section, left: true, cards: section.cards.map(leftCard) });
