import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePage } from '../app/navigation';
import { useStore } from '../app/store-context';
import { CollectionsModel } from '../collections/collections-model';
import { ArticleRepository } from '../data/article-repository';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { HistoryModel } from '../history/history-model';
import { backAction } from '../platform/back-action';
import { BusyOverlay } from '../widgets/ActivityIndicator';
import { HomeContext, type HomeApi } from './home-context';
import { ResultsView } from './ResultsView';
import { SearchField } from './SearchField';
import { SearchModel } from './search-model';
import { StartView } from './StartView';
import './search.css';

export const HOME_HISTORY_LIMIT = 5;

function useHomeModels() {
  const articles = useStore(ArticleRepository);
  const favorites = useStore(FavoritesRepository);
  const history = useStore(SearchHistoryRepository);
  const collections = useStore(CollectionsRepository);
  const [models] = useState(() => ({
    searchModel: new SearchModel(articles, favorites),
    historyModel: new HistoryModel(history, HOME_HISTORY_LIMIT),
    collectionsModel: new CollectionsModel(collections, favorites),
  }));
  useEffect(
    () => () => {
      models.searchModel.close();
      models.historyModel.close();
      models.collectionsModel.close();
    },
    [models],
  );
  return models;
}

/** The first screen: the floating search field over the start view or the results. */
export function HomeScreen() {
  const models = useHomeModels();
  const [text, setText] = useState('');
  const [showResults, setShowResults] = useState(false);
  const [busy, setBusy] = useState(false);
  const lastQuery = useRef('');
  const textRef = useRef('');
  const changes = useRef(0);
  const inputRef = useRef<HTMLInputElement>(null);
  // Coming back to the home page rebuilds it, and so the start view.
  usePage();

  const onQueryChanged = useCallback(
    async (next: string) => {
      const change = ++changes.current;
      if (next.length === 0 && lastQuery.current.length >= 2) {
        try {
          await models.historyModel.add(lastQuery.current);
          await models.historyModel.load();
        } catch {
          return;
        }
        // A newer change arrived while the history was written: it prevails.
        if (change !== changes.current) return;
      }
      lastQuery.current = next;
      models.searchModel.runSearch(next).catch(() => undefined);
      setShowResults(next.length > 0);
    },
    [models],
  );

  const edit = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      void onQueryChanged(next);
    },
    [onQueryChanged],
  );

  const hideKeyboard = useCallback(() => inputRef.current?.blur(), []);

  // With text in the field, the back action empties it instead of leaving.
  const hasText = text.length > 0;
  useEffect(() => {
    if (!hasText) return;
    return backAction.register(() => {
      hideKeyboard();
      edit('');
    });
  }, [hasText, edit, hideKeyboard]);

  const api = useMemo<HomeApi>(
    () => ({
      ...models,
      lastQuery: () => lastQuery.current,
      text: () => textRef.current,
      setQuery: (next, focus) => {
        if (focus) inputRef.current?.focus();
        edit(next);
      },
      hideKeyboard,
      setBusy,
    }),
    [models, edit, hideKeyboard],
  );

  return (
    <HomeContext.Provider value={api}>
      <div className="home-screen">
        <div className="home-content">{showResults ? <ResultsView /> : <StartView />}</div>
        <div className="home-search">
          <SearchField value={text} inputRef={inputRef} onEdit={edit} onClear={() => edit('')} />
        </div>
        {busy && <BusyOverlay />}
      </div>
    </HomeContext.Provider>
  );
}
