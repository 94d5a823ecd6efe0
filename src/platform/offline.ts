import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * In a browser: installs the service worker that keeps the whole app (dictionary included)
 * for offline use, and asks that our storage is not evicted, so collections and history stay.
 */
export function setUpOfflineUse(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return;
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
  void navigator.storage?.persist?.().catch(() => false);
}
