/// <reference lib="webworker" />
import type { ImportSource } from './types';

// What the worker keeps outside the pool: the content version of the dictionary in place, read
// at start (before the engine loads) to decide whether to download ahead.
const MARKER = 'kalimo-dictionary-version';
// Bytes read ahead of the import: enough to keep the link busy while the engine loads, small
// enough that a fast link never piles the whole file up in memory.
const AHEAD = 4 * 1024 * 1024;

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

interface Download {
  url: string;
  body: Promise<ReadableStream<Uint8Array>>;
  abort(): void;
}

function start(url: string): Download {
  const controller = new AbortController();
  // Not kept in the HTTP cache: the database storage is the one copy on the device.
  const body = fetch(url, { cache: 'no-store', signal: controller.signal }).then(
    (response) => {
      if (!response.ok || !response.body) throw new DownloadError(`The dictionary could not be downloaded: HTTP ${response.status}`);
      const ahead = new TransformStream<Uint8Array, Uint8Array>(undefined, undefined, new ByteLengthQueuingStrategy({ highWaterMark: AHEAD }));
      // A broken transfer errors the readable side too, which is where the import hears of it.
      response.body.pipeTo(ahead.writable).catch((error: unknown) => console.debug('Kalimo: the dictionary transfer ended', error));
      return ahead.readable;
    },
    (error: unknown) => {
      throw new DownloadError(`The dictionary could not be downloaded: ${(error as Error).message}`);
    },
  );
  // A download started ahead may be dropped unread; its failure then matters to nobody.
  body.catch((error: unknown) => console.debug('Kalimo: an early dictionary download failed', error));
  return { url, body, abort: () => controller.abort() };
}

async function readMarker(): Promise<string | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    return await (await (await root.getFileHandle(MARKER)).getFile()).text();
  } catch {
    return undefined;
  }
}

async function writeMarker(version: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const handle = await (await root.getFileHandle(MARKER, { create: true })).createSyncAccessHandle();
    try {
      const bytes = new TextEncoder().encode(version);
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      handle.close();
    }
  } catch {
    // Only a hint for the next start.
  }
}

const stepDone = (): void => undefined;

/** The dictionary's download: started early when the copy in place is not the shipped one. */
class Downloads {
  private ahead: Download | undefined;
  private marker: Promise<string | undefined> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs steps one after another; a step's failure goes to its caller and does not stop the next. */
  private inOrder<T>(step: () => Promise<T> | T): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.then(stepDone, stepDone);
    return next;
  }

  private installed(): Promise<string | undefined> {
    return (this.marker ??= readMarker());
  }

  prefetch(source: ImportSource): void {
    void this.inOrder(async () => {
      if (this.ahead?.url === source.url) return;
      if ((await this.installed()) === source.contentVersion) return;
      this.drop();
      this.ahead = start(source.url);
    });
  }

  settled(source: ImportSource): void {
    void this.inOrder(async () => {
      this.drop();
      if ((await this.installed()) === source.contentVersion) return;
      this.marker = Promise.resolve(source.contentVersion);
      await writeMarker(source.contentVersion);
    });
  }

  /** The source's bytes from the start: the early download when there is one, else a new one. */
  take(source: ImportSource): Promise<ReadableStream<Uint8Array>> {
    return this.inOrder(async () => {
      const early = this.ahead?.url === source.url ? this.ahead : undefined;
      this.ahead = undefined;
      if (early) {
        try {
          return await early.body;
        } catch {
          // The early try failed (the link may have come up since): try once more.
        }
      }
      return start(source.url).body;
    });
  }

  private drop(): void {
    this.ahead?.abort();
    this.ahead = undefined;
  }
}

export const downloads = new Downloads();
