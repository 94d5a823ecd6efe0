import type { FailureKind, ImportProgress, ImportSource, Statement, StatementResult } from './types';

/** The name of a worker whose storage is scratch space of its own (see `createWorkerSqliteAccess`). */
export const SCRATCH_WORKER = 'sqlite-scratch';

/** Messages from the page to the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'databasesPath' }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'writeFile'; path: string; bytes: Uint8Array }
  | { id: number; op: 'importDatabase'; path: string; source: ImportSource }
  | { id: number; op: 'replaceDatabase'; from: string; to: string }
  | { id: number; op: 'deleteFile'; path: string }
  | { id: number; op: 'setAside'; path: string }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; handle: number; statements: Statement[]; transaction: boolean }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'releaseReserves' }
  | { id: number; op: 'blockDigests'; path: string; from: number; count: number }
  /** Sends the closed database's bytes down the port, a chunk each time the other end asks. */
  | { id: number; op: 'sendDatabase'; path: string; port: MessagePort }
  /**
   * Stores the bytes another worker sends down the port as a new database, named once complete;
   * before each chunk asking the page on `pace`, when given, whether to go on.
   */
  | { id: number; op: 'receiveDatabase'; path: string; port: MessagePort; pace?: MessagePort };

/** What passes between two workers while a database moves: the receiver asks, the sender answers (`null`: the end). */
export type ChunkRequest = { want: true } | { stop: true };
export type ChunkAnswer = { chunk: Uint8Array | null } | { failed: string };
/** The receiver asks before each chunk; the page answers when the move may go on, or that it stops. */
export type PaceRequest = { next: true };
export type PaceAnswer = { go: true } | { stop: true };

/**
 * Hints that need no answer; the worker acts on them before its engine has loaded. `connect`
 * hands it a port on which another worker asks what the page would (see `connectedSqliteAccess`).
 */
export type WorkerHint = { op: 'prefetch'; source: ImportSource } | { op: 'settled'; source: ImportSource } | { op: 'connect'; port: MessagePort };

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code, when SQLite reported the failure. */
  code?: number;
  /** What the user can be told, when the cause is known (a `KnownFailure`). */
  kind?: FailureKind;
  needed?: number;
}

export type WorkerResponse =
  | { id: number; ok: true; value: string | string[] | boolean | number | StatementResult[] | null }
  | { id: number; ok: false; error: WorkerError }
  /** How far the request's import has come; the answer follows later. */
  | { id: number; progress: ImportProgress }
  /** Sent once when the worker could not start at all. */
  | { id: 0; ok: false; error: WorkerError; fatal: true };
