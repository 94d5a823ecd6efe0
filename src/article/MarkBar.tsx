import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useStrings } from '../l10n/strings-context';
import { Icon } from '../widgets/ionic';
import { nextMatchIcon, previousMatchIcon } from '../widgets/icons';

const markAt = (body: HTMLElement, number: number) => body.querySelector<HTMLElement>(`mark[data-mark="${number}"]`);

/** Whether a box lies within the page's scrolled view, which nothing floats over. */
const within = (box: DOMRect, view: DOMRect) => box.bottom > view.top && box.top < view.bottom;

/** Brings a mark into view: the first one only when it lies below the fold, a stepped-to one whenever it is out of view. */
function showMark(body: HTMLElement, number: number, always: boolean): void {
  const mark = markAt(body, number);
  if (!mark) return;
  const view = body.getBoundingClientRect();
  const box = mark.getBoundingClientRect();
  if (box.top >= view.top && box.bottom <= view.bottom) return;
  if (!always && box.top < view.top) return;
  body.scrollTop += box.top - view.top - body.clientHeight / 3;
}

/**
 * The mark whose number the counter shows once the page has scrolled: the current one while it is
 * in view, else the first in view, else the next below the view, else the last above it.
 */
function markInView(body: HTMLElement, current: number, count: number): number {
  const view = body.getBoundingClientRect();
  const here = markAt(body, current);
  if (here && within(here.getBoundingClientRect(), view)) return current;
  let low = 0;
  let high = count;
  // The marks stand in reading order, top to bottom: the first whose bottom is below the view's top.
  while (low < high) {
    const middle = (low + high) >> 1;
    const mark = markAt(body, middle);
    if (mark && mark.getBoundingClientRect().bottom <= view.top) low = middle + 1;
    else high = middle;
  }
  return Math.min(low, count - 1);
}

/** Which mark the counter stands on: moved by the steps, and following the page as it is scrolled. */
export function useMarkSteps(body: RefObject<HTMLElement | null>, count: number) {
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const frame = useRef(0);
  // Once, when the marks are first drawn.
  const shownFirst = useRef(false);
  useLayoutEffect(() => {
    if (shownFirst.current || count === 0 || !body.current) return;
    shownFirst.current = true;
    showMark(body.current, 0, false);
  }, [body, count]);
  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);
  const moveTo = useCallback((to: number) => {
    currentRef.current = to;
    setCurrent(to);
  }, []);
  const step = useCallback(
    (to: number) => {
      moveTo(to);
      // Drawn with the new current mark first, then brought into view.
      requestAnimationFrame(() => body.current && showMark(body.current, to, true));
    },
    [body, moveTo],
  );
  /** The page scrolled: once a frame, the counter takes the mark now in view. */
  const follow = useCallback(() => {
    if (count === 0 || frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (!body.current) return;
      const next = markInView(body.current, currentRef.current, count);
      if (next !== currentRef.current) moveTo(next);
    });
  }, [body, count, moveTo]);
  return { current, step, follow };
}

interface MarkBarProps {
  current: number;
  count: number;
  /** Whether the marks are drawn; hidden, the bar offers only to show them again. */
  shown: boolean;
  onStep: (to: number) => void;
  onShownChange: (shown: boolean) => void;
}

/**
 * Below the page, never over its text: "2 / 5" with the steps to the previous and the next mark of
 * the query, and the control that hides the marks or shows them again.
 */
export function MarkBar({ current, count, shown, onStep, onShownChange }: MarkBarProps) {
  const strings = useStrings();
  return (
    <div className="mark-bar" role="region" aria-label={strings.queryMatches}>
      {shown && (
        <div className="mark-stepper" dir="ltr">
          <button type="button" className="mark-step" aria-label={strings.previousMatch} onClick={() => onStep((current - 1 + count) % count)}>
            <Icon icon={previousMatchIcon} />
          </button>
          <span className="mark-stepper-count" aria-live="polite">
            {current + 1} / {count}
          </span>
          <button type="button" className="mark-step" aria-label={strings.nextMatch} onClick={() => onStep((current + 1) % count)}>
            <Icon icon={nextMatchIcon} />
          </button>
        </div>
      )}
      <button type="button" className="mark-visibility" onClick={() => onShownChange(!shown)}>
        {shown ? strings.hideMarks : strings.showMarks}
      </button>
    </div>
  );
}
