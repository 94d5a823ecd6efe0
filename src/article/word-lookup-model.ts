import type { ArticleRepository } from '../data/article-repository';
import type { Article } from '../data/records';
import { withoutMarks } from '../dictionary-search';
import { StateHolder } from '../state/state-holder';

/** What a look-up finds, each list in the order drawn. */
export interface LookupResults {
  /** The entries whose headword equals the word once both are folded, then those whose headword is a root of it. */
  readonly closest: readonly Article[];
  /** The plain matches not among `closest`, shortest first. */
  readonly matches: readonly Article[];
  /** Only when both above are empty: entries whose folded headword contains the folded word. */
  readonly similar: readonly Article[];
}

/** The search behind a look-up; a function, so that what answers it can change without the page noticing. */
export type LookupSearch = (word: string) => Promise<LookupResults>;

/** The look-up as the home screen's search does it, over the given dictionaries. */
export function repositoryLookup(articles: ArticleRepository, dictIds: readonly number[]): LookupSearch {
  return async (word) => {
    const { closest, articles: found, fallback } = await articles.lookUp(word, dictIds);
    const near = new Set(closest.map((a) => a.id));
    // The matches come shortest first; the closest entries are left out of them here.
    const matches = found.filter((a) => !near.has(a.id));
    return { closest, matches, similar: matches.length === 0 && closest.length === 0 ? fallback : [] };
  };
}

/**
 * The word of a meaning as it is looked up: as written, its marks left out. The headwords' `search`
 * texts are written without them, so a vowelled word would find none of its plain matches.
 */
export function lookupFormOf(written: string): string {
  return withoutMarks(written);
}

export interface WordLookupState {
  /** The word as looked up. */
  readonly word: string;
  /** Absent until the search has answered. */
  readonly results?: LookupResults;
}

/** One look-up page: the word and, once found, its entries. */
export class WordLookupModel extends StateHolder<WordLookupState> {
  constructor(private readonly search: LookupSearch) {
    super();
  }

  /** Emits the word at once, and its entries when the search answers; a failed search leaves the word alone. */
  async load(word: string): Promise<void> {
    this.emit({ word });
    const results = await this.search(word);
    this.emit({ word, results });
  }
}
