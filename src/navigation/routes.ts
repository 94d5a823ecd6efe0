import type { Collection } from '../data/records';

/**
 * Every page one screen can open over another, by name. Screens ask for a page by its route;
 * the application maps routes to screens, so no screen imports another one.
 */
export type PageRoute =
  /**
   * `marking`: the search that led to the entry, whose occurrences the meaning marks; absent when no
   * search did. `alongside`: the other entries of the card it was opened from (the spellings the
   * books give one root, مد and مدد), listed with the entries of the same headword.
   */
  | { readonly page: 'article'; readonly articleId: number; readonly marking?: ArticleMarking; readonly alongside?: readonly number[] }
  /** The entries of a word tapped in an article's meaning. */
  | { readonly page: 'wordLookup'; readonly word: string }
  | { readonly page: 'collections' }
  | { readonly page: 'collectionWords'; readonly collection: Collection }
  | { readonly page: 'history' }
  /** `dictId`: the dictionary whose source the reader came to see, brought into view. */
  | { readonly page: 'sources'; readonly dictId?: number }
  /** The roots of the books `books` by their first letters: the first radical, then the second, then the roots. */
  | { readonly page: 'roots'; readonly books: readonly number[]; readonly first?: string; readonly second?: string }
  /** The entries of one root in the books `books`. */
  | { readonly page: 'root'; readonly root: string; readonly books: readonly number[] }
  /** The dictionaries the user imported. */
  | { readonly page: 'library' };

/** The query an article was opened from, and the root of it that its card stood for, if it did. */
export interface ArticleMarking {
  readonly query: string;
  readonly root?: string;
}

/** What the history page hands back: a chosen query, or that the history was cleared. */
export interface HistoryScreenResult {
  readonly query?: string;
  readonly cleared?: boolean;
}

/** What a page hands back when it closes; pages not named here hand back nothing. */
interface PageResults {
  history: HistoryScreenResult;
}

export type PageResult<R extends PageRoute> = R['page'] extends keyof PageResults ? PageResults[R['page']] : undefined;
