import type { BackupModel } from '../backup/backup-model';
import type { CollectionsRepository } from '../data/collections-repository';
import type { ArticleRepository } from '../data/article-repository';
import type { FavoritesRepository } from '../data/favorites-repository';
import type { DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { Article, Collection, SearchRecord } from '../data/records';
import type { ClosestCard } from '../dictionary-search';
import type { SearchHistoryRepository } from '../data/search-history-repository';
import { cleanUserText } from '../data/text-rules';
import { CollectionsModel, type CollectionsState } from '../collections/collections-model';
import { HistoryModel } from '../history/history-model';
import type { BackRegistry } from '../platform/back-action';
import type { Pages } from '../navigation/Navigator';
import type { ReviewService } from '../rate/rate-flow';
import { RatePromptModel } from '../rate/rate-prompt-model';
import type { BooleanPreference } from '../platform/preferences';
import { Exclusive } from '../state/exclusive';
import { fireAndForget } from '../state/fire-and-forget';
import { StateHolder } from '../state/state-holder';
import { incomingQuery } from './incoming-query';

/** How long a pasted word waits for its cards before the field shows it anyway. */
const HOLD_LIMIT_MS = 150;
import { SearchModel, type SearchModelOptions } from './search-model';

export const HOME_HISTORY_LIMIT = 5;

export interface DictionaryChip {
  readonly dictId: number;
  /** The dictionary's name as the file gives it. */
  readonly name: string;
  readonly selected: boolean;
}

export interface HomeState {
  /** The search field's text. */
  readonly text: string;
  /** Which view is shown; it follows the text once a change has been handled. */
  readonly view: 'start' | 'results';
  /** The busy overlay covers the screen. */
  readonly busy: boolean;
  /** The dictionary filter: the searchable dictionaries in the file's display order. */
  readonly filter: readonly DictionaryChip[];
  /**
   * The first reads of the start view (history, collections, whether the rate banner shows)
   * have answered, or failed: until then the start view is not drawn, so that it appears whole
   * instead of growing as each part arrives.
   */
  readonly startReady: boolean;
  /**
   * The words of a text that came from outside (a link, a share), offered to search instead
   * of the first one, which the field got; empty once the field is edited.
   */
  readonly offered: readonly string[];
}

/** The search field, as far as the home screen's rules move its focus. */
export interface SearchFieldFocus {
  /** Focuses the field, opening the keyboard. */
  focus(): void;
  /** Takes the focus away, closing the keyboard. */
  blur(): void;
}

export interface HomeSessionOptions {
  stores: {
    articles: ArticleRepository;
    favorites: FavoritesRepository;
    history: SearchHistoryRepository;
    collections: CollectionsRepository;
  };
  pages: Pages;
  back: BackRegistry;
  field: SearchFieldFocus;
  /** Shows the select-collections sheet for an article; resolves when it has closed. */
  showSheet: (articleId: number) => Promise<void>;
  rateAnswered: Pick<BooleanPreference, 'read' | 'write'>;
  review: ReviewService;
  /** The dictionaries of the open file; without it, the three built-in searchable ones. */
  catalogue?: DictionaryCatalogue;
  /** Import from a file, offered by the collections panel while there are no collections; owned by the session. */
  backup?: BackupModel;
  /** How the search model works ahead of the keystrokes (see `SearchModelOptions`). */
  search?: SearchModelOptions;
}

/**
 * The home screen's behaviour: the field text, the last handled query and the rule that
 * records queries in the history, the choice of view, and what its panels and cards do.
 * It owns the screen's state holders for as long as the screen lives.
 */
export class HomeSession extends StateHolder<HomeState> {
  readonly searchModel: SearchModel;
  readonly historyModel: HistoryModel;
  readonly collectionsModel: CollectionsModel;
  readonly ratePrompt: RatePromptModel;
  readonly backupModel: BackupModel | undefined;
  private lastHandled = '';
  /** Counts the changes of the text, so that a change that waited never undoes a newer one. */
  private changes = 0;
  private historyAsked = false;
  private releaseBack: (() => void) | undefined;
  private readonly sheet = new Exclusive();
  private readonly pages: Pages;
  private readonly back: BackRegistry;
  private readonly field: SearchFieldFocus;
  private readonly showSheet: (articleId: number) => Promise<void>;

  constructor({ stores, pages, back, field, showSheet, rateAnswered, review, catalogue, backup, search }: HomeSessionOptions) {
    super();
    this.backupModel = backup;
    this.searchModel = new SearchModel(stores.articles, stores.favorites, catalogue, search);
    this.historyModel = new HistoryModel(stores.history, HOME_HISTORY_LIMIT);
    this.collectionsModel = new CollectionsModel(stores.collections, stores.favorites);
    this.ratePrompt = new RatePromptModel(rateAnswered, review, (busy) => this.update({ busy }));
    this.pages = pages;
    this.back = back;
    this.field = field;
    this.showSheet = showSheet;
    this.emit({ text: '', view: 'start', busy: false, filter: this.chips(), startReady: false, offered: [] });
  }

  private holding = false;

  private get current(): HomeState {
    return this.state!;
  }

  /** The field text as of the last change that `queryChanged` handled. */
  get lastQuery(): string {
    return this.lastHandled;
  }

  /**
   * A whole word put into the empty field at once (a paste): the field shows it together with its
   * first cards, in one frame, instead of a frame of text and an empty list before them.
   */
  readonly editWhole = (typed: string): boolean => {
    const text = cleanUserText(typed);
    if (this.current.text !== '' || text.length < 2 || this.holding) return false;
    this.holding = true;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      this.holding = false;
      stop();
      clearTimeout(timer);
      if (this.changes !== change) return;
      this.setText(text, 'results');
    };
    const stop = this.searchModel.subscribe((state) => {
      if (state.query === text) show();
    });
    // A slow search does not keep the word out of the field.
    const timer = setTimeout(show, HOLD_LIMIT_MS);
    if (this.current.offered.length > 0) this.update({ offered: [] });
    const change = this.changes + 1;
    fireAndForget(this.queryChanged(text, true), 'handle the changed query');
    return true;
  };

  /** An edit of the field (typing, pasting, the clear control), kept as the app keeps user text. */
  edit(typed: string): void {
    const text = cleanUserText(typed);
    if (this.current.offered.length > 0) this.update({ offered: [] });
    this.setText(text);
    fireAndForget(this.queryChanged(text), 'handle the changed query');
  }

  /**
   * Every change of the field text ends here. Emptying the field after a query of two or
   * more characters first records that query and reloads the history; if that fails, the
   * change is dropped: the last query stays and no search starts.
   */
  async queryChanged(text: string, held = false): Promise<void> {
    const change = ++this.changes;
    if (text.length === 0 && this.lastHandled.length >= 2) {
      await this.historyModel.add(this.lastHandled);
      await this.historyModel.load();
      // A newer change arrived while the history was written: it prevails.
      if (change !== this.changes) return;
    }
    this.lastHandled = text;
    fireAndForget(this.searchModel.runSearch(text), 'search');
    if (!held) this.showView(text.length > 0 ? 'results' : 'start');
  }

  /**
   * Texts from outside to look up: a link's query, a share, the text-selection menu. The first
   * Arabic word goes into the field as if typed (the history follows the usual rule), the
   * text's other words are offered beside it, and the home page comes to the top.
   */
  arrive(texts: readonly string[]): void {
    const incoming = incomingQuery(texts);
    if (!incoming) return;
    this.pages.showHome();
    this.field.blur();
    this.edit(incoming.query);
    this.update({ offered: incoming.words });
  }

  /** One of the offered words: searched instead, the others still offered. */
  searchOffered(word: string): void {
    const { offered } = this.current;
    if (!offered.includes(word)) return;
    this.edit(word);
    this.update({ offered });
  }

  /** The home page is shown: first, and again whenever a page above it closes. */
  shown = (): void => {
    if (this.current.view === 'start') this.refreshStartView();
  };

  /** The search field took the focus: typing is likely to follow. */
  fieldFocused(): void {
    this.searchModel.fieldFocused();
  }

  /** A row of the history panel: the field takes the focus and the query. */
  runQuery(query: string): void {
    this.field.focus();
    this.edit(query);
  }

  /** "Show all" of the history panel: the history page hands back a query, or that it was cleared. */
  async showHistory(): Promise<void> {
    const result = await this.pages.push({ page: 'history' });
    if (!result) return;
    if (result.cleared) fireAndForget(this.historyModel.load(), 'reload the history');
    else if (result.query !== undefined) this.edit(result.query);
  }

  /**
   * "Show all" of the collections panel; the home page reloads the panel when it is shown again,
   * and the history once the page has closed, since an import there may have added to it.
   */
  showCollections(): void {
    void this.pages.push({ page: 'collections' }).then(() => fireAndForget(this.historyModel.load(), 'reload the history'));
  }

  /** "Import" of the empty collections panel: when the file added anything, both panels show it. */
  async importBackup(): Promise<void> {
    if (!(await this.backupModel?.importFile())) return;
    await Promise.all([this.collectionsModel.load(), this.historyModel.load()]);
  }

  /** The start view links to the sources page only for a file that says where its dictionaries come from. */
  get offersSources(): boolean {
    return this.searchModel.catalogue.sources.length > 0;
  }

  /** Without collections there is no way to the collections screen, so the panel itself offers the import. */
  offersImport(collections: CollectionsState | undefined): boolean {
    return this.backupModel !== undefined && collections !== undefined && collections.entries.length === 0;
  }

  /** The history panel's "Show all", once the panel is full: the history page has the rest. */
  offersAllHistory(records: readonly SearchRecord[] | undefined): boolean {
    return records !== undefined && records.length >= HOME_HISTORY_LIMIT;
  }

  /** The link to where the dictionaries come from. */
  showSources(): void {
    void this.pages.push({ page: 'sources' });
  }

  /** The roots of the books the chips choose, by their first letters. */
  browseRoots(): void {
    void this.pages.push({ page: 'roots', books: this.searchModel.selectedDictionaries() });
  }

  openCollection(collection: Collection): void {
    void this.pages.push({ page: 'collectionWords', collection });
  }

  /**
   * A result card: the keyboard closes, the query is recorded and the article opens, marking
   * the query in its meaning (and the root, for a closest card that stands for a root of it; for a
   * card of the Latin block, the Arabic spelling it stands for).
   */
  openArticle(article: Article): void {
    this.field.blur();
    const query = this.lastHandled;
    fireAndForget(this.historyModel.add(query), 'record the query');
    const opens = (c: ClosestCard<Article>) => c.entries[0]?.id === article.id;
    const state = this.searchModel.state;
    // A card of the Latin block stands for an Arabic spelling: that is what the meaning writes.
    const latin = state?.latin.find((spelling) => spelling.cards.some(opens));
    const card = latin ? latin.cards.find(opens) : state?.closest.find(opens);
    const marked = latin?.arabic ?? query;
    const marking = card?.kind === 'root' ? { query: marked, root: card.key } : { query: marked };
    // A root's card gathers its spellings in the books: the page lists those of other headwords too.
    const alongside = (card?.entries ?? []).filter((e) => e.word !== article.word).map((e) => e.id!);
    void this.pages.push({ page: 'article', articleId: article.id!, marking, ...(alongside.length > 0 ? { alongside } : {}) });
  }

  /** A card's saved mark: one sheet at a time; once it has closed, the marks are searched again. */
  async editSaved(article: Article): Promise<void> {
    if (await this.sheet.run(() => this.showSheet(article.id!))) {
      fireAndForget(this.searchModel.runSearch(this.current.text), 'refresh the saved marks');
    }
  }

  /** The dictionaries changed (an import, a rename, a removal): the chips follow and the text is searched again. */
  catalogueChanged(catalogue: DictionaryCatalogue): void {
    if (catalogue === this.searchModel.catalogue) return;
    this.searchModel.catalogueChanged(catalogue);
    this.update({ filter: this.chips() });
    if (this.current.text !== '') fireAndForget(this.searchModel.runSearch(this.current.text), 'search the changed dictionaries');
  }

  /** A dictionary chip: its flag flips and the current text is searched again. */
  toggleDictionary(dictId: number): void {
    const filter = this.searchModel.dictionaryFilter;
    filter.set(dictId, !filter.get(dictId));
    this.update({ filter: this.chips() });
    fireAndForget(this.searchModel.runSearch(this.current.text), 'search');
  }

  hideKeyboard(): void {
    this.field.blur();
  }

  override close(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.searchModel.close();
    this.historyModel.close();
    this.collectionsModel.close();
    this.ratePrompt.close();
    this.backupModel?.close();
    super.close();
  }

  /** The field's text, with the view it comes with when both change at once. */
  private setText(text: string, view?: HomeState['view']): void {
    this.update(view ? { text, view } : { text });
    // While the field holds text, the back action empties it instead of leaving.
    if (text && !this.releaseBack) {
      this.releaseBack = this.back.register(() => {
        this.releaseBack = undefined;
        this.field.blur();
        this.edit('');
      });
    } else if (!text && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = undefined;
    }
  }

  private showView(view: HomeState['view']): void {
    if (view === this.current.view) return;
    this.update({ view });
    if (view === 'start') this.refreshStartView();
  }

  /** What the start view shows is read again each time it appears. */
  private refreshStartView(): void {
    const reads = [this.collectionsModel.load(), this.ratePrompt.refresh()];
    fireAndForget(reads[0]!, 'load the collections');
    fireAndForget(reads[1]!, 'read the rate prompt');
    if (!this.historyAsked) {
      this.historyAsked = true;
      reads.push(this.historyModel.load());
      fireAndForget(reads[2]!, 'load the history');
    }
    if (!this.current.startReady) {
      void Promise.allSettled(reads).then(() => {
        if (!this.current.startReady) this.update({ startReady: true });
      });
    }
  }

  private chips(): DictionaryChip[] {
    const { catalogue, dictionaryFilter } = this.searchModel;
    return [...dictionaryFilter].map(([dictId, selected]) => ({ dictId, name: catalogue.nameOf(dictId), selected }));
  }

  private update(change: Partial<HomeState>): void {
    this.emit({ ...this.current, ...change });
  }
}
