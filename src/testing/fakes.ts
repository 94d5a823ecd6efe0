import type { BackRegistry } from '../platform/back-action';

/** The system back action without a browser: handlers on a stack, `press` runs the newest. */
export class FakeBackAction implements BackRegistry {
  private readonly handlers: (() => void)[] = [];

  get depth(): number {
    return this.handlers.length;
  }

  register(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Runs the newest handler; false when there is none (the app would leave). */
  press(): boolean {
    const handler = this.handlers.pop();
    handler?.();
    return handler !== undefined;
  }
}

/** A promise with its resolve at hand, for holding work back until a test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Root readings for a list of roots, best first, a tenth of a step apart (the analyser's shape, for stand-ins). */
export function rootReadings(roots: readonly string[]): { root: string; cost: number; tier: 1 }[] {
  return roots.map((root, i) => ({ root, cost: i / 10, tier: 1 }));
}
