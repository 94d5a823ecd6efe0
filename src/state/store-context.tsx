import { createContext, useContext, useSyncExternalStore } from 'react';
import type { DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { AppStores, StoreType } from './stores';

export const StoresContext = createContext<AppStores | null>(null);

/** The shared instance of a store; only valid below the root once preparation has finished. */
function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('Stores are asked for before the databases are ready');
  return stores;
}

export function useStore<T extends StoreType>(type: T): InstanceType<T> {
  return useStores().get(type);
}

/** The dictionaries of the open file and the imported ones: names, display order, which are searched, sources. */
export function useCatalogue(): DictionaryCatalogue {
  const stores = useStores();
  return useSyncExternalStore(stores.onCatalogueChanged, () => stores.catalogue);
}

/** The shared stores themselves, for what acts on them all (the imported dictionaries). */
export function useAppStores(): AppStores {
  return useStores();
}
