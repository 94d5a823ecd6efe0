import { isPlatform } from '@ionic/core/components';
import { createContext, useContext } from 'react';

export type Look = 'md' | 'ios';

/** The platform's look: forced by "?ionic:mode=ios" or "?ionic:mode=md", else chosen by platform. */
export function detectLook(): Look {
  const forced = new URLSearchParams(location.search).get('ionic:mode');
  if (forced === 'ios' || forced === 'md') return forced;
  return isPlatform('ios') ? 'ios' : 'md';
}

export const LookContext = createContext<Look>('md');

export function useLook(): Look {
  return useContext(LookContext);
}
