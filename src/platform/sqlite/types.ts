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

/** An error reported by SQLite, with its (extended) result code. */
export class SqliteError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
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
  commit(): Promise<StatementResult[]>;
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
  /** Rows come back as `T`: the caller names the shape its statement selects (columns may still be absent or null). */
  query<T extends object = Row>(table: string, options?: QueryOptions): Promise<T[]>;
  rawQuery<T extends object = Row>(sql: string, args?: SqlValue[]): Promise<T[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  insert(table: string, values: Record<string, SqlValue | undefined>, conflict?: ConflictRule): Promise<number>;
  update(table: string, values: Record<string, SqlValue | undefined>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  batch(): Batch;
  close(): Promise<void>;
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
  /** Opens (creating when missing) the database; one shared handle per path. */
  openDatabase(path: string, options?: OpenOptions): Promise<Database>;
  /** Lets running work finish, then stops for good, letting go of every file. */
  shutdown(): Promise<void>;
}

/** The small set of primitives each platform provides; everything else is shared. */
export interface SqliteDriver {
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  open(path: string): Promise<number>;
  run(handle: number, statements: Statement[], transaction: boolean): Promise<StatementResult[]>;
  close(handle: number): Promise<void>;
  /** Lets running work finish, then stops for good, letting go of every file. */
  shutdown?(): Promise<void>;
}
