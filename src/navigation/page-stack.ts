import { StateHolder } from '../state/state-holder';
import type { BackRegistry } from '../platform/back-action';
import { BackEntries } from './back-entries';
import type { PageResult, PageRoute } from './routes';

/** What a page may do with itself. One handle per page, the same for its whole life. */
export interface PageHandle {
  /** Closes this page, handing `result` to the screen that opened it. */
  close(result?: unknown): void;
  /**
   * Runs `listener` now when this page is on top, and again each time it comes back on top
   * because the page above it closed. Returns the function that stops it.
   */
  onShown(listener: () => void): () => void;
}

/** One page on the stack; the home page, at the bottom, has no route. */
export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute | undefined;
  readonly handle: PageHandle;
}

export interface StackState {
  /** The home page first, the page on top last. */
  readonly pages: readonly PageEntry[];
  /** The page that closed last while it is still drawn leaving. */
  readonly leaving: PageEntry | undefined;
  /** The last push or pop, for the transition that shows it. */
  readonly change: { readonly kind: 'pushed' | 'popped'; readonly key: number } | undefined;
}

const HOME_KEY = 0;

/**
 * The stack of full pages over the home page. Lower pages stay open under the top one, so
 * they keep their state; each page takes one entry of the system back action while open.
 */
export class PageStack extends StateHolder<StackState> {
  private nextKey = HOME_KEY + 1;
  private readonly back: BackEntries<number>;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly shownListeners = new Map<number, Set<() => void>>();

  constructor(registry: BackRegistry) {
    super();
    this.back = new BackEntries(registry);
    this.emit({ pages: [this.entry(HOME_KEY, undefined)], leaving: undefined, change: undefined });
  }

  private get current(): StackState {
    return this.state!;
  }

  get top(): PageEntry {
    const { pages } = this.current;
    return pages[pages.length - 1]!;
  }

  /** Opens a page on top; resolves with what it hands back when it closes (nothing for back). */
  push<R extends PageRoute>(route: R): Promise<PageResult<R> | undefined> {
    return new Promise((resolve) => {
      if (this.isClosed) return;
      const key = this.nextKey++;
      this.results.set(key, resolve as (result: unknown) => void);
      this.back.add(key, () => this.remove(key, undefined));
      const { pages, leaving } = this.current;
      this.emit({ pages: [...pages, this.entry(key, route)], leaving, change: { kind: 'pushed', key } });
    });
  }

  /** Closes every page over the home page, the top one first, each handing back nothing. */
  showHome(): void {
    for (const page of [...this.current.pages].reverse()) if (page.key !== HOME_KEY) this.remove(page.key, undefined);
  }

  /** The leaving page's transition has ended: it is no longer drawn. */
  leftBehind(key: number): void {
    const { pages, leaving } = this.current;
    if (leaving?.key === key) this.emit({ pages, leaving: undefined, change: undefined });
  }

  /** Gives back every back entry (the whole stack goes, e.g. when another window takes over). */
  override close(): void {
    this.back.releaseAll();
    this.shownListeners.clear();
    super.close();
  }

  private entry(key: number, route: PageRoute | undefined): PageEntry {
    const handle: PageHandle = {
      close: (result) => this.remove(key, result),
      onShown: (listener) => this.listenShown(key, listener),
    };
    return { key, route, handle };
  }

  private remove(key: number, result: unknown): void {
    const { pages, leaving, change } = this.current;
    const index = pages.findIndex((page) => page.key === key);
    if (index <= 0 || this.isClosed) return;
    this.back.release(key);
    const wasTop = index === pages.length - 1;
    const rest = pages.filter((page) => page.key !== key);
    if (wasTop) this.emit({ pages: rest, leaving: pages[index], change: { kind: 'popped', key } });
    else this.emit({ pages: rest, leaving, change });
    this.shownListeners.delete(key);
    if (wasTop) this.notifyShown(rest[rest.length - 1]!.key);
    const resolve = this.results.get(key);
    this.results.delete(key);
    resolve?.(result);
  }

  private listenShown(key: number, listener: () => void): () => void {
    let listeners = this.shownListeners.get(key);
    if (!listeners) this.shownListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    if (this.top.key === key) listener();
    return () => listeners.delete(listener);
  }

  private notifyShown(key: number): void {
    for (const listener of [...(this.shownListeners.get(key) ?? [])]) listener();
  }
}
