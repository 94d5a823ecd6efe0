import { deepFreeze } from './freeze';

type Listener<S> = (state: S) => void;

/**
 * An observable state container. Its state is absent until the first emission; every
 * emission notifies, even of an equal value; after `close` emissions are dropped.
 * Each emitted state is frozen, so a holder of an old state never sees it change.
 */
export class StateHolder<S> {
  private emitted: S | undefined;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  get state(): S | undefined {
    return this.emitted;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.emitted = deepFreeze(state);
    for (const listener of [...this.listeners]) listener(this.emitted);
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
