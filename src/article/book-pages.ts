import type { BookRepository, Neighbours } from '../data/book-repository';
import type { Article } from '../data/records';
import { StateHolder } from '../state/state-holder';

/** Where the book's next entry lies: to the left in a book read from right to left. */
export type ReadingDirection = 'rtl' | 'ltr';

/** The dictionaries are Arabic books: their next page lies to the left. */
export const BOOK_DIRECTION: ReadingDirection = 'rtl';

/** The neighbours of the open entry in its book, once known. */
export class BookPagesModel extends StateHolder<Neighbours> {
  constructor(private readonly books: BookRepository) {
    super();
  }

  async load(article: Article): Promise<void> {
    this.emit(await this.books.neighbours(article));
  }
}

/** A swipe's step through the book: a finger moving towards where the next page lies brings it. */
export function swipeStep(dx: number, direction: ReadingDirection): 'next' | 'previous' {
  // In a right-to-left book the next page is to the left: it is pulled in by moving the finger rightwards.
  const rightwards = dx > 0;
  return rightwards === (direction === 'rtl') ? 'next' : 'previous';
}

/** How far a finger must travel, and how straight, for a horizontal swipe. */
const MIN_DISTANCE = 64;
const MAX_SLOPE = 0.5;
const MAX_DURATION = 800;

/**
 * Tells a horizontal swipe of a finger or pen from a scroll, a press or a selection: far enough,
 * mostly sideways, quick, and with no text selected. Mouse drags select text, so they never count.
 */
export class SwipeRule {
  private start: { x: number; y: number; time: number; id: number } | undefined;

  down(pointer: { x: number; y: number; time: number; id: number; kind: string; primary: boolean }): void {
    this.start = pointer.primary && pointer.kind !== 'mouse' ? pointer : undefined;
  }

  cancel(): void {
    this.start = undefined;
  }

  /** The horizontal distance of a swipe that ended here, or undefined when this was none. */
  up(pointer: { x: number; y: number; time: number; id: number }, selecting: boolean): number | undefined {
    const start = this.start;
    this.start = undefined;
    if (!start || start.id !== pointer.id || selecting) return undefined;
    const dx = pointer.x - start.x;
    const dy = pointer.y - start.y;
    if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dy) > Math.abs(dx) * MAX_SLOPE || pointer.time - start.time > MAX_DURATION) return undefined;
    return dx;
  }
}
