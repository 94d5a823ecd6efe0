import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backAction } from '../platform/back-action';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { useTapGuard } from '../widgets/dialogs';
import { useLook } from '../widgets/look';
import { focusedControl } from '../widgets/focus';
import { keepFocusOnPage, pageArea } from './focus-keeper';
import { PageFocus } from './page-focus';
import { PageStack, type PageEntry, type PageHandle } from './page-stack';
import { playPageTransition } from './page-transitions';
import type { PageRoute } from './routes';

/** What screens may do with the stack: open a page over the current one, or close every page over the home page. */
export type Pages = Pick<PageStack, 'push' | 'showHome'>;

const PagesContext = createContext<Pages | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('No navigator above this component');
  return pages;
}

/** The page this component is drawn on. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('Not drawn on a page');
  return page;
}

/** Runs `listener` when this page is first shown and each time it comes back on top; `listener` must be stable. */
export function usePageShown(listener: () => void): void {
  const page = usePage();
  useEffect(() => page.onShown(listener), [page, listener]);
}

interface LayerProps {
  entry: PageEntry;
  home: ReactNode;
  renderPage: (route: PageRoute) => ReactNode;
  isTop: boolean;
  visible: boolean;
  zIndex: number;
  elements: Map<number, HTMLElement>;
}

const PageLayer = memo(function PageLayer({ entry, home, renderPage, isTop, visible, zIndex, elements }: LayerProps) {
  // Made once per page: the screen is not drawn again when only the stack around it changes.
  const content = useMemo(() => (entry.route ? renderPage(entry.route) : home), [entry, home, renderPage]);
  return (
    <PageContext.Provider value={entry.handle}>
      <div
        className="page-layer"
        ref={(element) => {
          if (element) elements.set(entry.key, element);
          else elements.delete(entry.key);
        }}
        style={{ visibility: visible ? 'visible' : 'hidden', zIndex }}
        aria-hidden={!isTop}
        inert={!isTop}
      >
        {content}
      </div>
    </PageContext.Provider>
  );
});

/** Draws the page stack: the home page at the bottom, each open page over it, with the platform's transitions. */
export function Navigator({ home, renderPage }: { home: ReactNode; renderPage: (route: PageRoute) => ReactNode }) {
  const look = useLook();
  const [stack] = useState(() => new PageStack(backAction));
  const state = useStateHolder(stack)!;
  const [focus] = useState(() => new PageFocus<HTMLElement>());
  const guard = useTapGuard();
  const pages = useMemo<Pages>(
    () => ({
      push: (route) => {
        const opener = focusedControl();
        const closed = stack.push(route);
        // The second tap of a double tap would land on the page it just opened.
        guard.changed(performance.now());
        focus.opening(stack.top.key, opener);
        return closed;
      },
      showHome: () => stack.showHome(),
    }),
    [stack, focus, guard],
  );
  // The drawn layer of each page, for its transitions.
  const [elements] = useState(() => new Map<number, HTMLElement>());
  useEffect(() => () => stack.close(), [stack]);
  // A page closed by the back action: a tap after it is a tap of its own, even where the one that opened the page was.
  useEffect(() => {
    const stopWatching = stack.subscribe((now) => {
      if (now.change?.kind === 'popped') guard.ended();
    });
    return () => {
      stopWatching();
    };
  }, [stack, guard]);

  useLayoutEffect(() => {
    const { change, pages, leaving } = state;
    if (!change) return;
    const top = pages[pages.length - 1]!;
    const topLayer = elements.get(top.key) ?? null;
    if (change.kind === 'pushed' && change.key === top.key) {
      const below = pages[pages.length - 2];
      fireAndForget(playPageTransition(look, topLayer, below ? (elements.get(below.key) ?? null) : null, true), 'play a page transition');
      focus.opened(pageArea(topLayer ?? undefined));
    } else if (change.kind === 'popped' && leaving?.key === change.key) {
      // However its transition ends, the page that left is drawn no more.
      const left = playPageTransition(look, elements.get(leaving.key) ?? null, topLayer, false).finally(() => stack.leftBehind(leaving.key));
      fireAndForget(left, 'play a page transition');
      focus.closed(change.key, pageArea(topLayer ?? undefined));
    }
  }, [state, look, stack, elements, focus]);

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => keepFocusOnPage(root.current!, focus, () => elements.get(stack.top.key)), [elements, stack, focus]);

  const layers = state.leaving ? [...state.pages, state.leaving] : state.pages;
  const topKey = state.pages[state.pages.length - 1]!.key;
  // The page just below the top stays drawn, for the transitions that slide over it.
  const belowKey = state.pages.length > 1 ? state.pages[state.pages.length - 2]!.key : -1;
  return (
    <PagesContext.Provider value={pages}>
      <div ref={root} className={`navigator look-${look}`}>
        {layers.map((entry, index) => {
          const isLeaving = entry === state.leaving;
          const isTop = entry.key === topKey;
          return (
            <PageLayer
              key={entry.key}
              entry={entry}
              home={home}
              renderPage={renderPage}
              isTop={isTop}
              visible={isTop || isLeaving || entry.key === belowKey}
              zIndex={isLeaving ? 1000 : index}
              elements={elements}
            />
          );
        })}
      </div>
    </PagesContext.Provider>
  );
}
