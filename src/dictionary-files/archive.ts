import { Unzip, UnzipInflate } from 'fflate';
import { gunzipChunks } from './gzip';
import { LIMITS, refuse } from './problems';
import { baseName, bytesSource, chunksOf, type ByteSource } from './source';
import { concat } from './utf8';

/** Where the files of an archive are unpacked to, so that they can be read at any offset. */
export interface Scratch {
  create(name: string): Promise<ScratchFile>;
}

export interface ScratchFile {
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the file; it reads as a source named `name` from then on. */
  close(): Promise<ByteSource>;
}

/** Scratch space in memory, for small archives and tests. */
export function memoryScratch(): Scratch {
  return {
    create: async (name) => {
      const parts: Uint8Array[] = [];
      return {
        write: async (bytes) => void parts.push(bytes.slice()),
        close: async () => bytesSource(name, concat(parts).slice()),
      };
    },
  };
}

// Small pushes keep what one push can unpack small, however much a hostile archive packs into it.
const ARCHIVE_CHUNK = 16 * 1024;

/** An archive's members are kept only when a dictionary could be made of them. */
export const DICTIONARY_FILE = /\.(ifo|idx|idx\.gz|dict|dict\.dz|syn|tsv|tab|txt|csv|jsonl)$/i;

export function isArchive(name: string): boolean {
  return /\.(zip|tar\.gz|tgz)$/i.test(name);
}

/** Unpacks the dictionary files of a `.zip` or `.tar.gz` into `scratch`; the rest of the archive is passed over. */
export async function unpackArchive(archive: ByteSource, scratch: Scratch): Promise<ByteSource[]> {
  const limit = Math.max(archive.size, 1) * LIMITS.archiveTimes;
  const tooMuch = (): never => refuse(archive.name, { kind: 'archiveTooLarge', times: LIMITS.archiveTimes });
  const wanted = (name: string) => DICTIONARY_FILE.test(baseName(name)) && !name.endsWith('/');
  const members = /\.zip$/i.test(archive.name) ? unzipMembers(archive, wanted) : untarMembers(archive, limit, tooMuch);
  const out: ByteSource[] = [];
  const names = new Set<string>();
  let unpacked = 0;
  let current: { name: string; file: ScratchFile } | undefined;
  for await (const piece of members) {
    if (piece.kind === 'start') {
      if (!wanted(piece.name)) continue;
      const name = baseName(piece.name);
      if (names.has(name.toLowerCase())) refuse(archive.name, { kind: 'differentDictionaries', other: name });
      names.add(name.toLowerCase());
      current = { name, file: await scratch.create(name) };
    } else if (piece.kind === 'data') {
      unpacked += piece.bytes.length;
      if (unpacked > limit) tooMuch();
      if (current) await current.file.write(piece.bytes);
    } else if (current) {
      out.push(await current.file.close());
      current = undefined;
    }
  }
  return out;
}

type Piece = { kind: 'start'; name: string } | { kind: 'data'; bytes: Uint8Array } | { kind: 'end' };

async function* unzipMembers(archive: ByteSource, wanted: (name: string) => boolean): AsyncGenerator<Piece> {
  let queue: Piece[] = [];
  let failed = false;
  const unzip = new Unzip((file) => {
    // A member that is not started is passed over unread.
    if (!wanted(file.name)) return;
    queue.push({ kind: 'start', name: file.name });
    file.ondata = (error, data, final) => {
      if (error) {
        failed = true;
        return;
      }
      if (data.length > 0) queue.push({ kind: 'data', bytes: data });
      if (final) queue.push({ kind: 'end' });
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  let any = false;
  for await (const chunk of chunksOf(archive, ARCHIVE_CHUNK)) {
    any = true;
    try {
      unzip.push(chunk, false);
    } catch {
      failed = true;
    }
    if (failed) refuse(archive.name, { kind: 'damagedArchive' });
    const ready = queue;
    queue = [];
    yield* ready;
  }
  try {
    unzip.push(new Uint8Array(0), true);
  } catch {
    failed = true;
  }
  if (failed || !any) refuse(archive.name, { kind: 'damagedArchive' });
  yield* queue;
}

function octal(bytes: Uint8Array): number {
  const text = new TextDecoder().decode(bytes).replace(/\0.*$/s, '').trim();
  return /^[0-7]+$/.test(text) ? parseInt(text, 8) : NaN;
}

function cString(bytes: Uint8Array): string {
  const zero = bytes.indexOf(0);
  return new TextDecoder().decode(zero === -1 ? bytes : bytes.subarray(0, zero));
}

async function* untarMembers(archive: ByteSource, limit: number, tooMuch: () => never): AsyncGenerator<Piece> {
  const damaged = (): never => refuse(archive.name, { kind: 'damagedArchive' });
  let buffer = new Uint8Array(0);
  // What the bytes at the front of `buffer` are: a header, or so many more bytes of a member (plus padding).
  let remaining = 0;
  let padding = 0;
  let inMember = false;
  let collecting: 'longName' | 'pax' | undefined;
  let collected: Uint8Array[] = [];
  let nextName: string | undefined;
  let ended = false;
  for await (const chunk of gunzipChunks(chunksOf(archive, ARCHIVE_CHUNK), archive.name, limit, tooMuch)) {
    if (ended) continue;
    const joined = new Uint8Array(buffer.length + chunk.length);
    joined.set(buffer);
    joined.set(chunk, buffer.length);
    buffer = joined;
    for (;;) {
      if (remaining > 0) {
        if (buffer.length === 0) break;
        const take = Math.min(remaining, buffer.length);
        const bytes = buffer.slice(0, take);
        if (collecting) collected.push(bytes);
        else if (inMember) yield { kind: 'data', bytes };
        buffer = buffer.subarray(take);
        remaining -= take;
        if (remaining > 0) break;
      }
      if (padding > 0) {
        const skip = Math.min(padding, buffer.length);
        buffer = buffer.subarray(skip);
        padding -= skip;
        if (padding > 0) break;
      }
      if (inMember) {
        yield { kind: 'end' };
        inMember = false;
      }
      if (collecting) {
        const text = cString(concat(collected));
        if (collecting === 'longName') nextName = text;
        else nextName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(text)?.[1] ?? nextName;
        collecting = undefined;
        collected = [];
      }
      if (buffer.length < 512) break;
      const header = buffer.subarray(0, 512);
      buffer = buffer.subarray(512);
      if (header.every((b) => b === 0)) {
        ended = true;
        break;
      }
      const size = octal(header.subarray(124, 136));
      if (!Number.isFinite(size)) damaged();
      const type = String.fromCharCode(header[156]!);
      const prefix = cString(header.subarray(345, 500));
      const name = nextName ?? (prefix ? `${prefix}/` : '') + cString(header.subarray(0, 100));
      remaining = size;
      padding = (512 - (size % 512)) % 512;
      if (type === 'L') collecting = 'longName';
      else if (type === 'x') collecting = 'pax';
      else {
        nextName = undefined;
        if (type === '0' || type === '\0') {
          inMember = true;
          yield { kind: 'start', name };
          if (size === 0) {
            yield { kind: 'end' };
            inMember = false;
          }
        }
      }
    }
  }
  if (!ended && (remaining > 0 || inMember)) damaged();
}
