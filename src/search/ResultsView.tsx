import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { dictionaryInfoName, dictionaryInfoOf, headword, type Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { Icon } from '../widgets/ionic';
import { savedIcon } from '../widgets/icons';
import { useHome } from './home-context';

interface CardProps {
  article: Article;
  saved: boolean;
  onOpen: (article: Article) => void;
  onSave: (article: Article) => void;
}

const ResultCard = memo(function ResultCard({ article, saved, onOpen, onSave }: CardProps) {
  const strings = useStrings();
  const info = dictionaryInfoOf(article.dictId);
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
        badge={info ? dictionaryInfoName(info) : ''}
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
  const home = useHome();
  const state = useStateHolder(home.searchModel);
  const { filter } = useStateHolder(home)!;
  const scrolling = useRef<number | undefined>(undefined);
  const [shown, setShown] = useState({ state, count: FIRST_CARDS });
  const count = shown.state === state ? shown.count : FIRST_CARDS;
  if (shown.state !== state) setShown({ state, count: FIRST_CARDS });
  const end = useRef<HTMLDivElement>(null);
  const total = state?.articles.length ?? 0;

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
        {filter.map(({ dictId, selected }) => (
          <button
            key={dictId}
            type="button"
            className={`chip arabic${selected ? ' selected' : ''}`}
            lang="ar"
            aria-pressed={selected}
            onClick={() => home.toggleDictionary(dictId)}
          >
            {home.searchModel.catalogue.nameOf(dictId)}
          </button>
        ))}
      </div>
      <ul className="result-list card-list">
        {state?.articles.slice(0, count).map((article) => (
          <ResultCard key={article.id} article={article} saved={state.favoriteIds.has(article.id!)} onOpen={open} onSave={save} />
        ))}
      </ul>
      <div ref={end} className="result-list-end" aria-hidden="true" />
    </div>
  );
}
