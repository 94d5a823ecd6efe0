/**
 * The OPFS database files can be held by one window at a time. A Web Lock marks the window
 * that holds them; another window asks over a BroadcastChannel for a hand-over, and the
 * holder first lets go of its files, then of the lock.
 */
const LOCK = 'kalimo-databases';
const CHANNEL = 'kalimo-instance';
const STEAL_AFTER_MS = 5000;

const reportHandOver = (error: unknown) => console.error('Kalimo could not let go of its databases cleanly', error);

export class SingleInstance {
  private release: (() => void) | undefined;
  private readonly channel: BroadcastChannel | undefined;

  /** Called when another window takes the databases over; resolve once every file is let go. */
  onHandOver: () => Promise<void> = async () => undefined;

  constructor() {
    this.channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
    if (this.channel) {
      this.channel.onmessage = (event) => {
        if (event.data === 'take-over' && this.release) this.handOver().catch(reportHandOver);
      };
    }
  }

  private get supported(): boolean {
    return typeof navigator !== 'undefined' && 'locks' in navigator;
  }

  private hold(lock: Lock | null): Promise<void> | false {
    if (!lock) return false;
    return new Promise<void>((resolve) => (this.release = resolve));
  }

  /** True when this window now holds the databases; false when another one does. Rejects when the lock cannot be asked for. */
  tryAcquire(): Promise<boolean> {
    if (!this.supported) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      let answered = false;
      navigator.locks
        .request(LOCK, { ifAvailable: true }, (lock) => {
          answered = true;
          resolve(lock !== null);
          return this.hold(lock);
        })
        .catch((error: unknown) => (answered ? this.lost() : reject(error)));
    });
  }

  /** Asks the holder to hand over, and waits until this window holds the databases; rejects when even taking the lock fails. */
  takeOver(): Promise<void> {
    if (!this.supported) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const acquired = (lock: Lock | null) => {
        if (done) return false;
        done = true;
        resolve();
        return this.hold(lock);
      };
      const waiting = new AbortController();
      navigator.locks.request(LOCK, { signal: waiting.signal }, acquired).catch(() => {
        if (done) this.lost();
      });
      this.channel?.postMessage('take-over');
      // A holder that never answers (frozen, or gone without letting go) loses the lock anyway.
      setTimeout(() => {
        if (done) return;
        waiting.abort();
        navigator.locks.request(LOCK, { steal: true }, acquired).catch((error: unknown) => {
          if (done) return this.lost();
          done = true;
          reject(error);
        });
      }, STEAL_AFTER_MS);
    });
  }

  /** Another window stole the lock: stop using the files at once. */
  private lost(): void {
    if (!this.release) return;
    this.release = undefined;
    this.onHandOver().catch(reportHandOver);
  }

  private async handOver(): Promise<void> {
    const release = this.release;
    this.release = undefined;
    try {
      await this.onHandOver();
    } finally {
      release?.();
    }
  }
}
