/** Values that cross the access layer. Integers are always safe JavaScript integers. */
export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** What the caller wants back from one statement. */
export type ResultKind = 'rows' | 'insertId' | 'changes' | 'none';

export interface Statement {
  sql: string;
  args: SqlValue[];
  result: ResultKind;
}

export type StatementResult = Row[] | number | null;

/** The rows a batch's query at `index` gave back, in the shape the caller names (as `Database.rawQuery`). */
export function rowsAt<T extends object = Row>(results: readonly StatementResult[], index: number): T[] {
  const rows = results[index];
  if (!Array.isArray(rows)) throw new TypeError(`Statement ${index} of the batch gave back no rows`);
  return rows as T[];
}

/** An error reported by SQLite, with its (extended) result code. */
export class SqliteError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }
}

/** SQLite could not read the file as a database (SQLITE_CORRUPT, SQLITE_NOTADB). */
export function isDamage(error: unknown): boolean {
  return error instanceof SqliteError && [11, 26].includes(error.code & 0xff);
}

/**
 * What kept a file from the device, as far as the user can act on it: the link, the device's
 * storage, bytes that are not what they should be, or a part of the app that did not load.
 */
export type FailureKind = 'connection' | 'storage' | 'damaged' | 'app';

/** A failure whose cause is known well enough to tell the user what to do about it. */
export class KnownFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** For a storage failure: the free space the file needs, in bytes, when known. */
    readonly needed?: number,
  ) {
    super(message);
    this.name = 'KnownFailure';
  }
}

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

export type ConflictRule = 'replace';

/** Statements gathered and committed in one transaction; results come back in order. */
export interface Batch {
  execute(sql: string, args?: SqlValue[]): void;
  rawQuery(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Record<string, SqlValue | undefined>, conflict?: ConflictRule): void;
  update(table: string, values: Record<string, SqlValue | undefined>, where?: string, whereArgs?: SqlValue[]): void;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): void;
  /** Runs the statements in order, all or none, in a transaction of their own. */
  commit(): Promise<StatementResult[]>;
  /** Runs the statements in order with no transaction of their own: in one the caller holds open. */
  runInOpenTransaction(): Promise<StatementResult[]>;
}

/** Records the statements of a creation or upgrade step; they run in the opening transaction. */
export interface SchemaSteps {
  execute(sql: string, args?: SqlValue[]): void;
}

export interface OpenOptions {
  /** Schema version to reach; without it no version is read or written. */
  version?: number;
  onCreate?: (db: SchemaSteps, version: number) => void | Promise<void>;
  onUpgrade?: (db: SchemaSteps, oldVersion: number, newVersion: number) => void | Promise<void>;
}

export interface Database {
  readonly path: string;
  /**
   * Counts the messages sent so far that may have changed the file (any statement that is not a
   * SELECT): a reader that keeps what it read knows to read again when it moved.
   */
  readonly writes: number;
  /** Rows come back as `T`: the caller names the shape its statement selects (columns may still be absent or null). */
  query<T extends object = Row>(table: string, options?: QueryOptions): Promise<T[]>;
  rawQuery<T extends object = Row>(sql: string, args?: SqlValue[]): Promise<T[]>;
  /** The rows of each statement, run in order in one round trip and outside a transaction: reads that go together. */
  rawQueries<T extends object = Row>(statements: readonly { sql: string; args: SqlValue[] }[]): Promise<T[][]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  insert(table: string, values: Record<string, SqlValue | undefined>, conflict?: ConflictRule): Promise<number>;
  update(table: string, values: Record<string, SqlValue | undefined>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  batch(): Batch;
  close(): Promise<void>;
}

/** A packaged database file to be streamed into storage. */
export interface ImportSource {
  /** Where its bytes are: an http(s) address in the browser, a file: URL in Node. */
  url: string;
  /** How the bytes are stored; a copy that arrives already decoded is recognised by its header. */
  encoding: 'gzip' | 'identity';
  /** Bytes of the database itself, and of the stored (compressed) form. */
  size: number;
  compressedSize: number;
  /** Identifies the content: lowercase hex SHA-256. */
  contentVersion: string;
  /** The decoded bytes' digest (block-digest.ts), when the build checked the file whole; an import fails on other bytes. */
  digest?: string;
  /** The same bytes zstd-compressed, taken instead of `url` where a zstd decoder loads. */
  zstd?: { url: string; compressedSize: number };
  /** Bytes the copy takes once the app has made what the file leaves out, when more than `size`: the space it needs. */
  grownSize?: number;
}

/** How far an import has come: stored bytes received out of the total expected. */
export interface ImportProgress {
  received: number;
  total: number;
}

/** The asynchronous SQLite access layer the stores are written against. */
export interface SqliteAccess {
  getDatabasesPath(): Promise<string>;
  /** True when anything (file or directory) exists at the path; links are followed. */
  exists(path: string): Promise<boolean>;
  /**
   * Writes the bytes as the whole content of the file. The new content appears
   * under the path only once it is complete: an interrupted write leaves either
   * the old file or none, never a partial one.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Streams the source into a new database file at the path, replacing any file there. Like
   * `writeFile`, the file appears only once every byte is in place. Fails when the bytes are
   * not an SQLite database, not of the source's size, or (when it names one) not of its digest.
   */
  importDatabase(path: string, source: ImportSource, onProgress?: (progress: ImportProgress) => void): Promise<void>;
  /** Puts the closed database at `from` in the place of the one at `to`; `from` is gone afterwards. */
  replaceDatabase(from: string, to: string): Promise<void>;
  /** Removes the file (and its journal) when there is one; the database must be closed. */
  deleteFile(path: string): Promise<void>;
  /**
   * Moves the closed database at `from` in `source`'s storage (another connection's, or this one)
   * to `to` here, which must not be open; `to` appears only once complete, `from` is gone after.
   * `pace`, when given, is waited for between chunks; when it rejects, the move stops with its
   * error and nothing is at `to` (`from` stays).
   */
  takeDatabase(to: string, source: SqliteAccess, from: string, pace?: () => Promise<void>): Promise<void>;
  /**
   * Moves the file (and its journal), whatever it holds, out of the way under a new name that
   * is never opened again; returns that name. The database must be closed.
   */
  setAside(path: string): Promise<string>;
  /**
   * A hint that the source will be imported soon: the download may start now, in parallel with
   * whatever else the start-up does. Sources already in place are not fetched.
   */
  prefetch(source: ImportSource): void;
  /** The source's content is in place: later starts need not fetch it ahead; any early download is dropped. */
  settled(source: ImportSource): void;
  /** Opens (creating when missing) the database; one shared handle per path. */
  openDatabase(path: string, options?: OpenOptions): Promise<Database>;
  /**
   * Gives the storage back what files reserved while they grew (in the browser, the reserve of a
   * grown file stays counted against the origin's quota until its handle closes). Open databases
   * stay open; call it between transactions, after a large write.
   */
  releaseReserves(): Promise<void>;
  /**
   * The digests (SHA-256, hex) of the open database's blocks `from` to `from + count - 1`, each
   * `DIGEST_BLOCK` bytes of its pages as they lie in the file; fewer past its end. Read where the
   * file is, one message for them all.
   */
  blockDigests(path: string, from: number, count: number): Promise<string[]>;
  /** Lets running work finish, then stops for good, letting go of every file. */
  shutdown(): Promise<void>;
}

/** The small set of primitives each platform provides; everything else is shared. */
export interface SqliteDriver {
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  importDatabase(path: string, source: ImportSource, onProgress?: (progress: ImportProgress) => void): Promise<void>;
  replaceDatabase(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  setAside(path: string): Promise<string>;
  /** Moves the closed database at `from` of `source` (a driver of the same kind) to `to`, complete or not at all; `pace` as `takeDatabase`'s. */
  takeFrom(to: string, source: SqliteDriver, from: string, pace?: () => Promise<void>): Promise<void>;
  /** A port on which another thread may ask what this driver asks (a worker's driver only). */
  connect?(): MessagePort;
  prefetch?(source: ImportSource): void;
  settled?(source: ImportSource): void;
  open(path: string): Promise<number>;
  run(handle: number, statements: Statement[], transaction: boolean): Promise<StatementResult[]>;
  close(handle: number): Promise<void>;
  releaseReserves?(): Promise<void>;
  blockDigests(path: string, from: number, count: number): Promise<string[]>;
  /** Lets running work finish, then stops for good, letting go of every file. */
  shutdown?(): Promise<void>;
}
