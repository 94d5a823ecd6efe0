import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Handler = () => void;

/** The back action as the screens see it: a stack of handlers, the newest runs on back. */
export interface BackRegistry {
  /** Adds a handler on top; the returned function removes it when it is no longer wanted. */
  register(handler: Handler): () => void;
}

interface Entry {
  handler: Handler;
}

function depthOf(state: unknown): number {
  const depth = (state as { kalimoDepth?: unknown } | null)?.kalimoDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The system back action, as a stack of handlers: the newest one runs on back.
 * In a browser each handler owns one history entry, so the browser's back (and the back
 * gesture of an installed web app) reaches it; in the native shell the hardware back
 * button does, and with no handler left the app goes to the background.
 */
class BackAction implements BackRegistry {
  private readonly entries: Entry[] = [];
  private readonly native = Capacitor.isNativePlatform();
  private started = false;
  /** How many of our entries the browser's history holds now. */
  private pushed = 0;
  /** Our own history.go() is in flight: the browser picks its target when it is called. */
  private travelling = false;
  private dispatching = false;

  /** Takes over the back action; entries an earlier load of the page left in the history are dropped. */
  start(): void {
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
    this.pushed = depthOf(history.state);
    window.addEventListener('popstate', (event) => {
      this.pushed = depthOf(event.state);
      if (this.travelling) {
        this.travelling = false;
      } else {
        this.dispatching = true;
        try {
          while (this.entries.length > this.pushed) this.entries.pop()!.handler();
        } finally {
          this.dispatching = false;
        }
      }
      this.sync();
    });
    this.sync();
  }

  /** Brings the browser's history to one entry per handler. */
  private sync(): void {
    if (this.native || this.travelling || this.dispatching) return;
    if (this.pushed < this.entries.length) {
      while (this.pushed < this.entries.length) history.pushState({ kalimoDepth: ++this.pushed }, '');
    } else if (this.pushed > this.entries.length) {
      this.travelling = true;
      history.go(this.entries.length - this.pushed);
    }
  }

  /** Adds a handler on top; the returned function removes it when it is no longer wanted. */
  register(handler: Handler): () => void {
    this.start();
    const entry: Entry = { handler };
    this.entries.push(entry);
    this.sync();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return; // already consumed by a back action
      this.entries.splice(index, 1);
      this.sync();
    };
  }
}

export const backAction = new BackAction();
