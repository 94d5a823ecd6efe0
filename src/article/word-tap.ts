import { arabicWordAt } from '../dictionary-search';
import type { TextRange } from './query-marks';

/** Farther than this between press and release, the finger scrolled or selected. */
export const TAP_SLOP = 10;
/** Held longer than this, the press is a long press, which selects text instead. */
export const LONG_PRESS_MS = 500;

interface Press {
  x: number;
  y: number;
  time: number;
}

/**
 * Tells a tap from a long press, a drag and a selection: only a short press that hardly moved,
 * with no text selected when it began nor when it ended, counts (a tap that clears a selection
 * only clears it).
 */
export class WordTapRule {
  private press: Press | undefined;

  down(x: number, y: number, time: number, selecting: boolean): void {
    this.press = selecting ? undefined : { x, y, time };
  }

  /** The click that ends the press; true when it was a tap. */
  isTap(x: number, y: number, time: number, selecting: boolean): boolean {
    const press = this.press;
    this.press = undefined;
    if (!press || selecting) return false;
    return Math.hypot(x - press.x, y - press.y) <= TAP_SLOP && time - press.time <= LONG_PRESS_MS;
  }
}

/** A word of the meaning: its paragraph, where it stands there, and its text. */
export interface MeaningWord {
  readonly paragraph: number;
  readonly range: TextRange;
  readonly word: string;
}

/** The caret nearest a point of the page, by either name the engines give it. */
function caretAt(x: number, y: number): { node: Node; offset: number } | undefined {
  if (document.caretPositionFromPoint) {
    const position = document.caretPositionFromPoint(x, y);
    return position ? { node: position.offsetNode, offset: position.offset } : undefined;
  }
  const range = (document as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null }).caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
}

/** The Arabic word of the meaning under a point, if the point is on one (not beside it, nor on a blank). */
export function wordAtPoint(meaning: HTMLElement, x: number, y: number): MeaningWord | undefined {
  const caret = caretAt(x, y);
  if (!caret) return undefined;
  const element = caret.node instanceof Element ? caret.node : caret.node.parentElement;
  const p = element?.closest<HTMLElement>('p[data-paragraph]');
  if (!p || !meaning.contains(p)) return undefined;
  const before = document.createRange();
  before.setStart(p, 0);
  before.setEnd(caret.node, caret.offset);
  const text = p.textContent ?? '';
  const found = arabicWordAt(text, before.toString().length);
  if (!found) return undefined;
  // The nearest caret may be that of a word the point is only close to: a blank between words,
  // however narrow, is no word.
  const box = rangeOf(p, found.start, found.end);
  if (!box || ![...box.getClientRects()].some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)) return undefined;
  return { paragraph: Number(p.dataset.paragraph), range: { start: found.start, end: found.end }, word: found.text };
}

/** A DOM range over characters `start` to `end` of an element's text, across its child elements. */
function rangeOf(root: HTMLElement, start: number, end: number): Range | undefined {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let at = 0;
  let started = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!started && start < at + length) {
      range.setStart(node, start - at);
      started = true;
    }
    if (started && end <= at + length) {
      range.setEnd(node, end - at);
      return range;
    }
    at += length;
  }
  return undefined;
}
