import { useEffect, useRef, useState } from 'react';
import { BackupModel } from '../backup/backup-model';
import { SelectCollectionsSheet } from '../collections/SelectCollectionsSheet';
import { ArticleRepository } from '../data/article-repository';
import { BackupRepository } from '../data/backup-repository';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { carriesFiles } from '../library/import-files';
import { useLibrary } from '../library/library-context';
import { importFiles } from '../library/LibraryPanel';
import { useNavigator, usePageShown } from '../navigation/Navigator';
import { backAction } from '../platform/back-action';
import { incomingTexts } from '../platform/incoming-text';
import { BooleanPreference } from '../platform/preferences';
import { inAppReview } from '../platform/review';
import { userFiles } from '../platform/user-files';
import { RATE_PREFERENCE } from '../rate/rate-prompt-model';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwned } from '../state/use-owned-model';
import { useStateHolder } from '../state/use-state-holder';
import { BusyOverlay } from '../widgets/ActivityIndicator';
import { useDialogs } from '../widgets/dialogs';
import { nextPaint } from './after-paint';
import { HomeContext } from './home-context';
import { HomeSession } from './home-session';
import { ResultsView } from './ResultsView';
import { SearchField } from './SearchField';
import { OfferedWords } from './OfferedWords';
import { StartView } from './StartView';
import './search.css';

/** The first screen: the floating search field over the start view or the results. */
export function HomeScreen() {
  const stores = {
    articles: useStore(ArticleRepository),
    favorites: useStore(FavoritesRepository),
    history: useStore(SearchHistoryRepository),
    collections: useStore(CollectionsRepository),
  };
  const backup = useStore(BackupRepository);
  const catalogue = useCatalogue();
  const pages = useNavigator();
  const dialogs = useDialogs();
  const input = useRef<HTMLInputElement>(null);
  const session = useOwned(
    () =>
      new HomeSession({
        stores,
        pages,
        back: backAction,
        field: { focus: () => input.current?.focus(), blur: () => input.current?.blur() },
        showSheet: async (articleId) => {
          await dialogs.show<void>((close) => <SelectCollectionsSheet articleId={articleId} close={close} />);
        },
        rateAnswered: new BooleanPreference(RATE_PREFERENCE),
        review: inAppReview,
        backup: new BackupModel(backup, userFiles),
        catalogue,
        search: { searchAhead: true, afterFrame: nextPaint },
      }),
  );
  const state = useStateHolder(session)!;
  const library = useLibrary();
  // Files dragged over the page are taken by the whole page, and dropped, imported.
  const [takingFiles, setTakingFiles] = useState(false);
  const dropProps = library && {
    onDragOver: (event: React.DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      setTakingFiles(true);
    },
    onDragLeave: (event: React.DragEvent) => {
      if (event.currentTarget === event.target) setTakingFiles(false);
    },
    onDrop: (event: React.DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      setTakingFiles(false);
      importFiles(library, [...event.dataTransfer.files]);
    },
  };
  usePageShown(session.shown);
  useEffect(() => incomingTexts.listen((texts) => session.arrive(texts)), [session]);
  useEffect(() => session.catalogueChanged(catalogue), [session, catalogue]);

  return (
    <HomeContext.Provider value={session}>
      <div className={`home-screen${state.offered.length > 0 ? ' offering' : ''}${takingFiles ? ' taking-files' : ''}`} {...dropProps}>
        {/* The field floats over the content but comes first in reading and Tab order. */}
        <header className="home-search">
          <h1 className="visually-hidden" tabIndex={-1}>
            Kalimo
          </h1>
          <SearchField value={state.text} inputRef={input} onEdit={(text) => session.edit(text)} onWhole={session.editWhole} onClear={() => session.edit('')} onFocus={() => session.fieldFocused()} />
          {state.offered.length > 0 && <OfferedWords words={state.offered} current={state.text} onChoose={(word) => session.searchOffered(word)} />}
        </header>
        <main className="home-content">
          {state.view === 'start' && <StartView />}
          <ResultsView shown={state.view === 'results'} />
        </main>
        {state.busy && <BusyOverlay />}
      </div>
    </HomeContext.Provider>
  );
}
