import { StateHolder } from '../state/state-holder';
import type { ArticleRepository, LatinCards, MeaningCard, SearchResults } from '../data/article-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import { DEFAULT_CATALOGUE, type DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { Article } from '../data/records';
import type { ClosestCard } from '../dictionary-search/ranking';

export { resultKey } from '../dictionary-search/ranking';

export interface SearchState {
  /** The text searched for, as typed. */
  readonly query: string;
  readonly articles: readonly Article[];
  /** The ids, among every card of the state (`articles`, `closest`, `fallback`), saved in a collection. */
  readonly favoriteIds: ReadonlySet<number>;
  /**
   * Shown above `articles`, one card per headword: the entries whose headword equals the query
   * once both are folded (whether or not `articles` holds them too), then the roots of the query,
   * best evidence first. Each card opens and saves its first entry.
   */
  readonly closest: readonly ClosestCard<Article>[];
  /**
   * Only when `articles` and `closest` are both empty: the entries whose folded `search` or
   * `word` contains the folded query, shortest first.
   */
  readonly fallback: readonly Article[];
  /** Below everything else: the entries whose meaning holds every word of the query, with the stretch and words to mark. */
  readonly meanings: readonly MeaningCard[];
  /** Above everything, for a query in Latin letters: the Arabic spellings it may stand for that lead to headwords. */
  readonly latin: readonly LatinCards[];
}

/** Cards that more than fill a first screen: the keystroke's frame draws this many. */
export const FIRST_SCREEN_CARDS = 8;

const cardCount = (r: SearchResults) => r.latin.reduce((n, s) => n + s.cards.length, 0) + r.closest.length + r.articles.length + r.fallback.length;

const NONE: readonly Article[] = Object.freeze([]);
const NO_CARDS: readonly ClosestCard<Article>[] = Object.freeze([]);
const NO_MEANINGS: readonly MeaningCard[] = Object.freeze([]);
const NO_SPELLINGS: readonly LatinCards[] = Object.freeze([]);

/** Turns the search field's text into results, shortest first, with their saved marks. */
export class SearchModel extends StateHolder<SearchState> {
  /** Which dictionaries a search covers, by `dictId`: the searchable ones of the file; the results view flips the flags. */
  readonly dictionaryFilter: Map<number, boolean>;
  private latest = 0;
  /** The search the stores are working on; at most one runs at a time. */
  private running: Promise<void> | undefined;

  constructor(
    private readonly articleRepository: ArticleRepository,
    private readonly favoritesRepository: FavoritesRepository,
    /** The dictionaries of the open file; without a description, 0, 1 and 2. */
    readonly catalogue: DictionaryCatalogue = DEFAULT_CATALOGUE,
  ) {
    super();
    this.dictionaryFilter = new Map(catalogue.searchableIds.map((id) => [id, true]));
  }

  /** The chosen dictionaries, or every searchable one when none is chosen; never one the file keeps out of the search. */
  selectedDictionaries(): number[] {
    const selected = [...this.dictionaryFilter].filter(([id, on]) => on && this.catalogue.isSearchable(id)).map(([id]) => id);
    return selected.length > 0 ? selected : this.catalogue.searchableIds;
  }

  /**
   * Emits the outcome, unless a newer search has been asked for meanwhile. While one search
   * runs, later ones wait for it and only the newest of them goes on, so fast typing never
   * queues up work for the database.
   */
  async runSearch(query: string): Promise<void> {
    const ticket = ++this.latest;
    if (query.length === 0) {
      this.emit({ query, articles: [], favoriteIds: new Set(), closest: NO_CARDS, fallback: NONE, meanings: NO_MEANINGS, latin: NO_SPELLINGS });
      return;
    }
    while (this.running) {
      // Only its end matters here: its failure is its own caller's.
      await Promise.allSettled([this.running]);
      if (ticket !== this.latest) return;
    }
    const work = this.search(query, ticket);
    this.running = work;
    try {
      await work;
    } finally {
      if (this.running === work) this.running = undefined;
    }
  }

  private async search(query: string, ticket: number): Promise<void> {
    const found = await this.articleRepository.searchAll(query, this.selectedDictionaries(), async (above) => {
      // The meanings block comes below every other: when the others fill the first screen, they
      // are drawn without waiting for it.
      if (ticket === this.latest && cardCount(above) >= FIRST_SCREEN_CARDS) await this.show(query, ticket, above);
    });
    await this.show(query, ticket, found);
  }

  private async show(query: string, ticket: number, { articles, closest, fallback, meanings, latin }: SearchResults): Promise<void> {
    if (ticket !== this.latest) return;
    const cards = [...latin.flatMap((s) => s.cards), ...closest];
    const shown = [...cards.map((card) => card.entries[0]!), ...articles, ...fallback, ...meanings.map((m) => m.article)].map((a) => a.id!);
    const saved = await this.favoritesRepository.getSavedArticleIds(shown);
    if (ticket !== this.latest) return;
    this.emit({ query, articles, favoriteIds: new Set(saved), closest, fallback, meanings, latin });
  }
}
