import { useEffect, useState } from 'react';
import { ArticleScreen } from '../article/ArticleScreen';
import { useNavigator } from '../app/navigation';
import { useStore } from '../app/store-context';
import { useStateHolder } from '../app/use-state-holder';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { dictionaryDisplayName, dictionaryInfoName, dictionaryInfoOf, headword, type Collection } from '../data/records';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { AppTopBar } from '../widgets/AppTopBar';
import { DashedRule } from '../widgets/DashedRule';
import { DictionaryBadge } from '../widgets/DictionaryBadge';
import { CollectionWordsModel } from './collection-words-model';
import './collections.css';

/** The words saved in one collection, in the order they were stored. */
export function CollectionWordsScreen({ collection }: { collection: Collection }) {
  const navigator = useNavigator();
  const favorites = useStore(FavoritesRepository);
  const articles = useStore(ArticleRepository);
  const [model] = useState(() => new CollectionWordsModel(collection.id!, favorites, articles));
  const state = useStateHolder(model);

  useEffect(() => {
    model.load().catch(() => undefined);
    return () => model.close();
  }, [model]);

  return (
    <div className="collection-words-screen page">
      <AppTopBar elevation={0} title={collection.name ?? ''} />
      {!state || state.loading ? (
        <div className="page-body loading-body">
          <ActivityIndicator />
        </div>
      ) : (
        <ul className="page-body words-list">
          {state.words.map((article, index) => {
            const info = dictionaryInfoOf(article.dictId);
            return (
              <li key={`${article.id}-${index}`}>
                <button type="button" className="card-box word-card" onClick={() => void navigator.push(<ArticleScreen articleId={article.id!} />)}>
                  <span className="word-header">
                    {/* Dictionaries without a filter value (such as 3) still show their name. */}
                    <DictionaryBadge text={info ? dictionaryInfoName(info) : dictionaryDisplayName(article.dictId)} />
                    <span className="spacer" />
                    <span className="word-headword arabic" lang="ar">
                      {headword(article)}
                    </span>
                  </span>
                  <DashedRule />
                  <span className="word-meaning clamp-3 arabic" lang="ar">
                    {article.meaning}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
