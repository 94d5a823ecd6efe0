import type { ResultSection } from './result-sections';

/** A section of the list as drawn: its cards' props in order, and what it was drawn for. */
export interface DrawnSection<C> {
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

/**
 * The new list's sections with the cards of the list before that it does not cover. Sections and
 * cards are taken by place: the new list's first section takes over the elements of the first
 * section before, whatever its kind (the second letter often turns the plain matches into a
 * closest block), and so on. The cards before past the new ones stay in place, out of sight, so
 * that the keystroke's frame changes the elements it shows and removes none (removing the cards
 * below the last first screen took 4 ms of that frame at a four times slower processor);
 * sections before past the new ones stay at the end.
 */
export function withLeftovers<C>(now: readonly DrawnSection<C>[], before: readonly DrawnSection<C>[]): DrawnSection<C>[] {
  const out = now.map((section, i) => {
    const extra = before[i]?.cards.slice(section.cards.length) ?? [];
    return extra.length === 0 ? section : { ...section, cards: [...section.cards, ...extra.map(leftCard)] };
  });
  for (let i = now.length; i < before.length; i++) out.push(leftOver(before[i]!));
  return out;
}

const leftCard = <C>(card: DrawnCard<C>): DrawnCard<C> => (card.left ? card : { props: card.props, left: true });

const leftOver = <C>(section: DrawnSection<C>): DrawnSection<C> => (section.left ? section : { ...section, left: true, cards: section.cards.map(leftCard) });
