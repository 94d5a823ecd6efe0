import { createContext, useContext } from 'react';
import type { HomeSession } from './home-session';

/** The home screen's session, offered to the views and panels drawn beneath it. */
export const HomeContext = createContext<HomeSession | null>(null);

export function useHome(): HomeSession {
  const home = useContext(HomeContext);
  if (!home) throw new Error('Not below the home screen');
  return home;
}
