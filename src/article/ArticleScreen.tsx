import { memo, useState, type ReactNode } from 'react';
import { SelectCollectionsSheet } from '../collections/SelectCollectionsSheet';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { headword } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator, usePage } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwnedModel } from '../state/use-owned-model';
import { AppTopBar } from '../widgets/AppTopBar';
import { DashedRule } from '../widgets/DashedRule';
import { useDialogs } from '../widgets/dialogs';
import { DictionaryBadge } from '../widgets/DictionaryBadge';
import { Icon } from '../widgets/ionic';
import { savedIcon } from '../widgets/icons';
import { DICTIONARY_TEXT } from '../widgets/user-text';
import { ArticleModel } from './article-model';
import { elevationFactorFor } from './elevation';
import './article.css';

/** Text that can be selected and copied but not edited. */
function SelectableText({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={`${className} selectable arabic`} {...DICTIONARY_TEXT}>
      {children}
    </div>
  );
}

const NO_PARAGRAPHS: readonly string[] = Object.freeze([]);

/** The meaning paragraph by paragraph; drawn again only when the article changes, not on scrolling. */
const ArticleMeaning = memo(function ArticleMeaning({ paragraphs }: { paragraphs: readonly string[] }) {
  return (
    <SelectableText className="article-meaning">
      {paragraphs.map((paragraph, i) => (
        <p key={i}>{paragraph}</p>
      ))}
    </SelectableText>
  );
});

export function ArticleScreen({ articleId }: { articleId: number }) {
  const strings = useStrings();
  const page = usePage();
  const pages = useNavigator();
  const dialogs = useDialogs();
  const articles = useStore(ArticleRepository);
  const favorites = useStore(FavoritesRepository);
  const catalogue = useCatalogue();
  const [model, state] = useOwnedModel(
    () => new ArticleModel(articles, favorites, catalogue),
    (m) => m.load(articleId),
    'load an article',
  );
  const [elevationFactor, setElevationFactor] = useState(0);

  const showSheet = async (id: number) => {
    await dialogs.show<void>((close) => <SelectCollectionsSheet articleId={id} close={close} />);
  };

  return (
    <div className="article-screen page">
      <AppTopBar onBack={() => page.close()} elevation={6 * elevationFactor} />
      <main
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
            onClick={() => fireAndForget(model.editCollections(showSheet), 'edit the collections of a word')}
          >
            <Icon icon={savedIcon} />
          </button>
          <DictionaryBadge text={state?.dictionaryName ?? ''} />
          <span className="spacer" />
          {state && <SelectableText className="article-headword">{headword(state.article)}</SelectableText>}
        </div>
        <DashedRule />
        <ArticleMeaning paragraphs={state?.paragraphs ?? NO_PARAGRAPHS} />
        {state?.source !== undefined && (
          <p className="article-source caption-style">
            <span className="article-source-label">{strings.entrySource}:</span>{' '}
            <span className="article-source-text" dir="auto">
              {state.source}
            </span>
          </p>
        )}
        {state && state.sameRootWords.length > 0 && (
          <>
            <h2 className="same-root-heading">{strings.sameRootWords}</h2>
            <ul className="same-root-list card-list">
              {state.sameRootWords.map((word, i) => (
                <li key={word.id}>
                  <button type="button" className="card-box spread same-root-card" onClick={() => void pages.push({ page: 'article', articleId: word.id! })}>
                    {state.sameRootNames && (
                      <span className="same-root-header" dir="ltr">
                        <DictionaryBadge text={state.sameRootNames[i]!} />
                      </span>
                    )}
                    <span className="same-root-meaning clamp-3 arabic" {...DICTIONARY_TEXT}>
                      {word.meaning}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}
