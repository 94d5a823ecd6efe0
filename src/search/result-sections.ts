import type { ClosestCard } from '../dictionary-search';
import type { Article } from '../data/records';
import type { MeaningCard } from '../data/article-repository';
import type { SearchState } from './search-model';

/** One card of the list: the entry it opens and saves, and for a closest card the headword's whole group. */
export interface ResultEntry {
  readonly article: Article;
  readonly card?: ClosestCard<Article>;
  /** For a card of the meanings block: the matched words in its `meaning`, [start, end). */
  readonly marks?: readonly (readonly [number, number])[];
}

/**
 * A run of result cards under one heading: `latin` (for a query in Latin letters, one section per
 * Arabic spelling it stands for, headed by that spelling), `closest` (one card per headword: the folded-equal
 * entries, then the roots of the query), `matches` (the plain search; headed only below a closest
 * block, which it would otherwise seem to continue), `similar` (the folded "contains" lookup,
 * drawn only when nothing else was found), `meanings` (entries whose meaning holds the query's words,
 * below everything else).
 */
export interface ResultSection {
  readonly kind: 'latin' | 'closest' | 'matches' | 'similar' | 'meanings';
  readonly headed: boolean;
  /** For a `latin` section: the Arabic spelling its heading names. */
  readonly spelling?: string;
  readonly entries: readonly ResultEntry[];
}

export interface ResultSections {
  readonly sections: readonly ResultSection[];
  /** Cards of every section, drawn or not. */
  readonly total: number;
}

const plain = (article: Article): ResultEntry => ({ article });
const grouped = (card: ClosestCard<Article>): ResultEntry => ({ article: card.entries[0]!, card });

/** A run of one kind, before it is cut to the cards drawn: only those are made into entries. */
interface Run {
  readonly section: Omit<ResultSection, 'entries'>;
  readonly length: number;
  readonly first: (n: number) => ResultEntry[];
}
const run = <T>(section: Omit<ResultSection, 'entries'>, items: readonly T[], entry: (item: T) => ResultEntry): Run => ({
  section,
  length: items.length,
  first: (n) => items.slice(0, n).map(entry),
});

/** The sections of a search's cards, at most `count` cards in all (the rest are drawn as the list is scrolled). */
export function resultSections(state: SearchState | undefined, count: number): ResultSections {
  if (!state) return { sections: [], total: 0 };
  const runs = [
    ...state.latin.map(({ arabic, cards }) => run({ kind: 'latin', headed: true, spelling: arabic }, cards, grouped)),
    run({ kind: 'closest', headed: true }, state.closest, grouped),
    run({ kind: 'matches', headed: state.closest.length > 0 }, state.articles, plain),
    run({ kind: 'similar', headed: true }, state.fallback, plain),
    run({ kind: 'meanings', headed: true }, state.meanings, ({ article, marks }: MeaningCard): ResultEntry => ({ article, marks })),
  ];
  let left = Math.max(0, count);
  let total = 0;
  const sections: ResultSection[] = [];
  for (const { section, length, first } of runs) {
    total += length;
    if (length === 0 || left === 0) continue;
    const entries = first(left);
    left -= entries.length;
    sections.push({ ...section, entries });
  }
  return { sections, total };
}
