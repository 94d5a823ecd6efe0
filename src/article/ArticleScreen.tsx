import { useState, type ReactNode } from 'react';
import { useNavigator } from '../app/navigation';
import { useStore } from '../app/store-context';
import { useOwnedModel } from '../app/use-model';
import { SelectCollectionsSheet } from '../collections/SelectCollectionsSheet';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { dictionaryDisplayName, headword } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { AppTopBar } from '../widgets/AppTopBar';
import { DashedRule } from '../widgets/DashedRule';
import { useDialogs } from '../widgets/dialogs';
import { DictionaryBadge } from '../widgets/DictionaryBadge';
import { Icon } from '../widgets/ionic';
import { savedIcon } from '../widgets/icons';
import { ArticleModel } from './article-model';
import './article.css';

/** The top bar's shadow grows over the first 20 pixels scrolled. */
export function elevationFactorFor(offset: number, current: number): number {
  const scrolled = Math.max(0, offset);
  if (scrolled < 20) return scrolled / 20;
  return current < 1 ? 1 : current;
}

/** Text that can be selected and copied but not edited. */
function SelectableText({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={`${className} selectable arabic`} lang="ar">
      {children}
    </div>
  );
}

export function ArticleScreen({ articleId }: { articleId: number }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const articles = useStore(ArticleRepository);
  const favorites = useStore(FavoritesRepository);
  const [model, state] = useOwnedModel(
    () => new ArticleModel(articles, favorites),
    (m) => m.load(articleId),
  );
  const [elevationFactor, setElevationFactor] = useState(0);

  const openSheet = async () => {
    if (!state) return;
    await dialogs.show((close) => <SelectCollectionsSheet articleId={state.article.id!} close={close} />);
    model.load(articleId).catch(() => undefined);
  };

  return (
    <div className="article-screen page">
      <AppTopBar elevation={6 * elevationFactor} />
      <div
        className="page-body article-body"
        onScroll={(event) => {
          const next = elevationFactorFor(event.currentTarget.scrollTop, elevationFactor);
          if (next !== elevationFactor) setElevationFactor(next);
        }}
      >
        <div className="article-header">
          <button
            type="button"
            className={`saved-mark${state?.isSaved ? ' saved' : ''}`}
            aria-label={strings.saveToCollections}
            aria-pressed={state?.isSaved ?? false}
            onClick={() => void openSheet()}
          >
            <Icon icon={savedIcon} />
          </button>
          <DictionaryBadge text={state ? dictionaryDisplayName(state.article.dictId) : ''} />
          <span className="spacer" />
          {state && <SelectableText className="article-headword">{headword(state.article)}</SelectableText>}
        </div>
        <DashedRule />
        <SelectableText className="article-meaning">{state?.article.meaning ?? ''}</SelectableText>
        {state && state.sameRootWords.length > 0 && (
          <>
            <h2 className="same-root-heading">{strings.sameRootWords}</h2>
            <ul className="same-root-list card-list">
              {state.sameRootWords.map((word) => (
                <li key={word.id}>
                  <button
                    type="button"
                    className="card-box spread same-root-card arabic"
                    lang="ar"
                    onClick={() => void navigator.push(<ArticleScreen articleId={word.id!} />)}
                  >
                    <span className="same-root-meaning clamp-3">{word.meaning}</span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
