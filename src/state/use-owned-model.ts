import { useEffect, useState } from 'react';
import { fireAndForget } from './fire-and-forget';
import type { StateHolder } from './state-holder';
import { useStateHolder } from './use-state-holder';

interface Closable {
  close(): void;
}

/** An object owned by one screen: made on its first build, closed when the screen goes. */
export function useOwned<T extends Closable>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.close(), [owned]);
  return owned;
}

type StateOf<M> = M extends StateHolder<infer S> ? S : never;

/**
 * A state holder owned by one screen, started once when the screen is first shown.
 * Returns the holder and its current state.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useOwnedModel<M extends StateHolder<any>>(create: () => M, start: (model: M) => Promise<void>, what: string): [M, StateOf<M> | undefined] {
  const [model] = useState(create);
  const state = useStateHolder(model) as StateOf<M> | undefined;
  useEffect(() => {
    fireAndForget(start(model), what);
    return () => model.close();
    // Started once for the screen's life, whatever `start` closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return [model, state];
}
