import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { ClosestCard } from '../dictionary-search/ranking';
import { headword, type Article } from '../data/records';
import type { SearchTexts } from '../l10n/search-texts';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { lineLetters } from '../widgets/card-text';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { MaskIcon } from '../widgets/ionic';
import { savedIcon } from '../widgets/icons';
import { DICTIONARY_TEXT } from '../widgets/user-text';
import { afterPaint } from './after-paint';
import { useHome } from './home-context';
import { resultSections, type ResultSection } from './result-sections';
import { FIRST_SCREEN_CARDS, type SearchState } from './search-model';
import { ScrollKeyboard } from './scroll-keyboard';

interface CardProps {
  article: Article;
  /** The name of the entry's dictionary. */
  badge: string;
  /** What kind of match a closest card is and how many books hold its headword, when there is something to say. */
  note?: string;
  /** The query the note names, drawn as Arabic inside it. */
  query?: string;
  /** Words of the meaning to mark (cards of the meanings block). */
  marks?: readonly (readonly [number, number])[];
  saved: boolean;
  onOpen: (article: Article) => void;
  onSave: (article: Article) => void;
}

/** Each search reads its entries afresh: a card the next letter keeps is the same entry in new objects. */
const sameEntry = (a: Article, b: Article) =>
  a === b || (a.id === b.id && a.dictId === b.dictId && a.word === b.word && a.search === b.search && a.meaning === b.meaning);

const sameCard = (a: CardProps, b: CardProps) =>
  sameEntry(a.article, b.article) && a.badge === b.badge && a.note === b.note && a.query === b.query && a.marks === b.marks && a.saved === b.saved && a.onOpen === b.onOpen && a.onSave === b.onSave;

const ResultCard = memo(function ResultCard({ article, badge, note, query, marks, saved, onOpen, onSave }: CardProps) {
  const strings = useStrings();
  return (
    <li className="card-box entry-card result-card">
      <EntryCardFace
        headword={headword(article)}
        meaning={article.meaning ?? ''}
        badge={badge}
        note={note && <NoteText note={note} query={query} />}
        marks={marks}
        onOpen={() => onOpen(article)}
        leading={
          <button
            type="button"
            className={`saved-mark${saved ? ' saved' : ''}`}
            aria-label={strings.saveToCollections}
            aria-pressed={saved}
            onClick={() => onSave(article)}
          >
            <MaskIcon icon={savedIcon} />
          </button>
        }
      />
    </li>
  );
}, sameCard);

/** The note with the query in it isolated, so the Arabic word keeps its own direction inside a Latin or Cyrillic text. */
function NoteText({ note, query }: { note: string; query: string | undefined }) {
  const at = query ? note.indexOf(query) : -1;
  if (!query || at < 0) return <>{note}</>;
  return (
    <>
      {note.slice(0, at)}
      <bdi className="arabic" lang="ar">
        {query}
      </bdi>
      {note.slice(at + query.length)}
    </>
  );
}

/** What a closest card says of itself: "root of مكتبة", and how many books hold the headword when more than one. */
export function closestNote(card: ClosestCard<Article>, query: string, texts: SearchTexts, count: (forms: SearchTexts['dictionaries'], n: number) => string): string | undefined {
  const books = new Set(card.entries.map((e) => e.dictId)).size;
  const parts = [card.kind === 'root' ? texts.rootOf(query) : '', books > 1 ? count(texts.dictionaries, books) : ''].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * Cards drawn in the frame of the keystroke: as many as the first screen can show, each counted
 * at the least height it can have (a line of meaning takes at least 34 px, a card with one line 112 px,
 * and a line holds at most `lineLetters`); at most
 * `FIRST_SCREEN_CARDS`, which any state holds when it has more. The rest of the first
 * `FIRST_CARDS` follow once that frame is painted, then more as the list is scrolled towards
 * its end.
 */
function frameCards(state: SearchState | undefined): number {
  const letters = lineLetters();
  // The field and the chips stand above the first card.
  let room = window.innerHeight - 150;
  let count = 0;
  for (const { entries } of resultSections(state, FIRST_SCREEN_CARDS).sections) {
    for (const { article } of entries) {
      if (room <= 0) return count;
      const lines = Math.min(3, Math.max(1, Math.ceil((article.meaning?.length ?? 0) / letters)));
      room -= 112 + 34 * (lines - 1) + 16;
      count++;
    }
  }
  return Math.max(1, count);
}
const FIRST_CARDS = 24;
const MORE_CARDS = 48;

/** The dictionary chips and the result cards of the current search. */
export function ResultsView() {
  const strings = useStrings();
  const home = useHome();
  const headingId = useId();
  const state = useStateHolder(home.searchModel);
  const { filter, text } = useStateHolder(home)!;
  const list = useRef<HTMLDivElement>(null);
  const [keyboard] = useState(() => new ScrollKeyboard(() => home.hideKeyboard()));
  // Known from the scroll events: reading the position on each keystroke would lay the new cards out before their frame.
  const scrolled = useRef(false);
  // A new query, or a new choice of dictionaries, starts at the top of its list.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scrolled.current) return;
    scrolled.current = false;
    if (element.scrollTop === 0) return;
    keyboard.jumpedToTop();
    element.scrollTop = 0;
  }, [text, filter, keyboard]);
  const [shown, setShown] = useState(() => ({ state, count: frameCards(state) }));
  // The meanings block may complete a query's list after its first cards: they stay drawn.
  const count = shown.state === state || (shown.state && state && shown.state.query === state.query) ? shown.count : frameCards(state);
  if (shown.state !== state) setShown({ state, count });
  const end = useRef<HTMLDivElement>(null);
  const { sections, total } = resultSections(state, count);
  const { catalogue } = home.searchModel;
  const queryShown = (state?.query ?? '').trim();
  const headings: Record<Exclude<ResultSection['kind'], 'latin'>, string> = {
    closest: strings.closestEntries,
    matches: strings.moreMatches,
    similar: strings.similarEntries,
    meanings: strings.foundInMeanings,
  };

  useEffect(() => {
    if (count >= FIRST_CARDS || count >= total) return;
    return afterPaint(() => setShown((s) => (s.state === state && s.count < FIRST_CARDS ? { state, count: FIRST_CARDS } : s)));
  }, [state, count, total]);

  useEffect(() => {
    const sentinel = end.current;
    // Scrolling asks for more only once the first cards are all drawn.
    if (!sentinel || count < FIRST_CARDS || count >= total) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setShown((s) => ({ state: s.state, count: s.count + MORE_CARDS }));
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [count, total]);

  const open = useCallback((article: Article) => home.openArticle(article), [home]);
  const scrolledBy = (event: UIEvent<HTMLDivElement>) => {
    scrolled.current = event.currentTarget.scrollTop > 0;
    keyboard.scrolled();
  };
  const save = useCallback((article: Article) => fireAndForget(home.editSaved(article), 'edit the collections of a word'), [home]);
  return (
    // The query the list is for: what a test or benchmark waits for.
    <div ref={list} className="home-list results-view" data-query={state?.query} onScroll={scrolledBy}>
      <div className="chip-row" role="group">
        {filter.map(({ dictId, name, selected }) => (
          <button
            key={dictId}
            type="button"
            className={`chip arabic${selected ? ' selected' : ''}`}
            {...DICTIONARY_TEXT}
            aria-pressed={selected}
            onClick={() => home.toggleDictionary(dictId)}
          >
            {name}
          </button>
        ))}
      </div>
      {sections.map(({ kind, headed, entries, spelling }) => {
        const id = `${headingId}-${kind}${spelling ?? ''}`;
        // Root notes name the word the roots were read off: the Arabic spelling of a Latin query.
        const of = spelling ?? queryShown;
        return (
          <section key={spelling ? `${kind}-${spelling}` : kind} className={`result-section result-section-${kind}`} aria-labelledby={headed ? id : undefined}>
            {headed && (
              <h2 id={id} className="result-section-heading">
                {spelling !== undefined || kind === 'latin' ? <NoteText note={strings.search.inArabicLetters(spelling ?? '')} query={spelling} /> : headings[kind]}
              </h2>
            )}
            <ul className="result-list card-list">
              {entries.map(({ article, card, marks }) => (
                <ResultCard
                  key={article.id}
                  article={article}
                  badge={catalogue.nameOf(article.dictId)}
                  note={card && closestNote(card, of, strings.search, (forms, n) => strings.count(forms, n))}
                  query={card?.kind === 'root' ? of : undefined}
                  marks={marks}
                  saved={state!.favoriteIds.has(article.id!)}
                  onOpen={open}
                  onSave={save}
                />
              ))}
            </ul>
          </section>
        );
      })}
      <div ref={end} className="result-list-end" aria-hidden="true" />
    </div>
  );
}
