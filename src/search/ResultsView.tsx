import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { headword, type Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { Icon } from '../widgets/ionic';
import { savedIcon } from '../widgets/icons';
import { useHome } from './home-context';
import { resultSections, type ResultSection } from './result-sections';

interface CardProps {
  article: Article;
  /** The name of the entry's dictionary. */
  badge: string;
  saved: boolean;
  onOpen: (article: Article) => void;
  onSave: (article: Article) => void;
}

const ResultCard = memo(function ResultCard({ article, badge, saved, onOpen, onSave }: CardProps) {
  const strings = useStrings();
  return (
    <li
      className="card-box result-card"
      role="button"
      tabIndex={0}
      onClick={() => onOpen(article)}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onOpen(article);
        }
      }}
    >
      <EntryCardFace
        headword={headword(article)}
        meaning={article.meaning ?? ''}
        badge={badge}
        leading={
          <button
            type="button"
            className={`saved-mark${saved ? ' saved' : ''}`}
            aria-label={strings.saveToCollections}
            aria-pressed={saved}
            onClick={(event) => {
              event.stopPropagation();
              onSave(article);
            }}
          >
            <Icon icon={savedIcon} />
          </button>
        }
      />
    </li>
  );
});

/** Cards drawn at first; more follow as the list is scrolled towards its end. */
const FIRST_CARDS = 24;
const MORE_CARDS = 48;

/** The dictionary chips and the result cards of the current search. */
export function ResultsView() {
  const strings = useStrings();
  const home = useHome();
  const headingId = useId();
  const state = useStateHolder(home.searchModel);
  const { filter } = useStateHolder(home)!;
  const scrolling = useRef<number | undefined>(undefined);
  const [shown, setShown] = useState({ state, count: FIRST_CARDS });
  const count = shown.state === state ? shown.count : FIRST_CARDS;
  if (shown.state !== state) setShown({ state, count: FIRST_CARDS });
  const end = useRef<HTMLDivElement>(null);
  const { sections, total } = resultSections(state, count);
  const { catalogue } = home.searchModel;
  const headings: Record<ResultSection['kind'], string> = {
    closest: strings.closestEntries,
    matches: strings.moreMatches,
    similar: strings.similarEntries,
  };

  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || count >= total) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setShown((s) => ({ state: s.state, count: s.count + MORE_CARDS }));
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [count, total]);

  const open = useCallback((article: Article) => home.openArticle(article), [home]);
  const save = useCallback((article: Article) => fireAndForget(home.editSaved(article), 'edit the collections of a word'), [home]);
  const onScroll = () => {
    // Only the start of each scroll closes the keyboard.
    if (scrolling.current === undefined) home.hideKeyboard();
    window.clearTimeout(scrolling.current);
    scrolling.current = window.setTimeout(() => (scrolling.current = undefined), 150);
  };

  return (
    <div className="home-list results-view" onScroll={onScroll}>
      <div className="chip-row" role="group">
        {filter.map(({ dictId, name, selected }) => (
          <button
            key={dictId}
            type="button"
            className={`chip arabic${selected ? ' selected' : ''}`}
            lang="ar"
            aria-pressed={selected}
            onClick={() => home.toggleDictionary(dictId)}
          >
            {name}
          </button>
        ))}
      </div>
      {sections.map(({ kind, headed, articles }) => (
        <section key={kind} className={`result-section result-section-${kind}`} aria-labelledby={headed ? `${headingId}-${kind}` : undefined}>
          {headed && (
            <h2 id={`${headingId}-${kind}`} className="result-section-heading">
              {headings[kind]}
            </h2>
          )}
          <ul className="result-list card-list">
            {articles.map((article) => (
              <ResultCard
                key={article.id}
                article={article}
                badge={catalogue.nameOf(article.dictId)}
                saved={state!.favoriteIds.has(article.id!)}
                onOpen={open}
                onSave={save}
              />
            ))}
          </ul>
        </section>
      ))}
      <div ref={end} className="result-list-end" aria-hidden="true" />
    </div>
  );
}
