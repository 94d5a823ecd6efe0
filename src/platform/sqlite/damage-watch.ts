import { isDamage, type Batch, type ConflictRule, type Database, type QueryOptions, type Row, type SqlValue, type StatementResult } from './types';

type Values = Record<string, SqlValue | undefined>;

/**
 * A handle that works as the one it wraps, except that the first statement to find the file
 * damaged (SQLITE_CORRUPT, SQLITE_NOTADB) tells `onDamage`, once for the handle's life. The error
 * still reaches its caller.
 */
class DamageWatchedDatabase implements Database {
  private told = false;

  constructor(
    private readonly db: Database,
    private readonly onDamage: (error: unknown) => void,
  ) {}

  get writes(): number {
    return this.db.writes;
  }
  get path(): string {
    return this.db.path;
  }

  watch<T>(work: Promise<T>): Promise<T> {
    return work.catch((error: unknown) => {
      if (!this.told && isDamage(error)) {
        this.told = true;
        this.onDamage(error);
      }
      throw error;
    });
  }

  query<T extends object = Row>(table: string, options?: QueryOptions): Promise<T[]> {
    return this.watch(this.db.query<T>(table, options));
  }
  rawQuery<T extends object = Row>(sql: string, args?: SqlValue[]): Promise<T[]> {
    return this.watch(this.db.rawQuery<T>(sql, args));
  }
  rawQueries<T extends object = Row>(statements: readonly { sql: string; args: SqlValue[] }[]): Promise<T[][]> {
    return this.watch(this.db.rawQueries<T>(statements));
  }
  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.watch(this.db.execute(sql, args));
  }
  insert(table: string, values: Values, conflict?: ConflictRule): Promise<number> {
    return this.watch(this.db.insert(table, values, conflict));
  }
  update(table: string, values: Values, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.watch(this.db.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.watch(this.db.delete(table, where, whereArgs));
  }
  batch(): Batch {
    const batch = this.db.batch();
    return {
      execute: (sql, args) => batch.execute(sql, args),
      rawQuery: (sql, args) => batch.rawQuery(sql, args),
      insert: (table, values, conflict) => batch.insert(table, values, conflict),
      update: (table, values, where, whereArgs) => batch.update(table, values, where, whereArgs),
      delete: (table, where, whereArgs) => batch.delete(table, where, whereArgs),
      commit: (): Promise<StatementResult[]> => this.watch(batch.commit()),
      runInOpenTransaction: (): Promise<StatementResult[]> => this.watch(batch.runInOpenTransaction()),
    };
  }
  close(): Promise<void> {
    return this.db.close();
  }
}

export function watchedForDamage(db: Database, onDamage: (error: unknown) => void): Database {
  return new DamageWatchedDatabase(db, onDamage);
}
