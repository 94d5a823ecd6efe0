import {
  deleteStatement,
  insertStatement,
  queryStatement,
  rawStatement,
  readsOnly,
  updateStatement,
} from './statements';
import type {
  Batch,
  ConflictRule,
  Database,
  ImportProgress,
  ImportSource,
  OpenOptions,
  QueryOptions,
  Row,
  SqliteAccess,
  SqliteDriver,
  SqlValue,
  Statement,
  StatementResult,
} from './types';

type Values = Record<string, SqlValue | undefined>;

class DriverBatch implements Batch {
  private readonly statements: Statement[] = [];
  constructor(private readonly db: DriverDatabase) {}
  execute(sql: string, args: SqlValue[] = []): void {
    this.statements.push(rawStatement(sql, args, 'none'));
  }
  rawQuery(sql: string, args: SqlValue[] = []): void {
    this.statements.push(rawStatement(sql, args, 'rows'));
  }
  insert(table: string, values: Values, conflict?: ConflictRule): void {
    this.statements.push(insertStatement(table, values, conflict));
  }
  update(table: string, values: Values, where?: string, whereArgs?: SqlValue[]): void {
    this.statements.push(updateStatement(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): void {
    this.statements.push(deleteStatement(table, where, whereArgs));
  }
  commit(): Promise<StatementResult[]> {
    return this.db.runAll(this.statements.splice(0), true);
  }
  runInOpenTransaction(): Promise<StatementResult[]> {
    return this.db.runAll(this.statements.splice(0), false);
  }
}


class DriverDatabase implements Database {
  private closed = false;
  writes = 0;
  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly driver: SqliteDriver,
    private readonly onClose: () => void,
  ) {}

  runAll(statements: Statement[], transaction: boolean): Promise<StatementResult[]> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    // Counted when sent: a read sent after it sees the change, one sent before may not.
    if (statements.some((s) => !readsOnly(s.sql))) this.writes++;
    return this.driver.run(this.handle, statements, transaction);
  }

  private async one(statement: Statement): Promise<StatementResult> {
    const [result] = await this.runAll([statement], false);
    return result ?? null;
  }

  async query<T extends object = Row>(table: string, options?: QueryOptions): Promise<T[]> {
    return (await this.one(queryStatement(table, options))) as T[];
  }
  async rawQuery<T extends object = Row>(sql: string, args: SqlValue[] = []): Promise<T[]> {
    return (await this.one(rawStatement(sql, args, 'rows'))) as T[];
  }
  async rawQueries<T extends object = Row>(statements: readonly { sql: string; args: SqlValue[] }[]): Promise<T[][]> {
    return (await this.runAll(statements.map(({ sql, args }) => rawStatement(sql, args, 'rows')), false)) as T[][];
  }
  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.one(rawStatement(sql, args, 'none'));
  }
  async insert(table: string, values: Values, conflict?: ConflictRule): Promise<number> {
    return (await this.one(insertStatement(table, values, conflict))) as number;
  }
  async update(table: string, values: Values, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return (await this.one(updateStatement(table, values, where, whereArgs))) as number;
  }
  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return (await this.one(deleteStatement(table, where, whereArgs))) as number;
  }
  batch(): Batch {
    return new DriverBatch(this);
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.driver.close(this.handle);
  }
}

/** The access layer over any driver: statement building, versions, one handle per path. */
export class DriverSqliteAccess implements SqliteAccess {
  private readonly open = new Map<string, Promise<Database>>();

  constructor(protected readonly driver: SqliteDriver) {}

  getDatabasesPath(): Promise<string> {
    return this.driver.databasesPath();
  }
  exists(path: string): Promise<boolean> {
    return this.driver.exists(path);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.driver.writeFile(path, bytes);
  }
  async importDatabase(path: string, source: ImportSource, onProgress?: (progress: ImportProgress) => void): Promise<void> {
    this.refuseOpen(path);
    await this.driver.importDatabase(path, source, onProgress);
  }
  async replaceDatabase(from: string, to: string): Promise<void> {
    this.refuseOpen(from);
    this.refuseOpen(to);
    await this.driver.replaceDatabase(from, to);
  }
  async deleteFile(path: string): Promise<void> {
    this.refuseOpen(path);
    await this.driver.deleteFile(path);
  }
  async takeDatabase(to: string, source: SqliteAccess, from: string, pace?: () => Promise<void>): Promise<void> {
    if (source === this) {
      // One step here: it waits once.
      await pace?.();
      return this.replaceDatabase(from, to);
    }
    if (!(source instanceof DriverSqliteAccess)) throw new TypeError('A database is taken only from another access of the same kind');
    this.refuseOpen(to);
    source.refuseOpen(from);
    await this.driver.takeFrom(to, source.driver, from, pace);
  }
  /** A port on which a worker asks what this access would (a SQLite worker's only). */
  connect(): MessagePort {
    if (!this.driver.connect) throw new TypeError('Only a SQLite worker can be connected to');
    return this.driver.connect();
  }
  async setAside(path: string): Promise<string> {
    this.refuseOpen(path);
    return this.driver.setAside(path);
  }
  prefetch(source: ImportSource): void {
    this.driver.prefetch?.(source);
  }
  settled(source: ImportSource): void {
    this.driver.settled?.(source);
  }
  async releaseReserves(): Promise<void> {
    await this.driver.releaseReserves?.();
  }
  blockDigests(path: string, from: number, count: number): Promise<string[]> {
    if (!this.open.has(path)) return Promise.reject(new Error(`Database ${path} is not open`));
    return this.driver.blockDigests(path, from, count);
  }

  /** Files are only moved or replaced while nobody holds them open. */
  protected refuseOpen(path: string): void {
    if (this.open.has(path)) throw new Error(`Database ${path} is open`);
  }

  async shutdown(): Promise<void> {
    this.open.clear();
    await this.driver.shutdown?.();
  }

  openDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
    const existing = this.open.get(path);
    if (existing) return existing;
    const opening = this.openNew(path, options);
    this.open.set(path, opening);
    // A failed open must not stay cached: the next call tries again from scratch.
    opening.catch(() => {
      if (this.open.get(path) === opening) this.open.delete(path);
    });
    return opening;
  }

  private async openNew(path: string, options: OpenOptions): Promise<Database> {
    const handle = await this.driver.open(path);
    const db = new DriverDatabase(path, handle, this.driver, () => this.open.delete(path));
    try {
      if (options.version !== undefined) await migrate(db, options);
    } catch (error) {
      // The failure to report is the migration's; a failed close is only left as a trace.
      await this.driver.close(handle).catch((closeError: unknown) => console.error('Kalimo could not close a database after a failed open', closeError));
      throw error;
    }
    return db;
  }
}

async function migrate(db: DriverDatabase, options: OpenOptions): Promise<void> {
  const version = options.version!;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`Invalid schema version ${version}`);
  const rows = await db.rawQuery('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current === version) return;
  const steps: Statement[] = [];
  const recorder = {
    execute(sql: string, args: SqlValue[] = []) {
      steps.push(rawStatement(sql, args, 'none'));
    },
  };
  if (current === 0) {
    await options.onCreate?.(recorder, version);
  } else if (current < version) {
    await options.onUpgrade?.(recorder, current, version);
  } else {
    // A newer program wrote this file; its tables are a superset we can read, so keep it as it is.
    return;
  }
  steps.push(rawStatement(`PRAGMA user_version = ${version}`, [], 'none'));
  await db.runAll(steps, true);
}
