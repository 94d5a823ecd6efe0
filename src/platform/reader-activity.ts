/** The inputs that say the reader is using the app: typing, touching, scrolling. */
const READER_INPUTS = ['keydown', 'beforeinput', 'pointerdown', 'wheel', 'scroll', 'touchmove'] as const;

/**
 * At most one call per this long: a key held down or a fling fires tens of events a second, and
 * the one who is told (an import giving way) needs to know only that the reader is still there.
 */
export const ACTIVITY_THROTTLE_MS = 100;

/** Calls `onActive` (throttled) while the reader uses the document; returns what stops it. */
export function watchReaderActivity(onActive: () => void, target: Document = document): () => void {
  let told = Number.NEGATIVE_INFINITY;
  const heard = (event: Event) => {
    if (event.timeStamp - told < ACTIVITY_THROTTLE_MS) return;
    told = event.timeStamp;
    onActive();
  };
  // Captured and passive: heard before the app's own handlers, and never delaying a scroll.
  for (const type of READER_INPUTS) target.addEventListener(type, heard, { capture: true, passive: true });
  return () => {
    for (const type of READER_INPUTS) target.removeEventListener(type, heard, { capture: true });
  };
}
