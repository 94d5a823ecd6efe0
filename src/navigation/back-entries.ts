import type { BackRegistry } from '../platform/back-action';

/** One back-action entry per open page: taken when the page opens, given back when it closes. */
export class BackEntries<K> {
  private readonly releases = new Map<K, () => void>();

  constructor(private readonly registry: BackRegistry) {}

  add(key: K, onBack: () => void): void {
    this.releases.set(
      key,
      this.registry.register(() => {
        // The back action consumed this entry: nothing is left to give back.
        this.releases.delete(key);
        onBack();
      }),
    );
  }

  release(key: K): void {
    const release = this.releases.get(key);
    this.releases.delete(key);
    release?.();
  }

  releaseAll(): void {
    for (const key of [...this.releases.keys()]) this.release(key);
  }
}
