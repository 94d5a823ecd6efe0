import { createContext, useContext } from 'react';
import type { AppStores, StoreType } from './stores';

export const StoresContext = createContext<AppStores | null>(null);

/** The shared instance of a store; only valid below the root once preparation has finished. */
export function useStore<T extends StoreType>(type: T): InstanceType<T> {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('Stores are asked for before the databases are ready');
  return stores.get(type);
}
