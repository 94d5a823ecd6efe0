import type { Statement, StatementResult } from './types';

/** Messages from the page to the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'databasesPath' }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'writeFile'; path: string; bytes: Uint8Array }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; handle: number; statements: Statement[]; transaction: boolean }
  | { id: number; op: 'close'; handle: number };

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code, when SQLite reported the failure. */
  code?: number;
}

export type WorkerResponse =
  | { id: number; ok: true; value: string | boolean | number | StatementResult[] | null }
  | { id: number; ok: false; error: WorkerError }
  /** Sent once when the worker could not start at all. */
  | { id: 0; ok: false; error: WorkerError; fatal: true };
