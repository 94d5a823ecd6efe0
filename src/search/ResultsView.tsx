import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { ClosestCard } from '../dictionary-search';
import { headword, type Article } from '../data/records';
import type { DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { AppStrings } from '../l10n/app-strings';
import type { SearchTexts } from '../l10n/search-texts';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { lineLetters } from '../widgets/card-text';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { MaskIcon } from '../widgets/ionic';
import { savedIcon } from '../widgets/icons';
import { DICTIONARY_TEXT } from '../widgets/user-text';
import { windowSize } from '../widgets/window-size';
import { afterPaint } from './after-paint';
import { useHome } from './home-context';
import type { HomeSession, HomeState } from './home-session';
import { resultSections, type ResultSection } from './result-sections';
import { FIRST_SCREEN_CARDS, type SearchState } from './search-model';
import { ScrollKeyboard } from './scroll-keyboard';
import { withLeftovers, type DrawnSection } from './card-slots';

interface CardProps {
  article: Article;
  /** The name of the entry's dictionary. */
  badge: string;
  /** What kind of match a closest card is and how many books hold its headword, when there is something to say. */
  note?: string;
  /** The query the note names, drawn as Arabic inside it. */
  query?: string;
  /** The note names a possible reading, not the likeliest root: drawn quieter. */
  quiet?: boolean;
  /** Words of the meaning to mark (cards of the meanings block). */
  marks?: readonly (readonly [number, number])[];
  saved: boolean;
  /** Past the cards of a first screen: laid out only once scrolled near. */
  later: boolean;
  /** Left over from the list before, out of sight until the new list's frame is painted. */
  left?: boolean;
  onOpen: (article: Article) => void;
  onSave: (article: Article) => void;
}

/** Each search reads its entries afresh: a card the next letter keeps is the same entry in new objects. */
const sameEntry = (a: Article, b: Article) =>
  a === b || (a.id === b.id && a.dictId === b.dictId && a.word === b.word && a.search === b.search && a.meaning === b.meaning);

const sameFace = (a: CardProps, b: CardProps) =>
  sameEntry(a.article, b.article) && a.badge === b.badge && a.note === b.note && a.query === b.query && a.quiet === b.quiet && a.marks === b.marks && a.saved === b.saved && a.onOpen === b.onOpen && a.onSave === b.onSave;

const sameCard = (a: CardProps, b: CardProps) => sameFace(a, b) && a.later === b.later && a.left === b.left;

// The card's element apart from its face: a card that is only set aside as left over, or moved
// past the first screen, changes a class and draws its face again not at all.
const ResultCard = memo(function ResultCard(props: CardProps) {
  const { later, left } = props;
  return (
    // (A card left over has no `result-card` class: it is not one of the list's cards.)
    <li className={`card-box entry-card ${left ? 'result-card-left' : 'result-card'}${later ? ' below-first-screen' : ''}`} hidden={left}>
      <ResultCardFace {...props} />
    </li>
  );
}, sameCard);

const ResultCardFace = memo(function ResultCardFace({ article, badge, note, query, quiet, marks, saved, onOpen, onSave }: CardProps) {
  const strings = useStrings();
  return (
    <EntryCardFace
      headword={headword(article)}
      meaning={article.meaning ?? ''}
      badge={badge}
      note={note && (quiet ? <span className="possible-reading"><NoteText note={note} query={query} /></span> : <NoteText note={note} query={query} />)}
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
  );
}, sameFace);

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

/**
 * What a closest card says of itself: "root of مكتبة" for the root the evidence supports best (the
 * first root card), "possible reading of مكتبة" for the others, and how many books hold the
 * headword when more than one. A card of the word itself less its clitics names no root.
 */
export function closestNote(
  card: ClosestCard<Article>,
  query: string,
  firstRoot: boolean,
  texts: SearchTexts,
  count: (forms: SearchTexts['dictionaries'], n: number) => string,
): string | undefined {
  const books = new Set(card.entries.map((e) => e.dictId)).size;
  const reading = card.kind !== 'root' ? '' : firstRoot ? texts.rootOf(query) : texts.possibleRootOf(query);
  const parts = [reading, books > 1 ? count(texts.dictionaries, books) : ''].filter((p) => p !== '');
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
  let room = windowSize().height - 150;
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

/**
 * What the list draws: the first `count` cards of `state`. While `fresh` (from a new query until
 * the frame of its first cards has been painted), the cards drawn `before` that it does not cover
 * stay, out of sight; they go after that frame.
 */
interface Shown {
  readonly state: SearchState | undefined;
  readonly count: number;
  readonly fresh: boolean;
  readonly before: readonly DrawnSection<CardProps>[];
}

/** What a card's props are made of besides its entry. */
interface CardsOf {
  readonly catalogue: DictionaryCatalogue;
  readonly strings: AppStrings;
  readonly open: (article: Article) => void;
  readonly save: (article: Article) => void;
}

/** What a `Shown` draws: its slots, and how many cards its state holds in all. */
interface Slots {
  readonly slots: DrawnSection<CardProps>[];
  readonly total: number;
}

/** The last slots worked out for each `Shown`: a render that moves to a new one runs twice. */
const slotsMade = new WeakMap<Shown, { cardsOf: CardsOf; made: Slots }>();

function slotsOf(shown: Shown, cardsOf: CardsOf): Slots {
  const known = slotsMade.get(shown);
  if (known && sameCardsOf(known.cardsOf, cardsOf)) return known.made;
  const { state, count, fresh, before } = shown;
  const { sections: now, total } = drawnSections(state, count, cardsOf);
  const made = { slots: fresh ? withLeftovers(now, before) : now, total };
  slotsMade.set(shown, { cardsOf, made });
  return made;
}

const sameCardsOf = (a: CardsOf, b: CardsOf) => a.catalogue === b.catalogue && a.strings === b.strings && a.open === b.open && a.save === b.save;

/** The sections of the first `count` cards of `state`, with each card's props, and the cards of `state` in all. */
function drawnSections(state: SearchState | undefined, count: number, { catalogue, strings, open, save }: CardsOf): { sections: DrawnSection<CardProps>[]; total: number } {
  const queryShown = (state?.query ?? '').trim();
  // A card's place in the whole list.
  let place = 0;
  const { sections, total } = resultSections(state, count);
  const drawn = sections.map((section) => {
    // Root notes name the word the roots were read off: the Arabic spelling of a Latin query.
    const of = section.spelling ?? queryShown;
    // The first root card of a section names the root; the later ones are possible readings.
    let rootNamed = false;
    const cards = section.entries.map(({ article, card, marks }) => {
      const firstRoot = card?.kind === 'root' && !rootNamed;
      if (card?.kind === 'root') rootNamed = true;
      return {
        left: false,
        props: {
          article,
          badge: catalogue.nameOf(article.dictId),
          note: card && closestNote(card, of, firstRoot, strings.search, (forms, n) => strings.count(forms, n)),
          query: card?.kind === 'root' ? of : undefined,
          quiet: card?.kind === 'root' && !firstRoot,
          marks,
          saved: state!.favoriteIds.has(article.id!),
          later: place++ >= FIRST_SCREEN_CARDS,
          onOpen: open,
          onSave: save,
        },
      };
    });
    return { section, cards, left: false };
  });
  return { sections: drawn, total };
}

/** The chips that choose the dictionaries searched: drawn again only when the choice changes, not on each keystroke. */
const DictionaryChips = memo(function DictionaryChips({ filter, home }: { filter: HomeState['filter']; home: HomeSession }) {
  return (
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
  );
});

/**
 * The dictionary chips and the result cards of the current search. While the start view shows
 * (`shown` false), the list stays built and out of sight, its cards set aside, so that the first
 * letter of the next query changes their elements instead of building the list anew.
 */
export function ResultsView({ shown: onScreen }: { shown: boolean }) {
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
  const open = useCallback((article: Article) => home.openArticle(article), [home]);
  const save = useCallback((article: Article) => fireAndForget(home.editSaved(article), 'edit the collections of a word'), [home]);
  const cardsOf: CardsOf = { catalogue: home.searchModel.catalogue, strings, open, save };
  const [shown, setShown] = useState<Shown>(() => ({ state, count: frameCards(state), fresh: true, before: [] }));
  let current = shown;
  if (shown.state !== state) {
    // The meanings block may complete a query's list after its first cards: they stay drawn.
    const sameQuery = shown.state && state && shown.state.query === state.query;
    current = sameQuery ? { ...shown, state } : { state, count: frameCards(state), fresh: true, before: slotsOf(shown, cardsOf).slots };
    setShown(current);
  }
  const { count, fresh } = current;
  const { slots, total } = slotsOf(current, cardsOf);
  const end = useRef<HTMLDivElement>(null);
  const headings: Record<Exclude<ResultSection['kind'], 'latin'>, string> = {
    closest: strings.closestEntries,
    matches: strings.moreMatches,
    similar: strings.similarEntries,
    meanings: strings.foundInMeanings,
  };

  useEffect(() => {
    // An empty field keeps the last list's cards, set aside, for the next query's first letter.
    if (!fresh || !state?.query) return;
    return afterPaint(() => setShown((s) => (s.state === state && s.fresh ? { state, count: Math.max(s.count, FIRST_CARDS), fresh: false, before: [] } : s)));
  }, [state, fresh]);

  useEffect(() => {
    const sentinel = end.current;
    // Scrolling asks for more only once the first cards are all drawn.
    if (!sentinel || count < FIRST_CARDS || count >= total) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setShown((s) => ({ ...s, count: s.count + MORE_CARDS }));
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [count, total]);

  const scrolledBy = (event: UIEvent<HTMLDivElement>) => {
    scrolled.current = event.currentTarget.scrollTop > 0;
    keyboard.scrolled();
  };
  return (
    // The query the list is for: what a test or benchmark waits for.
    <div ref={list} className="home-list results-view" hidden={!onScreen} data-query={state?.query} onScroll={scrolledBy}>
      <DictionaryChips filter={filter} home={home} />
      {slots.map(({ section: { kind, headed, spelling }, cards, left }, place) => {
        const id = `${headingId}-${place}`;
        return (
          // (A section left over is none of the list's kinds and has no heading.)
          <section key={place} className={`result-section ${left ? 'result-section-left' : `result-section-${kind}`}`} hidden={left} aria-labelledby={headed && !left ? id : undefined}>
            {headed && !left && (
              <h2 id={id} className="result-section-heading">
                {spelling !== undefined || kind === 'latin' ? <NoteText note={strings.search.inArabicLetters(spelling ?? '')} query={spelling} /> : headings[kind]}
              </h2>
            )}
            <ul className="result-list card-list">
              {cards.map((card, i) => (
                // By place, not by entry: the next letter's cards take over the elements of the
                // last ones, instead of the frame removing those and building new ones.
                <ResultCard key={i} {...card.props} left={card.left} />
              ))}
            </ul>
          </section>
        );
      })}
      {state?.meaningsPending && state.query && <p className="meanings-pending">{strings.meaningsPending}</p>}
      <div ref={end} className="result-list-end" aria-hidden="true" />
    </div>
  );
}
