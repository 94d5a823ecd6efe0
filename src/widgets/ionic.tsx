// The one Ionic component the app draws, registered on its own: the full Ionic React entry
// would bring every Ionic component into the bundle that each start has to parse. Icons are
// drawn inline: a list draws dozens of them, and each web component would need a shadow root
// and a later frame to appear.
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { CSSProperties, HTMLAttributes } from 'react';

defineSpinner();

type IonProps<P> = HTMLAttributes<HTMLElement> & P & { class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-spinner': IonProps<{ name?: string; color?: string }>;
    }
  }
}

/** The markup of an icon of the set, which ships each as an SVG data URL of its own. */
const markup = new Map<string, { __html: string }>();
function svgOf(icon: string): { __html: string } {
  let svg = markup.get(icon);
  if (!svg) {
    if (!icon.startsWith('data:image/svg+xml;utf8,')) throw new Error('An icon must be an SVG data URL of the icon set');
    markup.set(icon, (svg = { __html: icon.slice(icon.indexOf(',') + 1) }));
  }
  return svg;
}

/** A glyph of the self-hosted icon set, 1em square in the text's colour; decorative, its control carries the name. */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return <span className={className ? `icon ${className}` : 'icon'} aria-hidden="true" dangerouslySetInnerHTML={svgOf(icon)} />;
}

const masks = new Map<string, CSSProperties>();
function maskOf(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (!style) {
    const svg = svgOf(icon).__html;
    masks.set(icon, (style = { ['--icon' as string]: `url("data:image/svg+xml,${encodeURIComponent(svg)}")` }));
  }
  return style;
}

/**
 * As `Icon`, drawn as one box in the text's colour cut out by the glyph: for the cards of a long
 * list, where an SVG each costs the keystroke's frame its drawing.
 */
export function MaskIcon({ icon }: { icon: string }) {
  return <span className="icon mask-icon" aria-hidden="true" style={maskOf(icon)} />;
}

export function Spinner({ name, label }: { name: 'lines' | 'crescent'; label: string }) {
  return <ion-spinner name={name} color="primary" role="progressbar" aria-label={label} />;
}
