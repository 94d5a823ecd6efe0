/**
 * Lets an import give way while the reader uses the app: it waits at its batch boundaries while
 * the reader's last input is recent, within a bound, so that typing is not slowed by a book
 * being written beside it and a reader who never stops still sees the import end.
 */

/**
 * How long after the reader's last input the import keeps waiting: longer than the pause between
 * a slow typist's keystrokes or a finger's scrolls (about half a second), much shorter than the
 * time spent reading a card, when the import may go on.
 */
export const READER_QUIET_MS = 700;
/**
 * The least share of the time the import moves while the reader never stops: one part in eight
 * keeps a keystroke's odds of meeting a running batch low, and a book that takes a minute on its
 * own still ends within ten however busy the reader is.
 */
export const IMPORT_LEAST_SHARE = 1 / 8;
/**
 * The longest wait in a row (what the import has saved by running is capped at this): a reader's
 * burst of typing of a few seconds holds the import throughout, a longer one shares the time.
 */
export const LONGEST_HOLD_MS = 4000;

/** The time and the waiting the gate works with; injectable so that tests move the clock themselves. */
export interface GateClock {
  now(): number;
  /** Resolves after `ms`, or at once when `signal` aborts. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export const realClock: GateClock = {
  now: () => performance.now(),
  sleep: (ms, signal) =>
    new Promise<void>((resolve) => {
      if (signal?.aborted) return resolve();
      const done = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal?.addEventListener('abort', done);
    }),
};

/**
 * The hold of one import. `active` says the reader did something; `pass` waits while that was
 * within `READER_QUIET_MS`, spending what the import earned by running (`IMPORT_LEAST_SHARE` of
 * the time is the import's whatever the reader does, and no hold lasts over `LONGEST_HOLD_MS`).
 */
export class ReaderGate {
  private lastActive = Number.NEGATIVE_INFINITY;
  /** How long the import may still be held, earned while it ran. */
  private credit = LONGEST_HOLD_MS;
  /** When the import last went on: the time since is time it ran. */
  private movedAt: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: GateClock = realClock) {}

  /** The reader did something (typed, touched, scrolled). */
  active(): void {
    this.lastActive = this.clock.now();
    for (const listener of this.listeners) listener();
  }

  /** Told of each `active`: an import elsewhere (a worker) keeps its own gate told. */
  onActive(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether `pass` would wait now. */
  get holding(): boolean {
    return this.clock.now() < this.lastActive + READER_QUIET_MS && this.creditNow() > 0;
  }

  /** Resolves when the import may do its next batch; at once when `signal` aborts (the caller checks it). */
  async pass(signal?: AbortSignal): Promise<void> {
    this.credit = this.creditNow();
    let now = this.clock.now();
    while (!signal?.aborted && now < this.lastActive + READER_QUIET_MS && this.credit > 0) {
      await this.clock.sleep(Math.min(this.lastActive + READER_QUIET_MS - now, this.credit), signal);
      const after = this.clock.now();
      this.credit -= after - now;
      now = after;
    }
    this.movedAt = now;
  }

  /** The credit with what the run since the last pass earned: the hold it buys keeps the import's share. */
  private creditNow(): number {
    if (this.movedAt === undefined) return this.credit;
    const ran = this.clock.now() - this.movedAt;
    return Math.min(LONGEST_HOLD_MS, this.credit + (ran * (1 - IMPORT_LEAST_SHARE)) / IMPORT_LEAST_SHARE);
  }
}
