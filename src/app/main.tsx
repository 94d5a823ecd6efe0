/**
 * The page's entry, small on purpose: index.html's start card paints first, and only then does the
 * app's code run (fetched meanwhile, index.html preloads it). Evaluating it takes a phone a few
 * hundred milliseconds, during which the card's image, though it has arrived, could not be drawn.
 */
let begun = false;
function begin(): void {
  if (begun) return;
  begun = true;
  import('./start').catch((error: unknown) => console.error('Kalimo could not load its code', error));
}

// A hidden page paints nothing to wait for (and gets no frames).
if (document.visibilityState === 'hidden') begin();
else {
  // The frame's callbacks run just before it is painted; a task they queue runs once it is out.
  requestAnimationFrame(() => setTimeout(begin));
  document.addEventListener('visibilitychange', begin, { once: true });
}
