/// <reference lib="webworker" />
import { KnownFailure, type ImportSource } from './types';

// What the worker keeps outside the pool: the content version of the dictionary in place, read
// at start (before the engine loads) to decide whether to download ahead.
const MARKER = 'kalimo-dictionary-version';
// Bytes read ahead of the import: enough to keep the link busy while the engine loads, small
// enough that a fast link never piles the whole file up in memory.
const AHEAD = 4 * 1024 * 1024;

/** Reconnections in a row that bring no byte before a cut download is given up. */
const RECONNECTS = 3;

interface Download {
  url: string;
  body: Promise<ReadableStream<Uint8Array>>;
  abort(): void;
  /** The validator of the answer, when a later request may ask for the rest of the same file. */
  resumableAs(): string | undefined;
  /** The bytes received from the file's start (what it began from included), as they came off the link. */
  readonly received: Received;
}

/** Stored bytes from a file's start, and how a request for the rest names the file. */
interface Received {
  url: string;
  chunks: Uint8Array[];
  bytes: number;
  validator: string | undefined;
}

/** A cut download cannot be resumed: the import has to begin again from the first byte. */
export class RestartDownload extends Error {
  constructor() {
    super('The dictionary has to be downloaded again from its start');
    this.name = 'RestartDownload';
  }
}

const connectionFailure = (error: unknown) =>
  error instanceof KnownFailure || error instanceof RestartDownload ? error : new KnownFailure('connection', `The dictionary could not be downloaded: ${(error as Error).message}`);

/** Where a partial answer begins ("bytes 1000-1999/5000"), or undefined when it names no start. */
function rangeStart(response: Response): number | undefined {
  const match = /^bytes (\d+)-/.exec(response.headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * The stored bytes of the dictionary as one stream, whatever happens to the link: a transfer cut
 * short is taken up again where it stopped (HTTP ranges, guarded by the validator of the first
 * answer) when the server offers that, so the decoder and the file on the other end go on as if
 * nothing happened. A cut the server cannot resume (no ranges, or the whole file again in
 * answer to a range) fails the stream with `RestartDownload`.
 */
function start(url: string, expected: number, from?: Received): Download {
  const controller = new AbortController();
  // Copied: the decoder gives the chunks it is handed away.
  const received: Received = { url, chunks: [...(from?.chunks ?? [])], bytes: from?.bytes ?? 0, validator: from?.validator };
  let validator = from?.validator;
  let resumable = from !== undefined;

  const connect = async (from: number): Promise<ReadableStreamDefaultReader<Uint8Array>> => {
    // Not kept in the HTTP cache: the database storage is the one copy on the device.
    const headers: Record<string, string> = from > 0 ? { Range: `bytes=${from}-`, 'If-Range': validator! } : {};
    const response = await fetch(url, { cache: 'no-store', signal: controller.signal, headers }).catch((error: unknown) => {
      throw connectionFailure(error);
    });
    if (from > 0) {
      if (response.status === 200) {
        void response.body?.cancel();
        throw new RestartDownload();
      }
      if (response.status !== 206 || rangeStart(response) !== from || !response.body) {
        void response.body?.cancel();
        throw new KnownFailure('connection', `The dictionary could not be downloaded again from byte ${from}: HTTP ${response.status}`);
      }
      return response.body.getReader();
    }
    if (!response.ok || !response.body) throw new KnownFailure('connection', `The dictionary could not be downloaded: HTTP ${response.status}`);
    // Only a strong validator guarantees that the bytes of a range are those of the same file.
    const etag = response.headers.get('ETag');
    validator = etag && !etag.startsWith('W/') ? etag : (response.headers.get('Last-Modified') ?? undefined);
    // Ranges count the bytes as sent: a body the browser decoded on the way cannot be resumed.
    const encoding = response.headers.get('Content-Encoding');
    resumable = validator !== undefined && response.headers.get('Accept-Ranges') === 'bytes' && (!encoding || encoding === 'identity');
    return response.body.getReader();
  };

  // A file received whole before asks for nothing more.
  const whole = from !== undefined && from.bytes >= expected;
  const body = (whole ? Promise.resolve(emptyReader()) : connect(from?.bytes ?? 0)).then((first) => {
    let reader = first;
    let offset = from?.bytes ?? 0;
    let fruitless = 0;
    /** The next bytes; a cut transfer is taken up again, a few times in a row at most. */
    const read = async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
      for (;;) {
        let next: ReadableStreamReadResult<Uint8Array> | undefined;
        let cut: unknown;
        try {
          next = await reader.read();
        } catch (error) {
          if (controller.signal.aborted) throw error;
          cut = error;
        }
        // A transfer that ends early without an error is cut too.
        if (next && !(next.done && resumable && offset < expected)) {
          if (!next.done) {
            offset += next.value.byteLength;
            fruitless = 0;
          }
          return next;
        }
        // A cut that cannot be resumed is begun again from the first byte, by the import.
        if (!resumable && cut !== undefined) throw new RestartDownload();
        if (!resumable || fruitless >= RECONNECTS) throw connectionFailure(cut ?? new Error(`the transfer ended at byte ${offset} of ${expected}`));
        // A moment to let a dropped link come back; longer each time nothing came.
        await new Promise((resolve) => setTimeout(resolve, 250 * 2 ** fruitless));
        fruitless++;
        console.debug(`Kalimo: the dictionary's transfer was cut at byte ${offset}; taking it up again`, cut);
        reader = await connect(offset).catch((error: unknown) => {
          if (error instanceof RestartDownload) throw error;
          // This try failed; the loop tries again while it may.
          return failedReader(error);
        });
      }
    };
    // Bytes are read ahead of the import up to AHEAD, as a pipe into a buffer would.
    return new ReadableStream<Uint8Array>(
      {
        start(stream) {
          for (const chunk of from?.chunks ?? []) stream.enqueue(chunk.slice());
        },
        async pull(stream) {
          const next = await read();
          if (next.done) {
            stream.close();
            return;
          }
          received.chunks.push(next.value.slice());
          received.bytes += next.value.byteLength;
          stream.enqueue(next.value);
        },
        cancel(reason) {
          controller.abort(reason);
        },
      },
      new ByteLengthQueuingStrategy({ highWaterMark: AHEAD }),
    );
  });
  // A download started ahead may be dropped unread; its failure then matters to nobody.
  body.catch((error: unknown) => console.debug('Kalimo: an early dictionary download failed', error));
  return { url, body, abort: () => controller.abort(), resumableAs: () => (resumable ? validator : undefined), received };
}

function emptyReader(): ReadableStreamDefaultReader<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(stream) {
      stream.close();
    },
  }).getReader();
}

/** A reader whose first read fails: a reconnection that did not get through. */
function failedReader(error: unknown): ReadableStreamDefaultReader<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(stream) {
      stream.error(error);
    },
  }).getReader();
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

let decoder: Promise<typeof import('./zstd-stream')> | undefined;

/** The zstd decoder's chunk, loaded once. */
export function zstdDecoder(): Promise<typeof import('./zstd-stream')> {
  return (decoder ??= import('./zstd-stream'));
}

/** The stored form to fetch: the zstd file when there is one and the decoder is at hand, else the gzip one. */
function formOf(source: ImportSource, zstd: boolean): { url: string; compressedSize: number } {
  return zstd && source.zstd ? source.zstd : source;
}

/** Whether the zstd form can be taken: shipped, and its decoder loaded. */
async function zstdUsable(source: ImportSource): Promise<boolean> {
  if (!source.zstd) return false;
  try {
    await zstdDecoder();
    return true;
  } catch (error) {
    console.debug('Kalimo: the zstd decoder did not load; the dictionary comes gzip-compressed', error);
    return false;
  }
}

/** A download taken for the import: its stored bytes, how many of them to expect, and whether they are the zstd file. */
export interface Transfer {
  body: ReadableStream<Uint8Array>;
  compressedSize: number;
  zstd: boolean;
}

/** The dictionary's download: started early when the copy in place is not the shipped one. */
class Downloads {
  private ahead: Download | undefined;
  /** The download the import under way takes. */
  private receiving: Download | undefined;
  /** What an import that could not be stored had received: the next one begins with it. */
  private kept: Received | undefined;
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
      // The zstd file is asked for at once, while its decoder loads; take() falls back when it does not.
      const form = formOf(source, true);
      if (this.ahead?.url === form.url || this.kept) return;
      if ((await this.installed()) === source.contentVersion) return;
      if (source.zstd) zstdDecoder().catch(stepDone);
      this.drop();
      this.ahead = start(form.url, form.compressedSize);
    });
  }

  settled(source: ImportSource): void {
    void this.inOrder(async () => {
      this.drop();
      this.kept = undefined;
      if ((await this.installed()) === source.contentVersion) return;
      this.marker = Promise.resolve(source.contentVersion);
      await writeMarker(source.contentVersion);
    });
  }

  /**
   * The source's bytes from the start: the early download when there is one, else a new one.
   * `zstd` false takes the gzip file whatever is shipped (the zstd one failed).
   */
  take(source: ImportSource, zstd = true): Promise<Transfer> {
    return this.inOrder(async () => {
      const useZstd = zstd && (await zstdUsable(source));
      const form = formOf(source, useZstd);
      const taken = { compressedSize: form.compressedSize, zstd: useZstd && form !== source };
      const kept = this.kept?.url === form.url && this.kept.validator !== undefined ? this.kept : undefined;
      this.kept = undefined;
      this.receiving = undefined;
      const early = !kept && this.ahead?.url === form.url ? this.ahead : undefined;
      if (!early) this.drop();
      this.ahead = undefined;
      const take = async (download: Download): Promise<Transfer> => {
        const body = await download.body;
        this.receiving = download;
        return { body, ...taken };
      };
      // The bytes an import that could not be stored had received are not asked for again.
      if (kept) return take(start(form.url, form.compressedSize, kept));
      if (early) {
        try {
          return await take(early);
        } catch {
          // The early try failed (the link may have come up since): try once more.
        }
      }
      return take(start(form.url, form.compressedSize));
    });
  }

  /**
   * The import under way ended: when the storage refused it room, what it had received is kept
   * for the next one (a Retry once space is freed), as far as the server lets the rest be asked for.
   */
  importEnded(refusedRoom: boolean): void {
    const receiving = this.receiving;
    this.receiving = undefined;
    const validator = receiving?.resumableAs();
    this.kept = refusedRoom && receiving && validator !== undefined ? { ...receiving.received, validator } : undefined;
  }

  private drop(): void {
    this.ahead?.abort();
    this.ahead = undefined;
  }
}

export const downloads = new Downloads();
