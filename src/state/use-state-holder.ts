import { useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** The holder's current state; every emission is a new value, so the component draws it. */
export function useStateHolder<S>(holder: StateHolder<S>): S | undefined {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}
