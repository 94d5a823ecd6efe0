import { useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/**
 * The holder's current state; every emission is a new value, so the component draws it. The same
 * state serves the first render that adopts index.html's markup (React asks for it by name there).
 */
export function useStateHolder<S>(holder: StateHolder<S>): S | undefined {
  const read = () => holder.state;
  return useSyncExternalStore(holder.subscribe, read, read);
}
