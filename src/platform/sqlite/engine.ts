/// <reference lib="webworker" />
import sqlite3InitModule, { type Database as WasmDatabase, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { downloads, RestartDownload, zstdDecoder, type Transfer } from './download';
import { BlockDigest, DIGEST_BLOCK, hexOf } from './block-digest';
import { isGzipHeader, isSqliteHeader, isZstdHeader } from './file-headers';
import { SCRATCH_WORKER, type ChunkAnswer, type ChunkRequest, type PaceAnswer, type PaceRequest, type WorkerRequest, type WorkerResponse } from './protocol';
import { runStatements, type Connection } from './run-statements';
import { readsOnly } from './statements';
import { storageNeeded } from './storage-need';
import { readRows } from './wasm-rows';
import { KnownFailure, type ImportProgress, type ImportSource, type SqlValue } from './types';

const DATABASES = '/databases';
// Damaged files moved out of the pool, kept as plain files in the origin's storage.
const ASIDE_DIRECTORY = 'kalimo-kept-aside';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Empty slots the pool keeps beside its files: one for a journal (one write transaction at a
 * time runs in this worker, but for one a caller holds open: see `roomForJournal`), one for the
 * next file a start creates. The browser counts what
 * every open slot has reserved against the origin's quota (a written one keeps at least 1 MiB),
 * so the pool holds no more than that, and makes its slots before an import, whose end gives
 * every reserve back.
 */
const SPARE_SLOTS = 2;
let importing = 0;

/**
 * Makes the pool hold at least `least` empty slots beside its files, and no more than
 * SPARE_SLOTS when asked for none. Slots change only when a step needs it.
 */
async function keepSlots(pool: SAHPoolUtil, least = 0): Promise<void> {
  const capacity = pool.getCapacity();
  const files = pool.getFileCount();
  if (capacity < files + least) await pool.addCapacity(files + least - capacity);
  // An import writes into a slot the pool still counts as empty: none is taken away meanwhile.
  else if (capacity > files + Math.max(least, SPARE_SLOTS) && importing === 0) await pool.reduceCapacity(capacity - files - Math.max(least, SPARE_SLOTS));
}

/**
 * Makes a slot for the journal a write may need while every slot is taken: a transaction held
 * open over many requests (the meanings index) keeps its journal while the other database is
 * written. Made only then, since each slot is counted against the quota.
 */
function roomForJournal(pool: SAHPoolUtil, path: string, statements: readonly { sql: string }[]): Promise<void> | undefined {
  if (pool.getCapacity() > pool.getFileCount() || statements.every((s) => readsOnly(s.sql))) return undefined;
  // A transaction already under way has its journal.
  if (pool.getFileNames().includes(`${path}-journal`)) return undefined;
  return alone(pool.addCapacity(1).then(() => undefined));
}

/**
 * Lets the browser take back what a file's handle reserved while it grew: the reserve of a handle
 * that wrote a large file doubles as it grows (64 MiB for a 36 MB dictionary) and is kept, counted
 * against the quota, until the handle closes. Only possible while no database is open.
 */
async function releaseReserves(pool: SAHPoolUtil): Promise<void> {
  try {
    pool.pauseVfs();
  } catch (error) {
    console.debug('Kalimo: the storage keeps its reserves while a database is open', error);
    return;
  }
  await pool.unpauseVfs();
}

/** The browser refused to store more for this origin. */
const isQuotaError = (error: unknown) => (error as Error | undefined)?.name === 'QuotaExceededError';

/** A scratch worker keeps its files apart from the app's: a pool's files are held by one worker only. */
const scratch = (self as unknown as DedicatedWorkerGlobalScope).name === SCRATCH_WORKER;

export const ready: Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil }> = (async () => {
  let sqlite3: Sqlite3;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    // Its WebAssembly did not arrive or would not compile.
    throw new KnownFailure('app', `SQLite did not load: ${(error as Error).message}`);
  }
  // Right after another tab handed the files over, its handles may take a moment to close.
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: scratch ? 'kalimo-scratch' : 'kalimo-pool',
        directory: scratch ? '.kalimo-scratch' : '.kalimo',
        initialCapacity: SPARE_SLOTS,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      // What a scratch worker holds is only ever half-made: what an earlier one left goes.
      if (scratch) await pool.wipeFiles();
      return { sqlite3, pool };
    } catch (error) {
      // A full storage does not empty itself in a few seconds: say so at once.
      if (isQuotaError(error)) throw new KnownFailure('storage', `The database storage could not be set up: ${(error as Error).message}`);
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
})();

class WasmConnection implements Connection {
  constructor(
    readonly db: WasmDatabase,
    private readonly sqlite3: Sqlite3,
    readonly path: string,
  ) {}
  all(sql: string, args: SqlValue[]): Record<string, unknown>[] {
    return readRows(this.sqlite3, this.db, sql, args);
  }
  run(sql: string, args: SqlValue[]): { changes: number; lastId: number | bigint } {
    this.db.exec({ sql, bind: args.length ? args : undefined });
    return {
      changes: this.db.changes(),
      lastId: this.sqlite3.capi.sqlite3_last_insert_rowid(this.db) as number | bigint,
    };
  }
  exec(sql: string): void {
    this.db.exec(sql);
  }
}

const connections = new Map<number, WasmConnection>();
let nextHandle = 1;
/** While the pool's handles or slots change, later requests wait for it, so they keep their order. */
let reopening: Promise<void> | undefined;

/** Runs `work` with every later request waiting for its end. */
async function alone(work: Promise<void>): Promise<void> {
  reopening = work.then(
    () => undefined,
    () => undefined,
  );
  try {
    await work;
  } finally {
    reopening = undefined;
  }
}

function connect(sqlite3: Sqlite3, pool: SAHPoolUtil, path: string): WasmConnection {
  const db = new pool.OpfsSAHPoolDb(path);
  // Every read from OPFS is a call out of WebAssembly: keep more of the dictionary in memory.
  db.exec('PRAGMA cache_size = -32768');
  return new WasmConnection(db, sqlite3, path);
}

/**
 * Closes every database so that the pool can close its handles (which gives back what they
 * reserved), then opens them again under the same handles. It runs between requests, which wait
 * meanwhile; a transaction left open by a caller would be rolled back, so callers ask between them.
 */
async function reopenAll(sqlite3: Sqlite3, pool: SAHPoolUtil): Promise<void> {
  const open = [...connections].map(([id, connection]) => [id, connection.path] as const);
  for (const [id] of open) {
    connections.get(id)!.db.close();
    connections.delete(id);
  }
  try {
    await releaseReserves(pool);
  } finally {
    for (const [id, path] of open) connections.set(id, connect(sqlite3, pool, path));
  }
}

/** Reports progress at most once per percent, so a large file does not flood the page. */
function progressReporter(report: (progress: ImportProgress) => void) {
  let last = -1;
  return (received: number, total: number, force = false) => {
    const step = total > 0 ? Math.floor((received * 100) / total) : 0;
    if (!force && step === last) return;
    last = step;
    report({ received, total });
  };
}

/** A port whose other end is closed: what is sent to it is dropped. */
let drain: MessagePort | undefined;

/**
 * Gives a chunk's memory back at once: transferred away, its bytes leave the page's buffer.
 * Dead chunks are otherwise freed only by a garbage collection, which the few objects a stream
 * allocates seldom bring about, so tens of megabytes of them would pile up first.
 */
function release(chunk: Uint8Array): void {
  // Only a view of its whole buffer: other views of a shared one may still be read.
  if (chunk.byteOffset !== 0 || chunk.byteLength !== chunk.buffer.byteLength || !(chunk.buffer instanceof ArrayBuffer)) return;
  if (!drain) {
    const channel = new MessageChannel();
    channel.port2.close();
    drain = channel.port1;
  }
  drain.postMessage(null, [chunk.buffer]);
}

/** The bytes undone by the platform's gzip decoder, each compressed chunk given back once the decoder has taken it in. */
function gunzipped(raw: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  // DecompressionStream is there wherever OPFS sync access handles are (Chromium 102, Safari 16.4).
  const gunzip = new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>;
  const input = raw.getReader();
  const writer = gunzip.writable.getWriter();
  const pump = async () => {
    try {
      for (;;) {
        const next = await input.read();
        if (next.done) break;
        await writer.write(next.value);
        release(next.value);
      }
      await writer.close();
    } catch (error) {
      // A broken transfer fails the decoded stream; a cancelled one (the import failed) stops the transfer.
      await Promise.allSettled([writer.abort(error), input.cancel(error)]);
    }
  };
  void pump();
  return gunzip.readable;
}

/** The stored bytes as decoded database bytes; the first chunk tells whether they are compressed. */
async function decoded(
  { body, compressedSize }: Transfer,
  source: ImportSource,
  report: ReturnType<typeof progressReporter>,
): Promise<ReadableStreamDefaultReader<Uint8Array>> {
  const reader = body.getReader();
  const first = await reader.read();
  const head = first.value ?? new Uint8Array(0);
  // A server may already have undone the compression in transit (Content-Encoding: gzip).
  const zstd = isZstdHeader(head);
  const gzip = isGzipHeader(head);
  const total = zstd || gzip ? compressedSize : source.size;
  let received = head.byteLength;
  report(received, total, true);
  const raw = new ReadableStream<Uint8Array>({
    start(controller) {
      if (head.byteLength) controller.enqueue(head);
      if (first.done) controller.close();
    },
    async pull(controller) {
      const next = await reader.read();
      if (next.done) {
        controller.close();
        return;
      }
      received += next.value.byteLength;
      report(received, total);
      controller.enqueue(next.value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  // The decoder is loaded by then: the zstd file is taken only once it is.
  return (zstd ? (await zstdDecoder()).unzstd(raw) : gzip ? gunzipped(raw) : raw).getReader();
}

/**
 * The decoded bytes as the pool takes them: checked to be a database of exactly the manifest's
 * size and, when it names one, of its digest, taken as the bytes pass (the last byte is checked
 * as soon as it has arrived, with no second reading of the file).
 */
function checked(reader: ReadableStreamDefaultReader<Uint8Array>, source: ImportSource) {
  let decoded = 0;
  const digest = source.digest ? new BlockDigest() : undefined;
  return async (): Promise<Uint8Array | undefined> => {
    let next: ReadableStreamReadResult<Uint8Array>;
    try {
      next = await reader.read();
    } catch (error) {
      // The transfer's own failures are known; anything else comes from the decoder.
      if (error instanceof KnownFailure || error instanceof RestartDownload) throw error;
      throw new KnownFailure('damaged', `The dictionary could not be decompressed: ${(error as Error).message}`);
    }
    if (next.done) {
      if (decoded !== source.size) throw new KnownFailure('damaged', `The dictionary has ${decoded} bytes where its manifest says ${source.size}`);
      const found = await digest?.hex();
      if (found !== source.digest) throw new KnownFailure('damaged', `The dictionary's digest is ${found} where its manifest says ${source.digest}`);
      return undefined;
    }
    if (decoded === 0 && !isSqliteHeader(next.value)) throw new KnownFailure('damaged', 'The dictionary is not an SQLite database');
    decoded += next.value.byteLength;
    if (decoded > source.size) throw new KnownFailure('damaged', `The dictionary is larger than its manifest says (${source.size} bytes)`);
    digest?.add(next.value);
    return next.value;
  };
}

async function importDatabase(pool: SAHPoolUtil, path: string, source: ImportSource, report: (progress: ImportProgress) => void) {
  // The zstd file is taken while it serves; once it failed (missing, damaged), the gzip one is.
  let zstd = true;
  // A server that cannot resume a cut transfer sends the whole file again: the import begins again too.
  for (let attempt = 1; ; attempt++) {
    const tried = { zstd: false };
    try {
      return await importOnce(pool, path, source, report, zstd, tried);
    } catch (cause) {
      const error = cause instanceof RestartDownload && attempt >= 3 ? new KnownFailure('connection', "The dictionary's transfer was cut too often") : cause;
      // What cannot be stored would fail the same in the other form.
      if (tried.zstd && error instanceof KnownFailure && error.kind !== 'storage') {
        console.warn('Kalimo: the zstd dictionary failed; taking the gzip one', error);
        zstd = false;
        attempt = 0;
        continue;
      }
      if (!(error instanceof RestartDownload)) throw error;
      console.debug('Kalimo: the dictionary is downloaded again from its start', error);
    }
  }
}

async function importOnce(
  pool: SAHPoolUtil,
  path: string,
  source: ImportSource,
  report: (progress: ImportProgress) => void,
  zstd: boolean,
  tried: { zstd: boolean },
) {
  const reporter = progressReporter(report);
  const transfer = await downloads.take(source, zstd).catch((error: unknown) => {
    // The zstd file asked for and not had (HTTP 404, say).
    tried.zstd = zstd && source.zstd !== undefined;
    throw error;
  });
  tried.zstd = transfer.zstd;
  const reader = await decoded(transfer, source, reporter);
  if (pool.getFileNames().includes(path)) pool.unlink(path);
  try {
    // The pool names the file only after its last byte is written: an interrupted import leaves
    // no file, and its space is taken back when the pool next starts.
    let written: Uint8Array | undefined;
    const next = checked(reader, source);
    await importChunks(pool, path, async () => {
      // The pool has written the last chunk by the time it asks for the next one.
      if (written) release(written);
      written = await next();
      return written;
    });
  } catch (error) {
    // The import's own failure is the one to report.
    await reader.cancel().catch((cancelError: unknown) => console.debug('Kalimo: the download did not stop cleanly', cancelError));
    if (error instanceof KnownFailure || error instanceof RestartDownload) throw error;
    // A write the storage refused: the pool reports it as a short write, or passes the browser's error on.
    if (isQuotaError(error) || /^Expected to write/.test((error as Error).message)) {
      throw new KnownFailure('storage', `The dictionary could not be stored: ${(error as Error).message}`, storageNeeded(source));
    }
    throw error;
  }
}

/** Stands for a file while its bytes arrive: the smallest buffer the pool takes as a database. */
function placeholder(): Uint8Array {
  const bytes = new Uint8Array(512);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
}

/**
 * Writes the chunks `next` gives as the database at `path`. Its slot is given the name first: a
 * slot the pool still counts as empty would be handed to a journal opened meanwhile. A write cut
 * off leaves the slot without a valid header, so the pool takes it back as empty when it starts.
 */
async function importChunks(pool: SAHPoolUtil, path: string, next: () => Promise<Uint8Array | undefined>): Promise<void> {
  if (pool.getFileNames().includes(path)) pool.unlink(path);
  await pool.importDb(path, placeholder());
  try {
    await pool.importDb(path, next);
  } catch (error) {
    if (pool.getFileNames().includes(path)) pool.unlink(path);
    throw error;
  }
}

/** Bytes sent at a time from one worker to another. */
const SENT_CHUNK = 1024 * 1024;

/** Answers the receiver's asks with the database's bytes as they lie on the storage, then with the end. */
function sendDatabase(sqlite3: Sqlite3, connection: WasmConnection, port: MessagePort): Promise<void> {
  const [{ size }] = connection.all('SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()', []) as [{ size: number }];
  let at = 0;
  return new Promise<void>((resolve, reject) => {
    port.onmessage = (event: MessageEvent<ChunkRequest>) => {
      // The receiver gave up (its own failure is the one reported).
      if ('stop' in event.data) return resolve();
      try {
        if (at >= size) {
          port.postMessage({ chunk: null } satisfies ChunkAnswer);
          return resolve();
        }
        const bytes = fileBytes(sqlite3, connection, at, Math.min(SENT_CHUNK, size - at));
        at += bytes.byteLength;
        port.postMessage({ chunk: bytes } satisfies ChunkAnswer, [bytes.buffer]);
      } catch (error) {
        port.postMessage({ failed: (error as Error).message } satisfies ChunkAnswer);
        reject(error);
      }
    };
  });
}

/**
 * The chunks another worker sends down the port, each asked for once the one before is stored
 * and, with `pace`, once the page says go on (it holds the move while the reader is busy).
 */
function chunksFrom(port: MessagePort, pace?: MessagePort): () => Promise<Uint8Array | undefined> {
  const paced = () =>
    new Promise<void>((resolve, reject) => {
      if (!pace) return resolve();
      pace.onmessage = (event: MessageEvent<PaceAnswer>) => ('go' in event.data ? resolve() : reject(new Error('The database was not taken: the move was stopped')));
      pace.postMessage({ next: true } satisfies PaceRequest);
    });
  return async () => {
    await paced();
    return new Promise((resolve, reject) => {
      port.onmessage = (event: MessageEvent<ChunkAnswer>) => {
        const answer = event.data;
        if ('failed' in answer) reject(new Error(`The database could not be read where it was written: ${answer.failed}`));
        else resolve(answer.chunk ?? undefined);
      };
      port.postMessage({ want: true } satisfies ChunkRequest);
    });
  };
}

/** SQLite's online backup: page by page, in a transaction on the new file. */
function replaceDatabase(sqlite3: Sqlite3, pool: SAHPoolUtil, from: string, to: string) {
  const { capi } = sqlite3;
  if (!pool.getFileNames().includes(from)) throw new Error(`No database at ${from}`);
  for (const name of [to, `${to}-journal`]) if (pool.getFileNames().includes(name)) pool.unlink(name);
  const source = new pool.OpfsSAHPoolDb(from);
  try {
    const target = new pool.OpfsSAHPoolDb(to);
    try {
      const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
      if (!backup) throw Object.assign(new Error(capi.sqlite3_errmsg(target)), { resultCode: capi.sqlite3_errcode(target) });
      let rc: number;
      do rc = capi.sqlite3_backup_step(backup, 1024);
      while (rc === capi.SQLITE_OK);
      capi.sqlite3_backup_finish(backup);
      if (rc !== capi.SQLITE_DONE) throw Object.assign(new Error(capi.sqlite3_errstr(rc)), { resultCode: rc });
    } finally {
      target.close();
    }
  } finally {
    source.close();
  }
  pool.unlink(from);
}

async function setAside(pool: SAHPoolUtil, path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(ASIDE_DIRECTORY, { create: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const base = `${path.split('/').pop()}.damaged-${stamp}`;
  for (const [name, target] of [
    [path, base],
    [`${path}-journal`, `${base}-journal`],
  ] as const) {
    if (!pool.getFileNames().includes(name)) continue;
    const bytes = pool.exportFile(name);
    const handle = await (await directory.getFileHandle(target, { create: true })).createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      handle.close();
    }
    pool.unlink(name);
  }
  return `${ASIDE_DIRECTORY}/${base}`;
}

/** The raw calls the block reader makes (the wrapped ones would copy the buffer twice). */
interface FileAccess {
  alloc(n: number): number;
  dealloc(pointer: number): void;
  peekPtr(pointer: number): number;
  functionEntry(pointer: number): ((file: number, buffer: number, n: number, offset: bigint) => number) | undefined;
  heap8u(): Uint8Array<ArrayBuffer>;
  ptr: { size: number };
  pstack: { call<T>(work: () => T): T; allocPtr(): number };
}

/**
 * `length` bytes of the open database's file from `offset`, as they lie on the storage, read by one
 * call of its VFS: through SQLite's pages each page would be a storage call of its own (a
 * megabyte took 85 ms so, 2 ms in one read), and the page cache would be filled with them.
 */
function fileBytes(sqlite3: Sqlite3, connection: WasmConnection, offset: number, length: number): Uint8Array<ArrayBuffer> {
  const { capi } = sqlite3;
  const wasm = sqlite3.wasm as unknown as FileAccess;
  const buffer = wasm.alloc(length);
  try {
    const file = wasm.pstack.call(() => {
      const at = wasm.pstack.allocPtr();
      const rc = capi.sqlite3_file_control(connection.db, 'main', capi.SQLITE_FCNTL_FILE_POINTER, at as never);
      if (rc !== 0) throw new Error(`The file of ${connection.path} could not be had: ${capi.sqlite3_errstr(rc)}`);
      return wasm.peekPtr(at);
    });
    // sqlite3_io_methods: iVersion, then xClose, then xRead, each in a pointer's room.
    const read = wasm.functionEntry(wasm.peekPtr(wasm.peekPtr(file) + 2 * wasm.ptr.size));
    if (!read) throw new Error(`The file of ${connection.path} cannot be read`);
    const rc = read(file, buffer, length, BigInt(offset));
    if (rc !== 0 && rc !== capi.SQLITE_IOERR_SHORT_READ) throw new Error(`The file of ${connection.path} could not be read: ${capi.sqlite3_errstr(rc)}`);
    return wasm.heap8u().slice(buffer, buffer + length);
  } finally {
    wasm.dealloc(buffer);
  }
}

/** The digests of the database's blocks `from` on, its bytes read as they lie on the storage. */
async function blockDigests(sqlite3: Sqlite3, connection: WasmConnection, from: number, count: number): Promise<string[]> {
  const [{ page_size: pageSize }] = connection.all('PRAGMA page_size', []) as [{ page_size: number }];
  const [{ page_count: pageCount }] = connection.all('PRAGMA page_count', []) as [{ page_count: number }];
  const size = pageSize * pageCount;
  const digests: string[] = [];
  for (let block = from; block < from + count && block * DIGEST_BLOCK < size; block++) {
    const bytes = fileBytes(sqlite3, connection, block * DIGEST_BLOCK, Math.min(DIGEST_BLOCK, size - block * DIGEST_BLOCK));
    digests.push(hexOf(await crypto.subtle.digest('SHA-256', bytes)));
  }
  return digests;
}

type Answer = Extract<WorkerResponse, { ok: true }>['value'];

export async function handle(request: WorkerRequest, post: (message: WorkerResponse) => void): Promise<Answer> {
  const { sqlite3, pool } = await ready;
  while (reopening) await reopening;
  switch (request.op) {
    case 'databasesPath':
      return DATABASES;
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'writeFile': {
      // A fresh handle is named only after its last byte is written, so dropping the old name
      // first never leaves a partial file.
      if (pool.getFileNames().includes(request.path)) pool.unlink(request.path);
      await keepSlots(pool, 2);
      await pool.importDb(request.path, request.bytes);
      return null;
    }
    case 'importDatabase':
      // The new file, a journal when it is stamped, and the next file the start creates.
      await keepSlots(pool, 3);
      importing++;
      try {
        await importDatabase(pool, request.path, request.source, (progress) => post({ id: request.id, progress }));
        downloads.importEnded(false);
      } catch (error) {
        downloads.importEnded(error instanceof KnownFailure && error.kind === 'storage');
        throw error;
      } finally {
        importing--;
        // A failed import's handle gave its room back only by being closed.
        await releaseReserves(pool);
      }
      return null;
    case 'replaceDatabase':
      // The target anew, and its journal while the pages are copied.
      await keepSlots(pool, 3);
      replaceDatabase(sqlite3, pool, request.from, request.to);
      await releaseReserves(pool);
      return null;
    case 'deleteFile':
      for (const name of [request.path, `${request.path}-journal`]) if (pool.getFileNames().includes(name)) pool.unlink(name);
      return null;
    case 'setAside':
      return setAside(pool, request.path);
    case 'open': {
      // A database opened for the first time is created, with its journal when it is first written.
      if (!pool.getFileNames().includes(request.path)) await keepSlots(pool, 2);
      const id = nextHandle++;
      connections.set(id, connect(sqlite3, pool, request.path));
      await keepSlots(pool);
      return id;
    }
    case 'sendDatabase': {
      if (!pool.getFileNames().includes(request.path)) throw new Error(`No database at ${request.path}`);
      const connection = connect(sqlite3, pool, request.path);
      try {
        await sendDatabase(sqlite3, connection, request.port);
      } finally {
        connection.db.close();
        request.port.close();
      }
      return null;
    }
    case 'receiveDatabase':
      // The new file and a journal's room beside it; no slot is taken away while it arrives.
      await keepSlots(pool, 2);
      importing++;
      try {
        await importChunks(pool, request.path, chunksFrom(request.port, request.pace));
      } catch (error) {
        if (isQuotaError(error) || /^Expected to write/.test((error as Error).message)) throw new KnownFailure('storage', `The database could not be stored: ${(error as Error).message}`);
        throw error;
      } finally {
        request.port.postMessage({ stop: true } satisfies ChunkRequest);
        request.port.close();
        request.pace?.close();
        importing--;
        await releaseReserves(pool);
      }
      return null;
    case 'releaseReserves':
      await alone(reopenAll(sqlite3, pool));
      return null;
    case 'blockDigests': {
      const connection = [...connections.values()].find((c) => c.path === request.path);
      if (!connection) throw new Error(`No open database at ${request.path}`);
      return blockDigests(sqlite3, connection, request.from, request.count);
    }
    case 'run': {
      const connection = connections.get(request.handle);
      if (!connection) throw new Error(`No open database with handle ${request.handle}`);
      const room = roomForJournal(pool, connection.path, request.statements);
      if (room) await room;
      return runStatements(connection, request.statements, request.transaction);
    }
    case 'close': {
      connections.get(request.handle)?.db.close();
      connections.delete(request.handle);
      return null;
    }
  }
}
