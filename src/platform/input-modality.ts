/**
 * Marks the document with `data-keyboard` while the user moves through it with Tab, and drops
 * the mark at the next touch or click: text fields show their focus ring only then, since a
 * field that a finger focused needs none.
 */
export function trackInputModality(root: HTMLElement = document.documentElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') root.toggleAttribute('data-keyboard', true);
  };
  const onPointer = () => root.toggleAttribute('data-keyboard', false);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointerdown', onPointer, true);
  };
}
