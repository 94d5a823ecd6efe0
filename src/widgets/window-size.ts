/** The window's size in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let size: WindowSize | undefined;

/**
 * The window's size, read once and again on each resize: a render that read `innerWidth` itself
 * could make the browser lay out the page's pending changes first, in the keystroke's frame.
 */
export function windowSize(): WindowSize {
  if (!size) {
    const read = () => (size = { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', read);
    read();
  }
  return size!;
}
