import type { ClosestCard } from '../dictionary-search/ranking';
import type { Article } from '../data/records';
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

const plain = (articles: readonly Article[]): ResultEntry[] => articles.map((article) => ({ article }));

/** The sections of a search's cards, at most `count` cards in all (the rest are drawn as the list is scrolled). */
export function resultSections(state: SearchState | undefined, count: number): ResultSections {
  if (!state) return { sections: [], total: 0 };
  const runs: ResultSection[] = [
    ...state.latin.map(({ arabic, cards }): ResultSection => ({
      kind: 'latin',
      headed: true,
      spelling: arabic,
      entries: cards.map((card) => ({ article: card.entries[0]!, card })),
    })),
    { kind: 'closest', headed: true, entries: state.closest.map((card) => ({ article: card.entries[0]!, card })) },
    { kind: 'matches', headed: state.closest.length > 0, entries: plain(state.articles) },
    { kind: 'similar', headed: true, entries: plain(state.fallback) },
    { kind: 'meanings', headed: true, entries: state.meanings.map(({ article, marks }) => ({ article, marks })) },
  ];
  let left = Math.max(0, count);
  const sections: ResultSection[] = [];
  for (const run of runs) {
    if (run.entries.length === 0 || left === 0) continue;
    const entries = run.entries.length <= left ? run.entries : run.entries.slice(0, left);
    left -= entries.length;
    sections.push({ ...run, entries });
  }
  const total =
    state.latin.reduce((n, s) => n + s.cards.length, 0) + state.closest.length + state.articles.length + state.fallback.length + state.meanings.length;
  return { sections, total };
}
