import { fireAndForget } from '../state/fire-and-forget';
import { StateHolder } from '../state/state-holder';
import type { ArticleRepository, LatinCards, MeaningCard, SearchResults } from '../data/article-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import { DEFAULT_CATALOGUE, type DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { Article } from '../data/records';
import type { ClosestCard } from '../dictionary-search';

export { resultKey } from '../dictionary-search';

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
  /** The meanings index was still being made: `meanings` could not be looked for yet (the list is searched again once it is made). */
  readonly meaningsPending: boolean;
}

/** Cards that more than fill a first screen: the keystroke's frame draws this many. */
export const FIRST_SCREEN_CARDS = 8;

/**
 * Next letters searched ahead: the likeliest first, until they cover this share of the headwords
 * that go on (every letter: a rare one costs a search of few rows), at most `AHEAD_LETTERS`.
 */
const AHEAD_SHARE = 1;
const AHEAD_LETTERS = 36;
/**
 * First screens asked for in one message: fewer messages, while a keystroke that was not searched
 * ahead waits behind a few screens' lookups at most.
 */
const AHEAD_BATCH = 4;
/** First screens kept, the oldest dropped first: a few words' worth of keystrokes, backspaces included. */
const AHEAD_KEPT = 320;

export interface SearchModelOptions {
  /**
   * While the field rests, search the likeliest next letters ahead (a first screen each), so that
   * a keystroke the dictionary foresaw draws its first cards in its own frame.
   */
  readonly searchAhead?: boolean;
  /**
   * Resolves once the frame that draws what was just emitted has been painted: a first screen
   * found ahead is drawn before the search that completes its list takes the main thread.
   */
  readonly afterFrame?: () => Promise<void>;
}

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
  /** First screens of queries searched already, by dictionaries and query (see `searchAhead`). */
  private readonly firstScreens = new Map<string, SearchResults>();
  /** The search ahead under way, if any. */
  private ahead: Promise<void> | undefined;
  private firstLettersAsked = false;
  /** The query of the latest `runSearch`. */
  private asked = '';
  private readonly stopListening: () => void;
  /** The letters searched ahead after a query, by dictionaries and query: the same each time the field is emptied. */
  private readonly nextLetters = new Map<string, readonly string[]>();

  constructor(
    private readonly articleRepository: ArticleRepository,
    private readonly favoritesRepository: FavoritesRepository,
    /** The dictionaries of the open file (without a description, 0, 1 and 2) and the imported ones. */
    private shownCatalogue: DictionaryCatalogue = DEFAULT_CATALOGUE,
    private readonly options: SearchModelOptions = {},
  ) {
    super();
    this.dictionaryFilter = new Map(shownCatalogue.searchableIds.map((id) => [id, true]));
    // The file gained its meanings index (made on the device after a first start): what is shown
    // is searched again, now with the meanings block.
    this.stopListening = articleRepository.onIndexesChanged(() => {
      this.firstScreens.clear();
      if (this.asked.length > 0) fireAndForget(this.runSearch(this.asked), 'search again with the new index');
    });
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  get catalogue(): DictionaryCatalogue {
    return this.shownCatalogue;
  }

  /**
   * The dictionaries changed (one imported, renamed or removed): the filter keeps each choice it
   * had, a new book comes chosen, a gone one goes, in the catalogue's order; what was searched
   * ahead is dropped, since it covered other books.
   */
  catalogueChanged(catalogue: DictionaryCatalogue): void {
    if (catalogue === this.shownCatalogue) return;
    this.shownCatalogue = catalogue;
    const before = new Map(this.dictionaryFilter);
    this.dictionaryFilter.clear();
    for (const id of catalogue.searchableIds) this.dictionaryFilter.set(id, before.get(id) ?? true);
    this.firstScreens.clear();
    this.nextLetters.clear();
  }

  /** The field took the focus: the letters a query can start with are searched ahead (once). */
  fieldFocused(): void {
    if (this.firstLettersAsked) return;
    this.firstLettersAsked = true;
    this.lookAhead('', this.latest);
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
    this.asked = query;
    if (query.length === 0) {
      this.emit({ query, articles: [], favoriteIds: new Set(), closest: NO_CARDS, fallback: NONE, meanings: NO_MEANINGS, latin: NO_SPELLINGS, meaningsPending: false });
      this.lookAhead(query, ticket);
      return;
    }
    // A first screen known already is drawn at once, in the keystroke's own frame; the search
    // below completes the list.
    const known = this.firstScreens.get(this.screenKey(query));
    const saved = known && this.favoritesRepository.savedArticleIdsNow(shownIds(known));
    if (known && saved) {
      this.emit(stateOf(query, known, saved, this.articleRepository.makingIndexes));
      await this.options.afterFrame?.();
      if (ticket !== this.latest) return;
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
    // Cards not drawn from a screen found ahead (a pasted word) are painted before the next
    // letters' screens are read and built; a typed letter's were painted already.
    if (!(known && saved) && this.options.afterFrame && ticket === this.latest) await this.options.afterFrame();
    this.lookAhead(query, ticket);
  }

  /** Searches the likeliest next letters of `query` while nothing newer was asked for. */
  private lookAhead(query: string, ticket: number): void {
    if (!this.options.searchAhead || ticket !== this.latest || this.isClosed) return;
    const work = (this.ahead ?? Promise.resolve()).then(() => this.searchAhead(query, ticket));
    this.ahead = work;
    fireAndForget(work, 'search ahead');
  }

  /** Resolves once the searches ahead asked for so far have ended (for tests and benchmarks). */
  async aheadSettled(): Promise<void> {
    while (this.ahead) {
      const work = this.ahead;
      // Its failure was logged where it was started.
      await Promise.allSettled([work]);
      if (this.ahead === work) this.ahead = undefined;
    }
  }

  private async searchAhead(query: string, ticket: number): Promise<void> {
    const dictionaries = this.selectedDictionaries();
    const letters = await this.lettersAfter(query, dictionaries);
    // The saved marks are read now, so that a first screen found ahead can be drawn with them.
    await this.favoritesRepository.getSavedArticleIds([]);
    const due = letters.map((letter) => query + letter).filter((next) => !this.firstScreens.has(this.screenKey(next, dictionaries)));
    const batches = Array.from({ length: Math.ceil(due.length / AHEAD_BATCH) }, (_, i) => due.slice(i * AHEAD_BATCH, (i + 1) * AHEAD_BATCH));
    // A keystroke, or a search someone waits for, goes first.
    const wanted = () => ticket === this.latest && !this.running && !this.isClosed;
    const ask = (batch: readonly string[]) => this.articleRepository.firstScreens(batch, dictionaries, FIRST_SCREEN_CARDS);
    // Two batches are asked for at a time, so the worker reads one while this thread builds the
    // cards of the other. Each is settled as it comes, so a failure is thrown here, in order.
    const asked: Promise<PromiseSettledResult<SearchResults[]>>[] = [];
    const askNext = () => {
      const batch = batches[asked.length];
      if (batch && wanted()) asked.push(Promise.allSettled([ask(batch)]).then(([outcome]) => outcome!));
    };
    askNext();
    askNext();
    for (let i = 0; i < asked.length; i++) {
      const outcome = await asked[i]!;
      if (outcome.status === 'rejected') throw outcome.reason;
      askNext();
      batches[i]!.forEach((next, at) => this.keepFirstScreen(this.screenKey(next, dictionaries), outcome.value[at]!));
    }
  }

  private async lettersAfter(query: string, dictionaries: readonly number[]): Promise<readonly string[]> {
    const key = this.screenKey(query, dictionaries);
    let letters = this.nextLetters.get(key);
    if (!letters) {
      letters = await this.articleRepository.nextLetters(query, dictionaries, AHEAD_SHARE, AHEAD_LETTERS);
      if (query !== '') {
        // Then the letters no headword takes next (an inflected form, a word the books lack), the
        // commonest first: their screens are only searched while the field rests.
        const listed = new Set(letters);
        letters = [...letters, ...(await this.lettersAfter('', dictionaries)).filter((l) => !listed.has(l))];
      }
      if (this.nextLetters.size >= AHEAD_KEPT) this.nextLetters.clear();
      this.nextLetters.set(key, letters);
    }
    return letters;
  }

  private keepFirstScreen(key: string, results: SearchResults): void {
    this.firstScreens.delete(key);
    this.firstScreens.set(key, firstCards(results));
    for (const oldest of this.firstScreens.keys()) {
      if (this.firstScreens.size <= AHEAD_KEPT) break;
      this.firstScreens.delete(oldest);
    }
  }

  private screenKey(query: string, dictionaries: readonly number[] = this.selectedDictionaries()): string {
    return `${dictionaries.join(',')}\u0000${query}`;
  }

  private async search(query: string, ticket: number): Promise<void> {
    const dictionaries = this.selectedDictionaries();
    const found = await this.articleRepository.searchAll(query, dictionaries, async (above) => {
      // The meanings block comes below every other: when the others fill the first screen, they
      // are drawn without waiting for it.
      if (ticket === this.latest && cardCount(above) >= FIRST_SCREEN_CARDS) await this.show(query, ticket, above);
    });
    if (this.options.searchAhead) this.keepFirstScreen(this.screenKey(query, dictionaries), found);
    await this.show(query, ticket, found);
  }

  private async show(query: string, ticket: number, results: SearchResults): Promise<void> {
    if (ticket !== this.latest) return;
    const saved = await this.favoritesRepository.getSavedArticleIds(shownIds(results));
    if (ticket !== this.latest) return;
    this.emit(stateOf(query, results, saved, this.articleRepository.makingIndexes));
  }
}

/** The ids of every card of the results, for their saved marks. */
function shownIds({ articles, closest, fallback, meanings, latin }: SearchResults): number[] {
  const cards = [...latin.flatMap((s) => s.cards), ...closest];
  return [...cards.map((card) => card.entries[0]!), ...articles, ...fallback, ...meanings.map((m) => m.article)].map((a) => a.id!);
}

function stateOf(query: string, { articles, closest, fallback, meanings, latin }: SearchResults, saved: readonly number[], meaningsPending: boolean): SearchState {
  return { query, articles, favoriteIds: new Set(saved), closest, fallback, meanings, latin, meaningsPending };
}

/** The cards a first screen draws, block by block in the order they are shown: the same as the whole list's first ones. */
function firstCards(results: SearchResults): SearchResults {
  let left = FIRST_SCREEN_CARDS;
  const take = <T>(list: readonly T[]): T[] => {
    const kept = list.slice(0, left);
    left -= kept.length;
    return kept;
  };
  const latin = results.latin.map(({ arabic, cards }) => Object.freeze({ arabic, cards: take(cards) }));
  return { latin, closest: take(results.closest), articles: take(results.articles), fallback: take(results.fallback), meanings: take(results.meanings) };
}
