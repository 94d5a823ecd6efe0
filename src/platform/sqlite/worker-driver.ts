import { DriverSqliteAccess } from './access';
import { SCRATCH_WORKER, type PaceAnswer, type WorkerError, type WorkerHint, type WorkerRequest, type WorkerResponse } from './protocol';
import { KnownFailure, SqliteError, type ImportProgress, type ImportSource, type SqliteAccess, type SqliteDriver, type Statement, type StatementResult } from './types';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void; onProgress?: (progress: ImportProgress) => void };
/**
 * The conditional type distributes over the union, so the id is dropped from each request shape
 * separately; a plain Omit on the whole union would keep only the keys all shapes share.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The worker sends errors as plain fields, so the class is rebuilt here for instanceof checks to
 * work on this side. An answer with code 11 and no kind, for example, becomes a SqliteError that
 * isDamage accepts.
 */
function toError(error: WorkerError): Error {
  if (error.kind !== undefined) return new KnownFailure(error.kind, error.message, error.needed);
  if (error.code !== undefined) return new SqliteError(error.message, error.code);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

/** Talks to the dedicated SQLite worker; every call is one message and one answer. */
export class WorkerSqliteDriver implements SqliteDriver {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Once set it is not cleared: call rejects with it and hint sends nothing.
   */
  private fatal: Error | undefined;

  /**
   * `worker` is what could not make it when it could not be made: every call fails with that. A
   * port is a connection another thread made to the worker (`connect`).
   */
  constructor(private readonly worker: Worker | MessagePort | KnownFailure) {
    if (worker instanceof KnownFailure) {
      this.fatal = worker;
      return;
    }
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.receive(event.data);
    if (worker instanceof MessagePort) return;
    worker.onerror = (event) => {
      // The worker's script itself did not load or run.
      this.fail(new KnownFailure('app', event.message || 'The SQLite worker failed to start'));
    };
  }

  private receive(response: WorkerResponse): void {
    // Tested before the id is looked up: the worker reports a failed start under id 0, which
    // belongs to no call because ids here start at 1.
    if ('fatal' in response) {
      this.fail(toError(response.error));
      return;
    }
    const waiting = this.pending.get(response.id);
    // An answer whose call was already rejected by fail finds no entry and is dropped.
    if (!waiting) return;
    if ('progress' in response) {
      waiting.onProgress?.(response.progress);
      return;
    }
    // Only a final answer removes the entry; progress returned above, so its call stays pending.
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(toError(response.error));
  }

  private fail(error: Error): void {
    this.fatal = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call<T>(request: Request, transfer: Transferable[] = [], onProgress?: (progress: ImportProgress) => void): Promise<T> {
    if (this.fatal) return Promise.reject(this.fatal);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, onProgress });
      (this.worker as Worker | MessagePort).postMessage({ ...request, id }, transfer);
    });
  }

  private hint(hint: WorkerHint, transfer: Transferable[] = []): void {
    if (!this.fatal) (this.worker as Worker | MessagePort).postMessage(hint, transfer);
  }

  /** A port on which another thread (a worker) may ask this worker what this driver asks. */
  connect(): MessagePort {
    if (!(this.worker instanceof Worker)) throw new TypeError('Only a SQLite worker of this thread can be connected to');
    const channel = new MessageChannel();
    this.hint({ op: 'connect', port: channel.port1 }, [channel.port1]);
    return channel.port2;
  }

  /**
   * Waits for the answers still due (a few seconds at most), then ends the worker and its file
   * handles; over a port, only the port is closed.
   */
  async shutdown(): Promise<void> {
    const deadline = Date.now() + 3000;
    while (this.pending.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    if (this.worker instanceof Worker) this.worker.terminate();
    else if (this.worker instanceof MessagePort) this.worker.close();
    this.fail(new Error('The databases were handed over to another window'));
  }

  databasesPath(): Promise<string> {
    return this.call({ op: 'databasesPath' });
  }
  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Hand a whole buffer over instead of copying it; a view into a larger buffer is copied.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    return this.call({ op: 'writeFile', path, bytes }, whole ? [bytes.buffer as ArrayBuffer] : []);
  }
  importDatabase(path: string, source: ImportSource, onProgress?: (progress: ImportProgress) => void): Promise<void> {
    return this.call({ op: 'importDatabase', path, source }, [], onProgress);
  }
  replaceDatabase(from: string, to: string): Promise<void> {
    return this.call({ op: 'replaceDatabase', from, to });
  }
  deleteFile(path: string): Promise<void> {
    return this.call({ op: 'deleteFile', path });
  }
  setAside(path: string): Promise<string> {
    return this.call({ op: 'setAside', path });
  }
  async takeFrom(to: string, source: SqliteDriver, from: string, pace?: () => Promise<void>): Promise<void> {
    if (!(source instanceof WorkerSqliteDriver)) throw new TypeError('A database is taken only from another SQLite worker');
    // The bytes go from worker to worker, a chunk at a time, never through the page.
    const channel = new MessageChannel();
    const sent = source.call<null>({ op: 'sendDatabase', path: from, port: channel.port1 }, [channel.port1]);
    // Only the receiver's "may I go on?" comes here, once a chunk.
    const paced = pace ? new MessageChannel() : undefined;
    let stopped: { reason: unknown } | undefined;
    if (paced && pace) {
      paced.port1.onmessage = () =>
        pace().then(
          () => paced.port1.postMessage({ go: true } satisfies PaceAnswer),
          (reason: unknown) => {
            stopped ??= { reason };
            paced.port1.postMessage({ stop: true } satisfies PaceAnswer);
          },
        );
    }
    const received = paced
      ? this.call<null>({ op: 'receiveDatabase', path: to, port: channel.port2, pace: paced.port2 }, [channel.port2, paced.port2])
      : this.call<null>({ op: 'receiveDatabase', path: to, port: channel.port2 }, [channel.port2]);
    const [sending, receiving] = await Promise.allSettled([sent, received]);
    paced?.port1.close();
    // Stopped by the one who paced it: that is what the caller hears.
    if (stopped) throw stopped.reason;
    // The receiver's failure says more (the storage was full, say); the sender's follows from it.
    if (receiving.status === 'rejected') throw receiving.reason;
    if (sending.status === 'rejected') throw sending.reason;
    await source.deleteFile(from);
  }
  prefetch(source: ImportSource): void {
    this.hint({ op: 'prefetch', source });
  }
  settled(source: ImportSource): void {
    this.hint({ op: 'settled', source });
  }
  open(path: string): Promise<number> {
    return this.call({ op: 'open', path });
  }
  run(handle: number, statements: Statement[], transaction: boolean): Promise<StatementResult[]> {
    return this.call({ op: 'run', handle, statements, transaction });
  }
  close(handle: number): Promise<void> {
    return this.call({ op: 'close', handle });
  }
  releaseReserves(): Promise<void> {
    return this.call({ op: 'releaseReserves' });
  }
  blockDigests(path: string, from: number, count: number): Promise<string[]> {
    return this.call({ op: 'blockDigests', path, from, count });
  }
}

/**
 * The app's databases, in a worker of its own; `scratch` makes another worker over storage apart
 * (emptied as it starts), where long writes (an import) run without queueing the app's reads.
 */
export function createWorkerSqliteAccess(role: 'app' | 'scratch' = 'app'): DriverSqliteAccess {
  let worker: Worker | KnownFailure;
  try {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: role === 'app' ? 'sqlite' : SCRATCH_WORKER });
  } catch (error) {
    // Refused by the page's policy (Trusted Types, say) or the browser: that part of the app cannot run.
    worker = new KnownFailure('app', `The SQLite worker could not be made: ${(error as Error).message}`);
  }
  return new DriverSqliteAccess(new WorkerSqliteDriver(worker));
}

/** A port to a SQLite worker's connection, for a worker that writes there itself. */
export function sqliteConnection(access: SqliteAccess): MessagePort {
  if (!(access instanceof DriverSqliteAccess)) throw new TypeError('Only a SQLite worker can be connected to');
  return access.connect();
}

/** The SQLite worker at the other end of a port from `sqliteConnection`, as this thread's access. */
export function connectedSqliteAccess(port: MessagePort): DriverSqliteAccess {
  return new DriverSqliteAccess(new WorkerSqliteDriver(port));
}
