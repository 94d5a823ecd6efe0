/** A scroll of the results list that lasts longer than this between events is two scrolls. */
export const SCROLL_PAUSE_MS = 150;

interface Timers {
  set(run: () => void, ms: number): number;
  clear(id: number | undefined): void;
}

const windowTimers: Timers = {
  set: (run, ms) => window.setTimeout(run, ms),
  clear: (id) => window.clearTimeout(id),
};

/**
 * The results list closes the keyboard when the user starts to scroll it, once per scroll, so
 * the field keeps its keyboard while the user reads on. Going back to the top for a new query
 * is no scroll of the user's: the keyboard stays.
 */
export class ScrollKeyboard {
  private jumped = false;
  private scrolling: number | undefined;

  constructor(
    private readonly hideKeyboard: () => void,
    private readonly timers: Timers = windowTimers,
  ) {}

  /** The list was put back at its top; the scroll event that follows is not the user's. */
  jumpedToTop(): void {
    this.jumped = true;
  }

  scrolled(): void {
    if (this.jumped) {
      this.jumped = false;
      return;
    }
    if (this.scrolling === undefined) this.hideKeyboard();
    this.timers.clear(this.scrolling);
    this.scrolling = this.timers.set(() => (this.scrolling = undefined), SCROLL_PAUSE_MS);
  }
}
