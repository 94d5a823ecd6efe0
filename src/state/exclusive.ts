/** Runs a task at most once at a time: asked again while it runs, it does nothing. */
export class Exclusive {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Resolves true once the task has run, false when it was already running; a failure rejects. */
  async run(task: () => Promise<void> | void): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await task();
      return true;
    } finally {
      this.running = false;
    }
  }
}
