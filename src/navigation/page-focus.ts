import { QUIET_FOCUS, type Focusable } from '../widgets/focus';

/** What the focus rules need of a drawn page. */
export interface PageArea<E> {
  contains(control: E): boolean;
  /** The page's heading, which takes the focus when nothing better can. */
  heading(): Focusable | undefined;
}

/**
 * Where the focus goes as pages open and close and their content changes, so keyboard and
 * screen-reader users never fall back to the start of the document: a page that opens focuses
 * its heading; one that closes gives the focus back to the control it was opened from when
 * that is still there, else to the heading below; a focused control taken out of the page
 * hands the focus to the heading of the page on top, unless a dialog is open (it gives the
 * focus back itself when it closes).
 */
export class PageFocus<E extends Focusable> {
  private readonly openers = new Map<number, E | undefined>();
  private last: E | undefined;

  /** The page `key` is about to open from `opener`, the control that has the focus. */
  opening(key: number, opener: E | undefined): void {
    this.openers.set(key, opener);
  }

  /** A page opened and is drawn on top. */
  opened(page: PageArea<E> | undefined): void {
    page?.heading()?.focus(QUIET_FOCUS);
  }

  /** The page `key` closed, uncovering `below`. */
  closed(key: number, below: PageArea<E> | undefined): void {
    const opener = this.openers.get(key);
    this.openers.delete(key);
    if (opener?.isConnected && below?.contains(opener)) opener.focus(QUIET_FOCUS);
    else below?.heading()?.focus(QUIET_FOCUS);
  }

  /** A control took the focus. */
  focused(control: E | undefined): void {
    this.last = control;
  }

  /** The pages' content changed; `focused` is what holds the focus now (nothing when the document does). */
  changed(focused: E | undefined, dialogOpen: boolean, top: PageArea<E> | undefined): void {
    if (focused || !this.last || this.last.isConnected) return;
    this.last = undefined;
    if (!dialogOpen) top?.heading()?.focus(QUIET_FOCUS);
  }
}
