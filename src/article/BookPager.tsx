import { useEffect, useState, type PointerEvent } from 'react';
import { BookRepository, type EntryHead } from '../data/book-repository';
import type { Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useStore } from '../state/store-context';
import { useOwned } from '../state/use-owned-model';
import { useStateHolder } from '../state/use-state-holder';
import { Icon } from '../widgets/ionic';
import { leftIcon, rightIcon } from '../widgets/icons';
import { BOOK_DIRECTION, BookPagesModel, swipeStep, SwipeRule } from './book-pages';
import './book-pager.css';

const selecting = () => !(window.getSelection()?.isCollapsed ?? true);

/**
 * The open entry's neighbours in its book, the step to either, and the pointer handlers that
 * turn a horizontal swipe into a step. A step opens the entry as a new page, so back returns.
 */
export function useBookPages(article: Article | undefined) {
  const books = useStore(BookRepository);
  const pages = useNavigator();
  const model = useOwned(() => new BookPagesModel(books));
  const neighbours = useStateHolder(model);
  useEffect(() => {
    if (article) fireAndForget(model.load(article), 'find the entries beside an article');
  }, [model, article]);
  const [rule] = useState(() => new SwipeRule());
  const go = (to: EntryHead | undefined) => {
    if (to) void pages.push({ page: 'article', articleId: to.id });
  };
  const pointer = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, time: event.timeStamp, id: event.pointerId });
  const swipe = {
    onPointerDown: (event: PointerEvent) => rule.down({ ...pointer(event), kind: event.pointerType, primary: event.isPrimary }),
    onPointerCancel: () => rule.cancel(),
    onPointerUp: (event: PointerEvent) => {
      const dx = rule.up(pointer(event), selecting());
      if (dx !== undefined && neighbours) go(swipeStep(dx, BOOK_DIRECTION) === 'next' ? neighbours.next : neighbours.previous);
    },
  };
  return { neighbours, go, swipe, loaded: neighbours !== undefined };
}

function Step({ to, label, end, icon, onGo }: { to: EntryHead | undefined; label: string; end: string; icon: string; onGo: () => void }) {
  // Named by what it shows: the step, then the headword it leads to, or that the book ends here.
  return (
    <button type="button" className={`book-step${to ? '' : ' at-end'}`} aria-disabled={to ? undefined : true} onClick={() => to && onGo()}>
      <Icon icon={icon} />
      <span className="book-step-text">
        <span className="book-step-label caption-style">{label}</span>
        <span className="visually-hidden">: </span>
        {to ? (
          <span className="book-step-headword arabic" lang="ar" dir="rtl">
            {to.headword}
          </span>
        ) : (
          <span className="book-step-end caption-style">{end}</span>
        )}
      </span>
    </button>
  );
}

/** "Previous" and "next" in the book's order, each naming its headword; the next lies to the left in an Arabic book. */
export function BookPager({ pages }: { pages: ReturnType<typeof useBookPages> }) {
  const strings = useStrings();
  const texts = strings.study;
  const { neighbours } = pages;
  const rtl = BOOK_DIRECTION === 'rtl';
  return (
    <nav className={`book-pager${pages.loaded ? '' : ' loading'}`} aria-label={texts.bookPages} aria-busy={!pages.loaded || undefined} dir={BOOK_DIRECTION}>
      <Step
        to={neighbours?.previous}
        label={texts.previousEntry}
        end={texts.bookStart}
        icon={rtl ? rightIcon : leftIcon}
        onGo={() => pages.go(neighbours?.previous)}
      />
      <Step
        to={neighbours?.next}
        label={texts.nextEntry}
        end={texts.bookEnd}
        icon={rtl ? leftIcon : rightIcon}
        onGo={() => pages.go(neighbours?.next)}
      />
    </nav>
  );
}
