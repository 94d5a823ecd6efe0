/**
 * When the focused control is taken out of the page (the row of a deleted collection, a panel
 * that changed its content), the focus goes to the heading of the page on top instead of
 * falling to the document, where keyboard and screen-reader users would start over.
 */
export function keepFocusOnPage(root: HTMLElement, topLayer: () => HTMLElement | undefined): () => void {
  let last: Element | null = null;
  const remember = (event: FocusEvent) => {
    last = event.target instanceof Element ? event.target : null;
  };
  const observer = new MutationObserver(() => {
    const focused = document.activeElement;
    if ((focused && focused !== document.body) || !last || last.isConnected) return;
    last = null;
    // An open dialog gives the focus back itself when it closes.
    if (document.querySelector('dialog[open]')) return;
    topLayer()?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  });
  document.addEventListener('focusin', remember);
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', remember);
    observer.disconnect();
  };
}
