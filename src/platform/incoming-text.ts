import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** A link's query (`?q=`), then what a share hands over (the web manifest's share target). */
const TEXT_PARAMETERS = ['q', 'text', 'title', 'url'] as const;

/** The native shells hand texts over as `kalimo://search?q=…` (a link, a share, the text-selection menu). */
export const APP_URL_SCHEME = 'kalimo:';

/**
 * The texts that the parameters of an address carry, in order: a link's `q` alone when it has
 * one, else the share's text, title and url, those not empty. None for an address without them.
 */
export function textsOfAddress(search: string): string[] {
  const params = new URLSearchParams(search);
  const query = params.get('q');
  if (query !== null) return [query];
  return TEXT_PARAMETERS.slice(1)
    .map((name) => params.get(name) ?? '')
    .filter((text) => text.trim() !== '');
}

/** The texts of a `kalimo://search?q=…` address; none for any other address. */
export function textsOfAppUrl(url: string): string[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return [];
  }
  return parsed.protocol === APP_URL_SCHEME && parsed.hostname === 'search' ? textsOfAddress(parsed.search) : [];
}

/** The address without the parameters that carried a text, so that a reload does not search it again. */
export function withoutTextParameters(href: string): string {
  const url = new URL(href);
  for (const name of TEXT_PARAMETERS) url.searchParams.delete(name);
  return url.href;
}

type Listener = (texts: string[]) => void;

/**
 * Texts that come from outside to be looked up: the address the web app was opened with (read
 * once), and in the native shells each `kalimo:` address the system opens it with (the shell
 * keeps one that came before anyone listened).
 */
class IncomingTexts {
  private addressRead = false;

  listen(listener: Listener): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appUrlOpen', ({ url }) => {
        const texts = textsOfAppUrl(url);
        if (texts.length > 0) listener(texts);
      });
      return () => void handle.then((h) => h.remove());
    }
    if (!this.addressRead && typeof window !== 'undefined') {
      this.addressRead = true;
      const texts = textsOfAddress(window.location.search);
      if (texts.length > 0) {
        history.replaceState(history.state, '', withoutTextParameters(window.location.href));
        listener(texts);
      }
    }
    return () => {};
  }
}

export const incomingTexts = new IncomingTexts();
