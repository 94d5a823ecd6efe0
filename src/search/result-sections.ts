import type { Article } from '../data/records';
import type { SearchState } from './search-model';

/**
 * A run of result cards under one heading: `closest` (the folded-equal entries and the roots
 * of the query), `matches` (the plain search; headed only below a closest block, which it
 * would otherwise seem to continue), `similar` (the folded "contains" lookup, drawn only
 * when nothing else was found).
 */
export interface ResultSection {
  readonly kind: 'closest' | 'matches' | 'similar';
  readonly headed: boolean;
  readonly articles: readonly Article[];
}

export interface ResultSections {
  readonly sections: readonly ResultSection[];
  /** Cards of every section, drawn or not. */
  readonly total: number;
}

/** The sections of a search's cards, at most `count` cards in all (the rest are drawn as the list is scrolled). */
export function resultSections(state: SearchState | undefined, count: number): ResultSections {
  if (!state) return { sections: [], total: 0 };
  const runs: ResultSection[] = [
    { kind: 'closest', headed: true, articles: state.closest },
    { kind: 'matches', headed: state.closest.length > 0, articles: state.articles },
    { kind: 'similar', headed: true, articles: state.fallback },
  ];
  let left = Math.max(0, count);
  const sections: ResultSection[] = [];
  for (const run of runs) {
    if (run.articles.length === 0 || left === 0) continue;
    const articles = run.articles.length <= left ? run.articles : run.articles.slice(0, left);
    left -= articles.length;
    sections.push({ ...run, articles });
  }
  const total = state.closest.length + state.articles.length + state.fallback.length;
  return { sections, total };
}
