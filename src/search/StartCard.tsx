import { useLoadedStrings } from '../l10n/strings-context';

/**
 * "Start search" with its illustration: the first card of the start view, and of the start's shell,
 * which draws it before the texts are loaded too (the illustration alone, as index.html does).
 */
export function StartCard() {
  const strings = useLoadedStrings();
  return (
    <section className="card-box start-card">
      <div className="start-card-text">
        {strings && (
          <>
            <h2 className="title-style">{strings.startSearch}</h2>
            <p className="caption-style">{strings.startSearchDesc}</p>
          </>
        )}
      </div>
      {/* The dev server writes index.html's copy of this address from the root when the page's has a query: the same file. */}
      <img className="start-card-image" src="assets/img/main_search_illustr.webp" width={120} height={100} alt="" suppressHydrationWarning />
    </section>
  );
}
