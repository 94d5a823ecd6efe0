import { useState } from 'react';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { headword, type Collection } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator, usePage } from '../navigation/Navigator';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwnedModel } from '../state/use-owned-model';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { AppTopBar } from '../widgets/AppTopBar';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { CollectionWordsModel } from './collection-words-model';
import { StudyNoticeView, useStudyExport } from './StudyExportControls';
import './collections.css';

/** The words saved in one collection, in the order they were stored. */
export function CollectionWordsScreen({ collection }: { collection: Collection }) {
  const strings = useStrings();
  const page = usePage();
  const pages = useNavigator();
  const favorites = useStore(FavoritesRepository);
  const articles = useStore(ArticleRepository);
  // Words of dictionaries kept out of the search (saved from an article page) show their name too.
  const catalogue = useCatalogue();
  const [scope] = useState(() => ({ kind: 'collection', id: collection.id!, name: collection.name ?? '' }) as const);
  const study = useStudyExport(scope);
  const [, state] = useOwnedModel(
    () => new CollectionWordsModel(collection.id!, favorites, articles),
    (m) => m.load(),
    'load the words of a collection',
  );

  return (
    <div className="collection-words-screen page">
      <AppTopBar
        onBack={() => page.close()}
        elevation={0}
        title={collection.name ?? ''}
        actions={[{ label: strings.exportBackup, name: strings.study.exportWordsLabel, onTap: study.start }]}
      />
      {!state || state.loading ? (
        <main className="page-body loading-body">
          <ActivityIndicator />
        </main>
      ) : (
        <main className="page-body words-list">
          <ul className="card-list">
            {state.words.map((article, index) => (
              <li key={`${article.id}-${index}`} className="card-box entry-card word-card">
                <EntryCardFace
                  headword={headword(article)}
                  meaning={article.meaning ?? ''}
                  badge={catalogue.nameOf(article.dictId)}
                  onOpen={() => void pages.push({ page: 'article', articleId: article.id! })}
                />
              </li>
            ))}
          </ul>
        </main>
      )}
      <StudyNoticeView model={study.model} scope={scope} />
    </div>
  );
}
