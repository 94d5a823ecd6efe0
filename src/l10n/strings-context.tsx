import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from './app-strings';
import { deviceLocales, loadAppStrings, resolveLocale } from './locale';

const StringsContext = createContext<AppStrings | null>(null);

/**
 * Loads the texts for the device's language, and again when it changes. Its children are built at
 * once (what shows before the texts, such as the start card, stays the same element after them):
 * they ask with `useLoadedStrings` until the texts are in.
 */
export function StringsProvider({ children }: { children: ReactNode }) {
  const [strings, setStrings] = useState<AppStrings>();
  useEffect(() => {
    let live = true;
    const load = () =>
      deviceLocales()
        .then((locales) => loadAppStrings(resolveLocale(locales)))
        .catch((error: unknown) => {
          // Texts in English beat a start that never ends.
          console.error('Kalimo could not load the texts of the device language', error);
          return loadAppStrings('en');
        })
        .then((loaded) => {
          if (live) setStrings(loaded);
        });
    void load();
    window.addEventListener('languagechange', load);
    return () => {
      live = false;
      window.removeEventListener('languagechange', load);
    };
  }, []);
  useEffect(() => {
    if (strings) document.documentElement.lang = strings.localeName.slice(0, 2);
  }, [strings]);
  return <StringsContext.Provider value={strings ?? null}>{children}</StringsContext.Provider>;
}

/** The texts once loaded; nothing before that (the start's first spinner). */
export function useLoadedStrings(): AppStrings | null {
  return useContext(StringsContext);
}

export function useStrings(): AppStrings {
  const strings = useContext(StringsContext);
  if (!strings) throw new Error('Texts are asked for before they are loaded');
  return strings;
}
