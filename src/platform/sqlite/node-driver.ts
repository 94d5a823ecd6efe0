import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { DriverSqliteAccess } from './access';
import { runStatements, type Connection } from './run-statements';
import { BlockDigest, DIGEST_BLOCK } from './block-digest';
import { isSqliteHeader, isGzipHeader } from './file-headers';
import { KnownFailure, SqliteError, type ImportProgress, type ImportSource, type Row, type SqliteDriver, type SqlValue, type Statement, type StatementResult } from './types';

function toSqliteError(error: unknown): unknown {
  if (error instanceof BetterSqlite3.SqliteError) {
    return new SqliteError(error.message, extendedCode(error.code));
  }
  return error;
}

// better-sqlite3 names result codes ("SQLITE_CONSTRAINT_UNIQUE"); map the common ones to numbers.
const PRIMARY_CODES: Record<string, number> = {
  SQLITE_ERROR: 1, SQLITE_INTERNAL: 2, SQLITE_PERM: 3, SQLITE_ABORT: 4, SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6, SQLITE_NOMEM: 7, SQLITE_READONLY: 8, SQLITE_INTERRUPT: 9, SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11, SQLITE_NOTFOUND: 12, SQLITE_FULL: 13, SQLITE_CANTOPEN: 14, SQLITE_PROTOCOL: 15,
  SQLITE_EMPTY: 16, SQLITE_SCHEMA: 17, SQLITE_TOOBIG: 18, SQLITE_CONSTRAINT: 19, SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21, SQLITE_NOLFS: 22, SQLITE_AUTH: 23, SQLITE_FORMAT: 24, SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
};
function extendedCode(name: string): number {
  if (name in PRIMARY_CODES) return PRIMARY_CODES[name]!;
  const primary = Object.keys(PRIMARY_CODES).find((p) => name.startsWith(p + '_'));
  return primary ? PRIMARY_CODES[primary]! : 1;
}

function withFile<T>(file: string, flags: string, work: (fd: number) => T): T {
  const fd = fs.openSync(file, flags);
  try {
    return work(fd);
  } finally {
    fs.closeSync(fd);
  }
}

const readHeader = (fd: number): Buffer => {
  const header = Buffer.alloc(16);
  fs.readSync(fd, header, 0, 16, 0);
  return header;
};

class NodeConnection implements Connection {
  constructor(readonly db: BetterSqlite3.Database) {}
  all(sql: string, args: SqlValue[]): Row[] {
    const stmt = this.db.prepare(sql).safeIntegers(true);
    if (!stmt.reader) {
      stmt.run(...args);
      return [];
    }
    return stmt.all(...args) as Row[];
  }
  run(sql: string, args: SqlValue[]): { changes: number; lastId: number | bigint } {
    const stmt = this.db.prepare(sql).safeIntegers(true);
    if (stmt.reader) {
      stmt.all(...args);
      return { changes: 0, lastId: 0 };
    }
    const info = stmt.run(...args);
    return { changes: Number(info.changes), lastId: info.lastInsertRowid };
  }
  exec(sql: string): void {
    this.db.exec(sql);
  }
}

/** What the user can be told of a failed import: a missing source, a full disk, or bytes that do not decode. */
function knownImportFailure(error: unknown): unknown {
  if (error instanceof KnownFailure) return error;
  const code = (error as NodeJS.ErrnoException).code;
  const message = (error as Error).message;
  if (code === 'ENOENT' || code === 'EACCES') return new KnownFailure('connection', `The dictionary could not be read: ${message}`);
  if (code === 'ENOSPC' || code === 'EDQUOT') return new KnownFailure('storage', `The dictionary could not be stored: ${message}`);
  if (typeof code === 'string' && code.startsWith('Z_')) return new KnownFailure('damaged', `The dictionary could not be decompressed: ${message}`);
  return error;
}

/** better-sqlite3 on real files in one directory, for tests and tools. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly handles = new Map<number, NodeConnection>();
  private next = 1;

  constructor(private readonly directory: string) {}

  async blockDigests(target: string, from: number, count: number): Promise<string[]> {
    const digests: string[] = [];
    withFile(target, 'r', (fd) => {
      const size = fs.fstatSync(fd).size;
      const block = Buffer.alloc(DIGEST_BLOCK);
      for (let i = from; i < from + count && i * DIGEST_BLOCK < size; i++) {
        const n = fs.readSync(fd, block, 0, DIGEST_BLOCK, i * DIGEST_BLOCK);
        digests.push(crypto.createHash('sha256').update(block.subarray(0, n)).digest('hex'));
      }
    });
    return digests;
  }

  async databasesPath(): Promise<string> {
    fs.mkdirSync(this.directory, { recursive: true });
    return this.directory;
  }

  async exists(target: string): Promise<boolean> {
    return fs.existsSync(target);
  }

  async writeFile(target: string, bytes: Uint8Array): Promise<void> {
    await this.writeWhole(target, async (temporary) => {
      withFile(temporary, 'w', (fd) => {
        fs.writeSync(fd, bytes);
        fs.fsyncSync(fd);
      });
    });
  }

  async importDatabase(target: string, source: ImportSource, onProgress?: (progress: ImportProgress) => void): Promise<void> {
    try {
      await this.importChecked(target, source, onProgress);
    } catch (error) {
      throw knownImportFailure(error);
    }
  }

  private async importChecked(target: string, source: ImportSource, onProgress?: (progress: ImportProgress) => void): Promise<void> {
    let received = 0;
    // The first bytes tell whether the stored form is compressed.
    const file = fileURLToPath(source.url);
    const head = withFile(file, 'r', readHeader);
    const gzip = isGzipHeader(head);
    if (!gzip && !isSqliteHeader(head)) throw new KnownFailure('damaged', `${source.url} is not an SQLite database`);
    const input = fs.createReadStream(file);
    const total = gzip ? source.compressedSize : source.size;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
        received += chunk.length;
        onProgress?.({ received, total });
        done(null, chunk);
      },
    });
    await this.writeWhole(target, async (temporary) => {
      await pipeline(input, counter, ...(gzip ? [zlib.createGunzip()] : []), fs.createWriteStream(temporary));
      withFile(temporary, 'r+', (fd) => {
        const size = fs.fstatSync(fd).size;
        if (!isSqliteHeader(readHeader(fd)) || size < 512 || size % 512 !== 0) throw new KnownFailure('damaged', `${source.url} is not an SQLite database`);
        if (size !== source.size) throw new KnownFailure('damaged', `${source.url} has ${size} bytes where its manifest says ${source.size}`);
        fs.fsyncSync(fd);
      });
      if (source.digest) {
        const digest = new BlockDigest();
        digest.add(fs.readFileSync(temporary));
        const found = await digest.hex();
        if (found !== source.digest) throw new KnownFailure('damaged', `${source.url} has the digest ${found} where its manifest says ${source.digest}`);
      }
    });
  }

  async replaceDatabase(from: string, to: string): Promise<void> {
    fs.rmSync(`${to}-journal`, { force: true });
    fs.renameSync(from, to);
  }

  async takeFrom(to: string, source: SqliteDriver, from: string, pace?: () => Promise<void>): Promise<void> {
    if (!(source instanceof NodeSqliteDriver)) throw new TypeError('A database is taken only from another Node driver');
    // A rename, or one copy: it waits once.
    await pace?.();
    fs.rmSync(`${to}-journal`, { force: true });
    try {
      fs.renameSync(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      // Another device: copied under a temporary name first, so `to` is whole or absent.
      await this.writeWhole(to, async (temporary) => fs.copyFileSync(from, temporary));
      fs.rmSync(from);
    }
    fs.rmSync(`${from}-journal`, { force: true });
  }

  async deleteFile(target: string): Promise<void> {
    fs.rmSync(`${target}-journal`, { force: true });
    fs.rmSync(target, { force: true, recursive: false });
  }

  async setAside(target: string): Promise<string> {
    const aside = `${target}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    if (fs.existsSync(`${target}-journal`)) fs.renameSync(`${target}-journal`, `${aside}-journal`);
    fs.renameSync(target, aside);
    return aside;
  }

  /** Writes through a temporary file that takes the target's name only once complete, and is removed on failure. */
  private async writeWhole(target: string, write: (temporary: string) => Promise<void>): Promise<void> {
    const temporary = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.tmp`);
    try {
      await write(temporary);
      fs.renameSync(temporary, target);
    } catch (error) {
      fs.rmSync(temporary, { force: true });
      throw error;
    }
  }

  async open(target: string): Promise<number> {
    try {
      const db = new BetterSqlite3(target);
      const handle = this.next++;
      this.handles.set(handle, new NodeConnection(db));
      return handle;
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  async run(handle: number, statements: Statement[], transaction: boolean): Promise<StatementResult[]> {
    const connection = this.connection(handle);
    try {
      return runStatements(connection, statements, transaction);
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  async close(handle: number): Promise<void> {
    const connection = this.handles.get(handle);
    this.handles.delete(handle);
    connection?.db.close();
  }

  private connection(handle: number): NodeConnection {
    const connection = this.handles.get(handle);
    if (!connection) throw new Error(`No open database with handle ${handle}`);
    return connection;
  }
}

export function createNodeSqliteAccess(directory: string): DriverSqliteAccess {
  return new DriverSqliteAccess(new NodeSqliteDriver(directory));
}
