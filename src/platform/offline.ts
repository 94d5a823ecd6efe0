import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

type Listener = () => void;

/**
 * A new version of the app waiting in the service worker. It is never forced on the open app:
 * it takes over at the next start, or when the user asks for it from the quiet notice.
 */
class AppUpdate {
  private take: ((reload?: boolean) => Promise<void>) | undefined;
  /** Only a page whose user asked for the new version reloads into it. */
  asked = false;
  private readonly listeners = new Set<Listener>();

  get waiting(): boolean {
    return this.take !== undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  offer(take: (reload?: boolean) => Promise<void>): void {
    this.take = take;
    for (const listener of this.listeners) listener();
  }

  /** The user chose to update now: the waiting version takes over and the page loads it. */
  apply(): void {
    this.asked = true;
    this.take?.(true).catch((error: unknown) => console.error('Kalimo could not take the new version', error));
  }
}

export const appUpdate = new AppUpdate();

let started: () => void = () => undefined;
const startedOnce = new Promise<void>((resolve) => (started = resolve));

/** The start-up is over (the home screen or a notice shows): the link is free for other downloads. */
export function markStarted(): void {
  started();
}

/**
 * In a browser: installs the service worker that keeps the app shell for offline use, and asks
 * that our storage is not evicted, so collections, history and the dictionary copy stay. On a
 * first visit the worker is registered only once the start is over, so its downloads do not
 * compete with the dictionary's.
 */
export function setUpOfflineUse(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return;
  if ('serviceWorker' in navigator) {
    const register = () => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => appUpdate.offer(update),
        // Another tab may have taken the update; this one keeps running until its user asks.
        onNeedReload: () => {
          if (appUpdate.asked) location.reload();
        },
      });
    };
    if (navigator.serviceWorker.controller) register();
    else void startedOnce.then(register);
  }
  // Without it the browser may evict the data under pressure; the app works the same meanwhile.
  navigator.storage?.persist?.().catch((error: unknown) => console.warn('Kalimo could not ask for persistent storage', error));
}
