import { useEffect } from 'react';
import { ArticleScreen } from '../article/ArticleScreen';
import { SourcesScreen } from '../article/SourcesScreen';
import { WordLookupScreen } from '../article/WordLookupScreen';
import { CollectionsScreen } from '../collections/CollectionsScreen';
import { CollectionWordsScreen } from '../collections/CollectionWordsScreen';
import { HistoryScreen } from '../history/HistoryScreen';
import { LibraryProvider } from '../library/library-context';
import { LIBRARY_FILE_ACTIONS } from '../library/LibraryPanel';
import { LibraryScreen } from '../library/LibraryScreen';
import { Navigator } from '../navigation/Navigator';
import type { PageRoute } from '../navigation/routes';
import { trackInputModality } from '../platform/input-modality';
import { RootScreen, RootsScreen } from '../roots/RootsScreens';
import { HomeScreen } from '../search/HomeScreen';
import { DialogHost } from '../widgets/dialogs';

/** The screen each route opens. */
function renderPage(route: PageRoute) {
  switch (route.page) {
    case 'article':
      return <ArticleScreen articleId={route.articleId} marking={route.marking} alongside={route.alongside} />;
    case 'wordLookup':
      return <WordLookupScreen word={route.word} />;
    case 'collections':
      return <CollectionsScreen more={LIBRARY_FILE_ACTIONS} />;
    case 'collectionWords':
      return <CollectionWordsScreen collection={route.collection} />;
    case 'history':
      return <HistoryScreen />;
    case 'sources':
      return <SourcesScreen dictId={route.dictId} />;
    case 'roots':
      return <RootsScreen books={route.books} first={route.first} second={route.second} />;
    case 'root':
      return <RootScreen root={route.root} books={route.books} />;
    case 'library':
      return <LibraryScreen />;
  }
}

const home = <HomeScreen />;

/** The screens of the app: the home page under the page stack, and the dialogs over both. */
export function AppScreens() {
  useEffect(() => trackInputModality(), []);
  return (
    <LibraryProvider>
      <DialogHost>
        <Navigator home={home} renderPage={renderPage} />
      </DialogHost>
    </LibraryProvider>
  );
}
