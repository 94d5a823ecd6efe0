/*
 * Keeps a stack of pages over a home page and animates between them. `push` adds a record and
 * returns a promise; closing the page, by its own `close` or by the back action, removes the
 * record and resolves that promise. Both directions leave a note in `animating`, and a layout
 * effect picks it up once the new layers are in the DOM. A closed page moves to `leaving`, where
 * it stays drawn until its transition ends.
 */
import { createAnimation } from '@ionic/core/components';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backAction } from '../platform/back-action';
import { useLook, type Look } from '../widgets/look';

/**
 * One pushed page. `key` identifies its layer and DOM element, `finish` resolves the promise of
 * its `push`, and `unregisterBack` removes its back entry.
 */
interface PageRecord {
  key: number;
  element: ReactNode;
  finish: (result: unknown) => void;
  unregisterBack: () => void;
}

interface NavigatorApi {
  /** Pushes a page; resolves with what the page hands back when it closes (undefined for back). */
  push<T = undefined>(element: ReactNode): Promise<T | undefined>;
}

interface PageApi {
  /** Closes this page, handing `result` to the page below. */
  close(result?: unknown): void;
  isTop: boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
/**
 * Unlike the navigator context this has a working default: outside a navigator a component counts
 * as the top page, and its `close` does nothing.
 */
const PageContext = createContext<PageApi>({ close: () => undefined, isTop: true });

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('No navigator above this component');
  return api;
}

export function usePage(): PageApi {
  return useContext(PageContext);
}

/**
 * Each look defines its movement once, for a push, and plays it in reverse for going back. On iOS
 * a pushed page slides in from 100% while the one below shifts to -33% and dims to 0.8; going
 * back, the leaving page slides out to 100% and the lower one returns. The other look moves just
 * the upper page, by 40px with a fade. A missing element is skipped.
 */
function transition(look: Look, entering: HTMLElement | null, leaving: HTMLElement | null, forward: boolean) {
  const animation = createAnimation().duration(look === 'ios' ? 500 : forward ? 280 : 200);
  if (look === 'ios') {
    animation.easing('cubic-bezier(0.32, 0.72, 0, 1)');
    const top = forward ? entering : leaving;
    const below = forward ? leaving : entering;
    if (top) {
      const slide = createAnimation().addElement(top).fromTo('transform', 'translateX(100%)', 'translateX(0%)');
      animation.addAnimation(forward ? slide : slide.direction('reverse'));
    }
    if (below) {
      const shift = createAnimation().addElement(below).fromTo('transform', 'translateX(0%)', 'translateX(-33%)').fromTo('opacity', 1, 0.8);
      animation.addAnimation(forward ? shift : shift.direction('reverse'));
    }
  } else {
    animation.easing(forward ? 'cubic-bezier(0.36, 0.66, 0.04, 1)' : 'cubic-bezier(0.47, 0, 0.745, 0.715)');
    const top = forward ? entering : leaving;
    if (top) {
      const rise = createAnimation().addElement(top).fromTo('transform', 'translateY(40px)', 'translateY(0px)').fromTo('opacity', 0.01, 1);
      animation.addAnimation(forward ? rise : rise.direction('reverse'));
    }
  }
  return animation.play();
}

/** A stack of full pages over the home page; lower pages stay mounted, so they keep state and scroll. */
export function Navigator({ home }: { home: ReactNode }) {
  const look = useLook();
  const [pages, setPages] = useState<PageRecord[]>([]);
  const [leaving, setLeaving] = useState<PageRecord | null>(null);
  // Layer elements by page key; key 0 is the home page, and so pushed pages count from 1.
  const elements = useRef(new Map<number, HTMLElement>());
  const nextKey = useRef(1);
  // A note for the layout effect about the change just requested. It is a ref because setting it
  // must not cause a render of its own.
  const animating = useRef<{ key: number; forward: boolean } | null>(null);

  const remove = useCallback((record: PageRecord, result: unknown) => {
    setPages((list) => {
      // The page may already be gone, for example when back and `close` both reach it; returning
      // the same list then changes nothing and starts no second transition.
      if (!list.includes(record)) return list;
      animating.current = { key: record.key, forward: false };
      setLeaving(record);
      return list.filter((p) => p !== record);
    });
    // Resolves the promise of `push` without waiting for the transition. A promise settles once,
    // so a repeated call has no effect.
    record.finish(result);
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(element: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const record: PageRecord = {
            key: nextKey.current++,
            element,
            finish: resolve as (result: unknown) => void,
            // Filled in just below: the back handler refers to the record, so the record has to
            // exist before it can be registered.
            unregisterBack: () => undefined,
          };
          record.unregisterBack = backAction.register(() => remove(record, undefined));
          animating.current = { key: record.key, forward: true };
          setPages((list) => [...list, record]);
        });
      },
    }),
    [remove],
  );

  // Pages that go with the whole stack (another window took the databases) give back their back entries.
  const live = useRef(pages);
  // Runs after every render, so the cleanup below finds the current pages; its own closure would
  // hold the empty list of the first render.
  useEffect(() => {
    live.current = pages;
  });
  useEffect(() => () => live.current.forEach((record) => record.unregisterBack()), []);

  // A layout effect runs before the browser paints, so a new page does not flash in its final
  // place before it starts to move.
  useLayoutEffect(() => {
    const current = animating.current;
    if (!current) return;
    // Cleared before playing, so the render that later drops `leaving`, or a change of look, does
    // not start the transition again.
    animating.current = null;
    const topKey = pages.length ? pages[pages.length - 1]!.key : 0;
    if (current.forward) {
      const belowKey = pages.length > 1 ? pages[pages.length - 2]!.key : 0;
      void transition(look, elements.current.get(topKey) ?? null, elements.current.get(belowKey) ?? null, true);
    } else if (leaving) {
      const record = leaving;
      // If another page closed meanwhile, `leaving` already holds that one; the comparison keeps
      // this older transition from removing it early.
      void transition(look, elements.current.get(topKey) ?? null, elements.current.get(record.key) ?? null, false).then(() =>
        setLeaving((l) => (l === record ? null : l)),
      );
    }
  }, [pages, leaving, look]);

  const layers: { key: number; element: ReactNode; record?: PageRecord }[] = [
    { key: 0, element: home },
    ...pages.map((record) => ({ key: record.key, element: record.element, record })),
  ];
  // The closed page keeps its key, so React keeps its DOM and state while it moves out. With pages
  // 1 and 2 open, closing 2 gives layers 0, 1, 2 but stack keys 0, 1: page 1 is the top at once,
  // and page 2 is drawn above it.
  if (leaving) layers.push({ key: leaving.key, element: leaving.element, record: leaving });
  const stackKeys = [0, ...pages.map((p) => p.key)];
  const topKey = stackKeys[stackKeys.length - 1]!;
  // The page just below the top stays drawn, for the transitions that slide over it.
  const belowKey = stackKeys.length > 1 ? stackKeys[stackKeys.length - 2]! : -1;

  return (
    <NavigatorContext.Provider value={api}>
      <div className={`navigator look-${look}`}>
        {layers.map(({ key, element, record }, index) => {
          const isTop = key === topKey;
          const isLeaving = record !== undefined && record === leaving;
          // Deeper pages are hidden but stay mounted.
          const visible = isTop || isLeaving || key === belowKey;
          return (
            <PageContext.Provider
              key={key}
              value={{
                isTop,
                // The home layer has no record, so closing it does nothing. For a page, the back
                // entry goes first, so a later back press cannot be spent on it.
                close: (result?: unknown) => {
                  if (!record) return;
                  record.unregisterBack();
                  remove(record, result);
                },
              }}
            >
              <div
                className="page-layer"
                ref={(el) => {
                  // React attaches these refs before it runs the navigator's layout effect, so a
                  // page just pushed is already in the map when its transition looks it up.
                  if (el) elements.current.set(key, el);
                  else elements.current.delete(key);
                }}
                style={{ visibility: visible ? 'visible' : 'hidden', zIndex: isLeaving ? 1000 : index }}
                aria-hidden={!isTop}
                inert={!isTop}
              >
                {element}
              </div>
            </PageContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
