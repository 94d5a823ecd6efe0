// The shipped form of a built dictionary: the file gzip- and zstd-compressed under names that change
// with its bytes, and a small manifest the app reads to know the shipped version without downloading it.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { DICTIONARY_MANIFEST, type DictionaryManifest } from '../src/platform/assets.ts';
import { DIGEST_BLOCK } from '../src/platform/sqlite/block-digest.ts';
import { MEANING_INDEX_BUILD, MEANING_INDEX_NAME } from '../src/dictionary-search/build.ts';

/** The file's digest as the app checks it while it streams (see block-digest.ts). */
export function blockDigestOf(bytes: Uint8Array): string {
  const top = crypto.createHash('sha256');
  for (let at = 0; at < bytes.length; at += DIGEST_BLOCK) top.update(crypto.createHash('sha256').update(bytes.subarray(at, at + DIGEST_BLOCK)).digest());
  return top.digest('hex');
}

/** The builder's stamp when the file has one, else the SHA-256 of the file itself. */
export function contentVersionOf(file: string): string {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'DictionaryMeta'").get();
    const row = hasMeta ? (db.prepare("SELECT value FROM DictionaryMeta WHERE key = 'contentVersion'").get() as { value: string } | undefined) : undefined;
    if (row && /^[0-9a-f]{64}$/.test(row.value)) return row.value;
  } finally {
    db.close();
  }
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

export interface ShippedDictionary {
  manifest: DictionaryManifest;
  /** Where the compressed file was written. */
  compressedPath: string;
  /** Where the zstd file was written, when the zstd command was there. */
  zstdPath?: string;
}

/** The level the build ships: about a third smaller than gzip -9 on the classical books, and a minute to make. */
export const ZSTD_LEVEL = 19;

export interface ZstdOptions {
  /** The zstd command to run (default `zstd`); without one, or with `false`, only gzip is shipped. */
  command?: string | false;
  /** Compression level (default ZSTD_LEVEL); decoding is as fast at any level. */
  level?: number;
}

/**
 * The bytes zstd-compressed by the zstd command, or undefined when there is no such command. The
 * window is held to 8 MiB: the decoder in the app keeps it in memory. One over the whole file
 * (`--long`) saves about 1 % and costs the decoder tens of MiB.
 */
export function zstdCompress(bytes: Buffer, { command = 'zstd', level = ZSTD_LEVEL }: ZstdOptions & { command?: string } = {}): Buffer | undefined {
  const run = spawnSync(command, [`-${level}`, '--zstd=wlog=23', '-q', '-c'], { input: bytes, maxBuffer: bytes.length + 1024 * 1024 });
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') return undefined;
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`${command} failed: ${run.stderr.toString().trim()}`);
  return run.stdout;
}

/** Writes a file whole or not at all. */
function writeWhole(file: string, make: () => Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, make());
  fs.renameSync(temporary, file);
}

/** Refuses a file SQLite finds damaged: the app would refuse it on every device. */
export function checkDictionary(file: string): void {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    if (rows.length !== 1 || rows[0]!.quick_check !== 'ok') throw new Error(`${file} is damaged: ${rows.map((r) => r.quick_check).join('; ')}`);
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Article'").get()) throw new Error(`${file} has no Article table`);
  } finally {
    db.close();
  }
}

/**
 * Writes the given database bytes compressed, with their manifest, into `outDir`: gzip always, zstd
 * too when the zstd command is there. A zstd file already written there for this content is kept:
 * level 19 takes a minute on a large dictionary. Only bytes that were `checked` get their digest in
 * the manifest: it tells the app their pages need no check.
 */
export function writeShipped(bytes: Buffer, contentVersion: string, outDir: string, checked = false, zstdOptions: ZstdOptions = {}, grownSize?: number): ShippedDictionary {
  // Named by the bytes themselves: the shipped form of one content may change (what it leaves
  // out), and a server or cache that keeps a named file for good must never serve old bytes.
  const bytesDigest = crypto.createHash('sha256').update(bytes).digest('hex');
  const name = `assets/arabic_modern-${bytesDigest.slice(0, 16)}.realm.gz`;
  const compressedPath = path.join(outDir, name);
  fs.mkdirSync(path.dirname(compressedPath), { recursive: true });
  writeWhole(compressedPath, () => zlib.gzipSync(bytes, { level: 9, memLevel: 9 }));
  const zstdName = name.replace(/\.gz$/, '.zst');
  let zstdPath: string | undefined = path.join(outDir, zstdName);
  if (zstdOptions.command === false) {
    zstdPath = undefined;
  } else {
    // Kept only when made from these very bytes: the shipped form of one content may change (what it leaves out).
    const made = `${zstdPath}.source`;
    const source = `${bytesDigest}:${zstdOptions.level ?? ZSTD_LEVEL}`;
    const kept = fs.existsSync(zstdPath) && fs.existsSync(made) && fs.readFileSync(made, 'utf8') === source;
    const zstd = kept ? undefined : zstdCompress(bytes, { level: zstdOptions.level, command: zstdOptions.command });
    if (zstd) {
      writeWhole(zstdPath, () => zstd);
      fs.writeFileSync(made, source);
    } else if (!kept) {
      console.log(`No ${zstdOptions.command ?? 'zstd'} command here: the dictionary ships gzip-compressed only`);
      zstdPath = undefined;
    }
  }
  const manifest: DictionaryManifest = {
    file: name,
    encoding: 'gzip',
    size: bytes.length,
    compressedSize: fs.statSync(compressedPath).size,
    contentVersion,
    ...(checked ? { digest: blockDigestOf(bytes) } : {}),
    ...(zstdPath ? { zstd: { file: zstdName, compressedSize: fs.statSync(zstdPath).size } } : {}),
    ...(grownSize !== undefined && grownSize > bytes.length ? { grownSize } : {}),
  };
  fs.writeFileSync(path.join(outDir, DICTIONARY_MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
  return { manifest, compressedPath, zstdPath };
}

/**
 * The bytes the app downloads: the built file without the meanings index, which the app makes
 * again from the meanings and stop words (a fifth of the download, and seconds of work on the
 * device). A file that could not make it again ships whole.
 */
export function shippedBytes(file: string): Buffer {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  let names: string[];
  try {
    names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
  } finally {
    db.close();
  }
  const leftOut = names.filter((n) => n !== MEANING_INDEX_NAME);
  if (!names.includes(MEANING_INDEX_NAME) || !MEANING_INDEX_BUILD.needed(leftOut)) return fs.readFileSync(file);
  const temporary = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-ship-')), 'shipped.realm');
  try {
    fs.copyFileSync(file, temporary);
    const copy = new BetterSqlite3(temporary);
    try {
      copy.exec(MEANING_INDEX_BUILD.leaveOut);
      copy.exec('VACUUM');
    } finally {
      copy.close();
    }
    return fs.readFileSync(temporary);
  } finally {
    fs.rmSync(path.dirname(temporary), { recursive: true, force: true });
  }
}

/** Checks the built dictionary and writes `assets/arabic_modern-<version>.realm.gz` (and `.zst`) and the manifest into `outDir`. */
export function shipDictionary(file: string, outDir: string, zstdOptions: ZstdOptions = {}): ShippedDictionary {
  checkDictionary(file);
  // The copy grows back to the built file's size once the app has made the meanings index.
  return writeShipped(shippedBytes(file), contentVersionOf(file), outDir, true, zstdOptions, fs.statSync(file).size);
}
