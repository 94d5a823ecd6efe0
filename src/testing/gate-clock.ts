import type { GateClock } from '../data/reader-gate';

/** A clock that moves only when the test says: sleeps end once `advance` passes their time, or at their abort. */
export class TestClock implements GateClock {
  private time = 0;
  private readonly sleepers = new Set<{ until: number; wake: () => void }>();

  now(): number {
    return this.time;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve) => {
      const sleeper = {
        until: this.time + ms,
        wake: () => {
          this.sleepers.delete(sleeper);
          resolve();
        },
      };
      if (signal?.aborted) return resolve();
      this.sleepers.add(sleeper);
      signal?.addEventListener('abort', sleeper.wake, { once: true });
    });
  }

  /** How many are waiting for the clock. */
  get sleeping(): number {
    return this.sleepers.size;
  }

  advance(ms: number): void {
    this.time += ms;
    for (const sleeper of [...this.sleepers]) if (sleeper.until <= this.time) sleeper.wake();
  }
}

/** Lets every promise that can settle now do so (and Node's I/O callbacks run once). */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
