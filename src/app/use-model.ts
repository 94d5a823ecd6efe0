import { useEffect, useState } from 'react';
import type { StateHolder } from './state-holder';
import { useStateHolder } from './use-state-holder';

/**
 * A state holder owned by one screen: made on its first build, started once, closed when
 * the screen goes. Returns the holder and its current state.
 */
type StateOf<M> = M extends StateHolder<infer S> ? S : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useOwnedModel<M extends StateHolder<any>>(create: () => M, start: (model: M) => Promise<void>): [M, StateOf<M> | undefined] {
  const [model] = useState(create);
  const state = useStateHolder(model);
  useEffect(() => {
    start(model).catch(() => undefined);
    return () => model.close();
    // Started once for the screen's life, whatever `start` closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return [model, state as StateOf<M> | undefined];
}
