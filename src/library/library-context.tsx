import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { workerImport } from '../data/worker-import';
import { workerMeaningKeyer } from '../dictionary-search';
import { incomingFiles } from '../platform/incoming-files';
import { logFailure } from '../platform/log';
import { watchReaderActivity } from '../platform/reader-activity';
import { fireAndForget } from '../state/fire-and-forget';
import { useAppStores } from '../state/store-context';
import { LibraryModel } from './library-model';

const LibraryContext = createContext<LibraryModel | undefined>(undefined);

/** The one library of the app, made once the stores are ready (none when the imported dictionaries could not be opened). */
export function LibraryProvider({ children }: { children: ReactNode }) {
  const stores = useAppStores();
  const [library] = useState(() => {
    const imported = stores.imported;
    if (!imported) return undefined;
    return new LibraryModel(imported, stores.get(FavoritesRepository), {
      read: workerImport,
      changed: (books) => stores.importedBooksChanged(books),
      // The import gives way while the reader types, touches or scrolls.
      watchReader: (onActive) => watchReaderActivity(onActive),
      complete: async () => {
        const begun = performance.now();
        if (await stores.get(ArticleRepository).completeIndexes(workerMeaningKeyer)) {
          console.debug(`Kalimo: the meanings index was made in ${Math.round(performance.now() - begun)} ms (an imported dictionary)`);
        }
      },
    });
  });
  useEffect(() => {
    if (library) fireAndForget(library.load(), 'list the imported dictionaries');
  }, [library]);
  // A dictionary opened with Kalimo or shared to it in the native shells, wherever the user is.
  useEffect(
    () =>
      library &&
      incomingFiles.listen(
        (files) => fireAndForget(library.importFiles(files), 'import a dictionary handed over'),
        (error) => logFailure('read a dictionary handed over', error),
      ),
    [library],
  );
  return <LibraryContext.Provider value={library}>{children}</LibraryContext.Provider>;
}

/** The library, where the imported dictionaries could be opened. */
export function useLibrary(): LibraryModel | undefined {
  return useContext(LibraryContext);
}
