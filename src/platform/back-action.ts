import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Handler = () => void;
interface Entry {
  handler: Handler;
}

/**
 * The system back action, as a stack of handlers: the newest one runs on back.
 * In a browser each handler owns one history entry, so the browser's back (and the
 * Android back gesture of an installed web app) reaches it; in the native shell the
 * hardware back button does, and with no handler left the app goes to the background.
 */
class BackAction {
  private readonly entries: Entry[] = [];
  private silentPops = 0;
  private readonly native = Capacitor.isNativePlatform();
  private started = false;

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    if (this.native) {
      void App.addListener('backButton', () => {
        const top = this.entries.pop();
        if (top) top.handler();
        else void App.minimizeApp().catch(() => App.exitApp());
      });
      return;
    }
    // Entries left by an earlier load of the page belong to pages that no longer exist.
    const stale = (history.state as { kalimoDepth?: number } | null)?.kalimoDepth ?? 0;
    if (stale > 0) {
      this.silentPops++;
      history.go(-stale);
    }
    window.addEventListener('popstate', () => {
      if (this.silentPops > 0) {
        this.silentPops--;
        return;
      }
      this.entries.pop()?.handler();
    });
  }

  /** Adds a handler on top; the returned function removes it when it is no longer wanted. */
  register(handler: Handler): () => void {
    this.start();
    const entry: Entry = { handler };
    this.entries.push(entry);
    if (!this.native) history.pushState({ kalimoDepth: this.entries.length }, '');
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return; // already consumed by a back action
      this.entries.splice(index, 1);
      if (!this.native) {
        this.silentPops++;
        history.back();
      }
    };
  }

  get depth(): number {
    return this.entries.length;
  }
}

export const backAction = new BackAction();
