// The two Ionic components the app draws, registered on their own: the full Ionic React
// entry would bring every Ionic component into the bundle that each start has to parse.
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { HTMLAttributes } from 'react';

defineSpinner();
defineIcon();

type IonProps<P> = HTMLAttributes<HTMLElement> & P & { class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': IonProps<{ icon?: string }>;
      'ion-spinner': IonProps<{ name?: string; color?: string }>;
    }
  }
}

/** A glyph of the self-hosted icon set; decorative, its control carries the name. */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return <ion-icon icon={icon} class={className} aria-hidden="true" />;
}

export function Spinner({ name, label }: { name: 'lines' | 'crescent'; label: string }) {
  return <ion-spinner name={name} color="primary" role="progressbar" aria-label={label} />;
}
