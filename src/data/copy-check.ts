import type { SqliteAccess } from '../platform/sqlite/types';

/** Where the digests of a copy known whole are kept between starts (JSON). */
export interface DigestRecord {
  read(): string | undefined;
  write(value: string | undefined): void;
}

/**
 * The dictionary's copy checked at rest. SQLite reports damage only where a page's structure
 * breaks: bytes changed inside an entry's text, or in a leaf of the meanings index, read as
 * wrong text or wrong matches without a word. So the digests of the copy's 1 MiB blocks are taken
 * once it is complete (downloaded whole, its meanings index made) and compared on each later
 * start, one block per message with a pause between, so a search waits behind one block at most.
 */
export class CopyCheck {
  constructor(
    private readonly sqlite: SqliteAccess,
    private readonly path: string,
    private readonly record: DigestRecord,
    /** Resolves when the next block may be read. */
    private readonly pause: () => Promise<void>,
  ) {}

  /** The copy is whole as it is now (just made or grown on this device): its digests are taken. */
  async recordWhole(): Promise<void> {
    this.record.write(undefined);
    this.record.write(JSON.stringify(await this.digests()));
  }

  /**
   * The first block that differs from the digests taken when the copy was whole, or undefined
   * when none does. A copy without digests yet gets them now.
   */
  async firstDamagedBlock(): Promise<number | undefined> {
    const known = this.known();
    if (!known) {
      await this.recordWhole();
      return undefined;
    }
    for (let block = 0; ; block++) {
      const [digest] = await this.sqlite.blockDigests(this.path, block, 1);
      // A copy that ends earlier or later than it did is not the copy it was.
      if (digest === undefined) return block === known.length ? undefined : block;
      if (digest !== known[block]) return block;
      await this.pause();
    }
  }

  private known(): string[] | undefined {
    try {
      const value: unknown = JSON.parse(this.record.read() ?? 'null');
      return Array.isArray(value) && value.every((d) => typeof d === 'string') ? (value as string[]) : undefined;
    } catch {
      return undefined;
    }
  }

  private async digests(): Promise<string[]> {
    const digests: string[] = [];
    for (let block = 0; ; block++) {
      const [digest] = await this.sqlite.blockDigests(this.path, block, 1);
      if (digest === undefined) return digests;
      digests.push(digest);
      await this.pause();
    }
  }
}
