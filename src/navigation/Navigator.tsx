import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { backAction } from '../platform/back-action';
import { useStateHolder } from '../state/use-state-holder';
import { useLook } from '../widgets/look';
import { PageStack, type PageEntry, type PageHandle } from './page-stack';
import { playPageTransition } from './page-transitions';
import type { PageRoute } from './routes';

/** What screens may do with the stack: open a page over the current one. */
export type Pages = Pick<PageStack, 'push'>;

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
  // The drawn layer of each page, for its transitions.
  const [elements] = useState(() => new Map<number, HTMLElement>());
  useEffect(() => () => stack.close(), [stack]);

  useLayoutEffect(() => {
    const { change, pages, leaving } = state;
    if (!change) return;
    const top = pages[pages.length - 1]!;
    if (change.kind === 'pushed' && change.key === top.key) {
      const below = pages[pages.length - 2];
      void playPageTransition(look, elements.get(top.key) ?? null, below ? (elements.get(below.key) ?? null) : null, true);
    } else if (change.kind === 'popped' && leaving?.key === change.key) {
      void playPageTransition(look, elements.get(leaving.key) ?? null, elements.get(top.key) ?? null, false).then(() => stack.leftBehind(leaving.key));
    }
  }, [state, look, stack, elements]);

  const layers = state.leaving ? [...state.pages, state.leaving] : state.pages;
  const topKey = state.pages[state.pages.length - 1]!.key;
  // The page just below the top stays drawn, for the transitions that slide over it.
  const belowKey = state.pages.length > 1 ? state.pages[state.pages.length - 2]!.key : -1;
  return (
    <PagesContext.Provider value={stack}>
      <div className={`navigator look-${look}`}>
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
