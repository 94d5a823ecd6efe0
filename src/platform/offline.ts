import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

type Listener = () => void;

/**
 * A new version of the app waiting in the service worker. It is never forced on the open app:
 * it takes over at the next start, or when the user asks for it from the quiet notice.
 */
class AppUpdate {
  private take: ((reload?: boolean) => Promise<void>) | undefined;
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
    void this.take?.(true);
  }
}

export const appUpdate = new AppUpdate();

/**
 * In a browser: installs the service worker that keeps the app shell for offline use, and asks
 * that our storage is not evicted, so collections, history and the dictionary copy stay.
 */
export function setUpOfflineUse(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return;
  if ('serviceWorker' in navigator) {
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => appUpdate.offer(update),
    });
  }
  void navigator.storage?.persist?.().catch(() => false);
}
