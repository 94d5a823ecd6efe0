type Listener<S> = (state: S) => void;

/**
 * An observable state container. Its state is absent until the first emission;
 * every emission notifies, even of an equal value; after `close` emissions are dropped.
 */
export class StateHolder<S> {
  private current: S | undefined;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  /** Counts emissions, so views can tell two emissions of one value apart. */
  version = 0;

  get state(): S | undefined {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.version++;
    for (const listener of [...this.listeners]) listener(state);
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
