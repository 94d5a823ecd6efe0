import { focusedControl } from '../widgets/focus';
import type { PageArea, PageFocus } from './page-focus';

/** The focus rules' view of a drawn page layer. */
export function pageArea(layer: HTMLElement | undefined): PageArea<HTMLElement> | undefined {
  if (!layer) return undefined;
  return { contains: (control) => layer.contains(control), heading: () => layer.querySelector<HTMLElement>('h1') ?? undefined };
}

/** Tells the rules what takes the focus and when the content under `root` changes. */
export function keepFocusOnPage(root: HTMLElement, focus: PageFocus<HTMLElement>, topLayer: () => HTMLElement | undefined): () => void {
  const remember = (event: FocusEvent) => focus.focused(event.target instanceof HTMLElement ? event.target : undefined);
  const observer = new MutationObserver(() => focus.changed(focusedControl(), document.querySelector('dialog[open]') !== null, pageArea(topLayer())));
  document.addEventListener('focusin', remember);
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', remember);
    observer.disconnect();
  };
}
