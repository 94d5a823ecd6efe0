import { ArticleCardContent } from '../article/ArticleCardContent';
import { ArticleScreen } from '../article/ArticleScreen';
import { useNavigator } from '../app/navigation';
import { useStore } from '../app/store-context';
import { useOwnedModel } from '../app/use-model';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { dictionaryDisplayName, dictionaryInfoName, dictionaryInfoOf, type Collection } from '../data/records';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { AppTopBar } from '../widgets/AppTopBar';
import { CollectionWordsModel } from './collection-words-model';
import './collections.css';

/** The words saved in one collection, in the order they were stored. */
export function CollectionWordsScreen({ collection }: { collection: Collection }) {
  const navigator = useNavigator();
  const favorites = useStore(FavoritesRepository);
  const articles = useStore(ArticleRepository);
  const [, state] = useOwnedModel(
    () => new CollectionWordsModel(collection.id!, favorites, articles),
    (m) => m.load(),
  );

  return (
    <div className="collection-words-screen page">
      <AppTopBar elevation={0} title={collection.name ?? ''} />
      {!state || state.loading ? (
        <div className="page-body loading-body">
          <ActivityIndicator />
        </div>
      ) : (
        <ul className="page-body words-list card-list">
          {state.words.map((article, index) => {
            const info = dictionaryInfoOf(article.dictId);
            return (
              <li key={`${article.id}-${index}`}>
                <button type="button" className="card-box word-card" onClick={() => void navigator.push(<ArticleScreen articleId={article.id!} />)}>
                  {/* Dictionaries without a filter value (such as 3) still show their name. */}
                  <ArticleCardContent article={article} badge={info ? dictionaryInfoName(info) : dictionaryDisplayName(article.dictId)} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
