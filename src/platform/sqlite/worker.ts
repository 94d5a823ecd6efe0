/// <reference lib="webworker" />
import sqlite3InitModule, { type Database as WasmDatabase, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { runStatements, type Connection } from './run-statements';
import type { SqlValue } from './types';

declare const self: DedicatedWorkerGlobalScope;

const DATABASES = '/databases';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const ready: Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil }> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Right after another tab handed the files over, its handles may take a moment to close.
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'kalimo-pool',
        directory: '.kalimo',
        initialCapacity: 8,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      // Two databases, their journals and a spare for replacing a file.
      await pool.reserveMinimumCapacity(8);
      return { sqlite3, pool };
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
})();

class WasmConnection implements Connection {
  constructor(
    readonly db: WasmDatabase,
    private readonly sqlite3: Sqlite3,
  ) {}
  all(sql: string, args: SqlValue[]): Record<string, unknown>[] {
    return this.db.exec({ sql, bind: args.length ? args : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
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

async function handle(request: WorkerRequest): Promise<WorkerResponse & { ok: true }> {
  const { sqlite3, pool } = await ready;
  const done = (value: Extract<WorkerResponse, { ok: true }>['value']) => ({ id: request.id, ok: true as const, value });
  switch (request.op) {
    case 'databasesPath':
      return done(DATABASES);
    case 'exists':
      return done(pool.getFileNames().includes(request.path));
    case 'writeFile': {
      // The pool names a handle only after its last byte is written, so writing the new
      // content to a fresh handle (after dropping the old name) never leaves a partial file.
      if (pool.getFileNames().includes(request.path)) pool.unlink(request.path);
      await pool.importDb(request.path, request.bytes);
      return done(null);
    }
    case 'open': {
      const db = new pool.OpfsSAHPoolDb(request.path);
      // Every read from OPFS is a call out of WebAssembly: keep more of the dictionary in memory.
      db.exec('PRAGMA cache_size = -32768');
      const id = nextHandle++;
      connections.set(id, new WasmConnection(db, sqlite3));
      return done(id);
    }
    case 'run': {
      const connection = connections.get(request.handle);
      if (!connection) throw new Error(`No open database with handle ${request.handle}`);
      return done(runStatements(connection, request.statements, request.transaction));
    }
    case 'close': {
      connections.get(request.handle)?.db.close();
      connections.delete(request.handle);
      return done(null);
    }
  }
}

function describe(error: unknown) {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: typeof code === 'number' ? 'SqliteError' : error.name,
      message: error.message,
      code: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

ready.catch((error: unknown) => {
  self.postMessage({ id: 0, ok: false, error: describe(error), fatal: true } satisfies WorkerResponse);
});

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (response) => self.postMessage(response),
    (error: unknown) => self.postMessage({ id: request.id, ok: false, error: describe(error) } satisfies WorkerResponse),
  );
};
