import { memo, useEffect, useRef, useState } from 'react';
import { ArticleCardContent } from '../article/ArticleCardContent';
import { ArticleScreen } from '../article/ArticleScreen';
import { useNavigator } from '../app/navigation';
import { useStateHolder } from '../app/use-state-holder';
import { SelectCollectionsSheet } from '../collections/SelectCollectionsSheet';
import { dictionaryInfoName, dictionaryInfoOf, type Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useDialogs } from '../widgets/dialogs';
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
      <ArticleCardContent
        article={article}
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
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { searchModel, historyModel } = home;
  const state = useStateHolder(searchModel);
  const [, redraw] = useState(0);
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

  const open = (article: Article) => {
    home.hideKeyboard();
    historyModel.add(home.lastQuery()).catch(() => undefined);
    void navigator.push(<ArticleScreen articleId={article.id!} />);
  };
  const save = async (article: Article) => {
    await dialogs.show((close) => <SelectCollectionsSheet articleId={article.id!} close={close} />);
    searchModel.runSearch(home.text()).catch(() => undefined);
  };
  const onScroll = () => {
    // Only the start of each scroll closes the keyboard.
    if (scrolling.current === undefined) home.hideKeyboard();
    window.clearTimeout(scrolling.current);
    scrolling.current = window.setTimeout(() => (scrolling.current = undefined), 150);
  };

  return (
    <div className="home-list results-view" onScroll={onScroll}>
      <div className="chip-row" role="group">
        {[...searchModel.dictionaryFilter].map(([info, selected]) => (
          <button
            key={info}
            type="button"
            className={`chip arabic${selected ? ' selected' : ''}`}
            lang="ar"
            aria-pressed={selected}
            onClick={() => {
              searchModel.dictionaryFilter.set(info, !selected);
              redraw((n) => n + 1);
              searchModel.runSearch(home.text()).catch(() => undefined);
            }}
          >
            {searchModel.catalogue.nameOf(info)}
          </button>
        ))}
      </div>
      <ul className="result-list card-list" data-search-version={searchModel.version}>
        {state?.articles.slice(0, count).map((article) => (
          <ResultCard key={article.id} article={article} saved={state.favoriteIds.has(article.id!)} onOpen={open} onSave={(a) => void save(a)} />
        ))}
      </ul>
      <div ref={end} className="result-list-end" aria-hidden="true" />
    </div>
  );
}
