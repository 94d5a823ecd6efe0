import { memo, useCallback, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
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
import { ArticleModel, type ArticleState } from './article-model';
import { ArticleRoots } from './ArticleRoots';
import { BookPager, useBookPages } from './BookPager';
import { MarkBar, useMarkSteps } from './MarkBar';
import { bookAndAuthor, deathText } from './citation';
import { elevationFactorFor } from './elevation';
import { MeaningParagraph } from './MeaningText';
import { lookupFormOf } from './word-lookup-model';
import { wordAtPoint, WordTapRule, type MeaningWord } from './word-tap';
import type { TextWord } from '../dictionary-search';
import type { QueryMarking, TextRange } from './query-marks';
import './article.css';

/** Text that can be selected and copied but not edited. */
function SelectableText({ className, children, ...events }: { className: string; children: ReactNode } & Pick<HTMLAttributes<HTMLDivElement>, 'onPointerDown' | 'onClick'>) {
  return (
    <div className={`${className} selectable arabic`} {...DICTIONARY_TEXT} {...events}>
      {children}
    </div>
  );
}

const NO_PARAGRAPHS: readonly string[] = Object.freeze([]);
const NO_MARKS: readonly (readonly TextRange[])[] = Object.freeze([]);
const NONE: readonly TextRange[] = Object.freeze([]);

interface MeaningProps {
  paragraphs: readonly string[];
  marks: readonly (readonly TextRange[])[];
  /** The mark the stepper stands on. */
  current: number;
  /** The word being looked up. */
  lookup: MeaningWord | undefined;
  /** A tap on a word of the meaning. */
  onTap: (word: MeaningWord) => void;
  /** Words drawn as buttons, for keyboards and screen readers. */
  wordButtons: boolean;
}

/** Whether any text of the page is selected. */
const selecting = () => !(window.getSelection()?.isCollapsed ?? true);

/**
 * The meaning paragraph by paragraph, with the query marked; drawn again only when the article,
 * the current mark or the looked-up word changes, not on scrolling. A tap on a word looks it up;
 * a long press still selects, as in any text.
 */
const ArticleMeaning = memo(function ArticleMeaning({ paragraphs, marks, current, lookup, onTap, wordButtons }: MeaningProps) {
  const [rule] = useState(() => new WordTapRule());
  // The number of each paragraph's first mark among all of them.
  const firsts = paragraphs.map((_, i) => marks.slice(0, i).reduce((n, m) => n + m.length, 0));
  const onWord = useCallback((paragraph: number, word: TextWord) => onTap({ paragraph, range: word, word: word.text }), [onTap]);
  return (
    <SelectableText
      className={`article-meaning${wordButtons ? ' word-buttons' : ''}`}
      onPointerDown={(event) => {
        if (event.isPrimary && event.button === 0) rule.down(event.clientX, event.clientY, event.timeStamp, selecting());
      }}
      onClick={(event) => {
        // The buttons of the words look up on their own.
        if ((event.target as Element).closest('.word-button')) return;
        if (!rule.isTap(event.clientX, event.clientY, event.timeStamp, selecting())) return;
        const word = wordAtPoint(event.currentTarget, event.clientX, event.clientY);
        if (word) onTap(word);
      }}
    >
      {paragraphs.map((paragraph, i) => {
        const own = marks[i] ?? NONE;
        const firstMark = firsts[i]!;
        const here = current >= firstMark && current < firstMark + own.length ? current : -1;
        return (
          <MeaningParagraph
            key={i}
            index={i}
            text={paragraph}
            marks={own}
            firstMark={firstMark}
            current={here}
            lookup={lookup?.paragraph === i ? lookup.range : undefined}
            onWord={wordButtons ? onWord : undefined}
          />
        );
      })}
    </SelectableText>
  );
});

export function ArticleScreen({ articleId, marking, alongside }: { articleId: number; marking?: QueryMarking; alongside?: readonly number[] }) {
  const strings = useStrings();
  const page = usePage();
  const pages = useNavigator();
  const dialogs = useDialogs();
  const articles = useStore(ArticleRepository);
  const favorites = useStore(FavoritesRepository);
  const catalogue = useCatalogue();
  const [model, state] = useOwnedModel(
    () => new ArticleModel(articles, favorites, catalogue, marking, alongside),
    (m) => m.load(articleId),
    'load an article',
  );
  const book = useBookPages(state?.article);
  const [elevationFactor, setElevationFactor] = useState(0);
  const body = useRef<HTMLElement>(null);
  const markCount = state?.markCount ?? 0;
  const [marksShown, setMarksShown] = useState(true);
  const { current, step, follow } = useMarkSteps(body, marksShown ? markCount : 0);

  // The word whose look-up page is open: marked until that page closes.
  const [lookup, setLookup] = useState<MeaningWord>();
  const [wordButtons, setWordButtons] = useState(false);
  const lookingUp = useRef(false);
  const lookUp = useCallback(
    (word: MeaningWord) => {
      if (lookingUp.current) return;
      lookingUp.current = true;
      setLookup(word);
      void pages.push({ page: 'wordLookup', word: lookupFormOf(word.word) }).then(() => {
        lookingUp.current = false;
        setLookup(undefined);
      });
    },
    [pages],
  );

  const showSheet = async (id: number) => {
    await dialogs.show<void>((close) => <SelectCollectionsSheet articleId={id} close={close} />);
  };

  return (
    <div className="article-screen page">
      <AppTopBar onBack={() => page.close()} elevation={6 * elevationFactor} />
      <main
        ref={body}
        className="page-body article-body"
        {...book.swipe}
        onScroll={(event) => {
          const next = elevationFactorFor(event.currentTarget.scrollTop, elevationFactor);
          if (next !== elevationFactor) setElevationFactor(next);
          follow();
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
        {state && <ArticleRoots article={state.article} />}
        <DashedRule />
        {state && (
          <button
            type="button"
            className={`lookup-toggle${wordButtons ? ' on' : ''}`}
            aria-pressed={wordButtons}
            onClick={() => setWordButtons((on) => !on)}
          >
            {strings.lookUpWord}
          </button>
        )}
        <ArticleMeaning
          paragraphs={state?.paragraphs ?? NO_PARAGRAPHS}
          marks={(marksShown && state?.marks) || NO_MARKS}
          current={current}
          lookup={lookup}
          onTap={lookUp}
          wordButtons={wordButtons}
        />
        {state && <ArticleSource state={state} onOpen={() => void pages.push({ page: 'sources', dictId: state.article.dictId })} />}
        {state && <BookPager pages={book} />}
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
      {markCount > 0 && <MarkBar current={current} count={markCount} shown={marksShown} onStep={step} onShownChange={setMarksShown} />}
    </div>
  );
}

/**
 * The book the entry comes from, cited as a lexicon is: title and author in the book's own script,
 * the author's death in the interface's language. A tap opens the sources page, where the provenance is.
 */
function ArticleSource({ state, onOpen }: { state: ArticleState; onOpen: () => void }) {
  const strings = useStrings();
  const { citation, source } = state;
  if (citation) {
    const died = deathText(strings, citation);
    return (
      <p className="article-source">
        <button type="button" className="article-source-link" onClick={onOpen}>
          <span className="article-source-label">{strings.entrySource}:</span>{' '}
          <span className="article-source-book" {...DICTIONARY_TEXT}>
            {bookAndAuthor(citation)}
          </span>
          {died !== undefined && <span className="article-source-died"> ({died})</span>}
        </button>
      </p>
    );
  }
  if (source === undefined) return null;
  return (
    <p className="article-source">
      <span className="article-source-label">{strings.entrySource}:</span>{' '}
      <span className="article-source-text" dir="auto">
        {source}
      </span>
    </p>
  );
}
