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

type AsyncMethod<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * The work that the code under test starts and hands back to nobody (a search, a reload): every
 * call of the tracked async methods is kept, so that a test can wait until all of it has settled.
 */
export class StartedWork {
  private readonly calls: Promise<unknown>[] = [];

  track<T extends object>(target: T, ...methods: AsyncMethod<T>[]): this {
    for (const name of methods) {
      const method = target[name] as (...args: unknown[]) => Promise<unknown>;
      Object.defineProperty(target, name, {
        configurable: true,
        writable: true,
        value: (...args: unknown[]) => {
          const call = method.apply(target, args);
          this.calls.push(call);
          return call;
        },
      });
    }
    return this;
  }

  /** Resolves once every tracked call, and every one that those started meanwhile, has settled. */
  async settled(): Promise<void> {
    let seen = -1;
    while (seen !== this.calls.length) {
      seen = this.calls.length;
      await Promise.allSettled(this.calls);
    }
  }
}

/** Root readings for a list of roots, best first, a tenth of a step apart (the analyser's shape, for stand-ins). */
export function rootReadings(roots: readonly string[]): { root: string; cost: number; tier: 1; form: false }[] {
  return roots.map((root, i) => ({ root, cost: i / 10, tier: 1, form: false }));
}
