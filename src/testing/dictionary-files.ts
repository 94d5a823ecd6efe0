import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { gzipSync, strToU8, zipSync } from 'fflate';

/** A file as a picker hands it over: its name and its bytes. */
export interface FileBytes {
  name: string;
  bytes: Uint8Array;
}

export interface StarDictFixture {
  /** File names without extension. */
  base: string;
  bookname?: string;
  /** Each entry's data is its fields as `[type, text]` (without a sametypesequence) or the text alone. */
  entries: readonly { word: string; fields: readonly (readonly [string, string])[] | string }[];
  /** Synonyms, each naming the position of its entry in `entries`. */
  synonyms?: readonly { word: string; entry: number }[];
  sametypesequence?: string;
  version?: string;
  offsetBits?: 32 | 64;
  idxGz?: boolean;
  /** Write `.dict.dz` with chunks that unpack to this many bytes. */
  dictzipChunk?: number;
  /** Lines put into the `.ifo` as they are (after the others; a key given twice keeps the last). */
  ifo?: Record<string, string>;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function join(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function beBytes(value: number, bytes: 4 | 8): Uint8Array {
  const out = new Uint8Array(bytes);
  const view = new DataView(out.buffer);
  if (bytes === 8) view.setBigUint64(0, BigInt(value), false);
  else view.setUint32(0, value, false);
  return out;
}

function articleData(fields: StarDictFixture['entries'][number]['fields'], sametypesequence: string | undefined): Uint8Array {
  if (typeof fields === 'string') return utf8(fields);
  return join(
    fields.map(([type, text], i) => {
      const body = utf8(text);
      const last = i === fields.length - 1;
      const upper = type === type.toUpperCase();
      const head = sametypesequence ? [] : [utf8(type)];
      if (upper) return join([...head, ...(last && sametypesequence ? [] : [beBytes(body.length, 4)]), body]);
      return join([...head, body, ...(last && sametypesequence ? [] : [new Uint8Array([0])])]);
    }),
  );
}

/** The `.dict.dz` of `bytes`: gzip with dictzip's chunk table, each chunk readable on its own. */
export function dictzip(bytes: Uint8Array, chunkLength = 0xfff0): Uint8Array {
  const chunks: Uint8Array[] = [];
  const count = Math.max(1, Math.ceil(bytes.length / chunkLength));
  for (let i = 0; i < count; i++) {
    const piece = bytes.subarray(i * chunkLength, (i + 1) * chunkLength);
    // A full flush ends each chunk byte-aligned with no back-reference across it, as dictzip does.
    const flush = i === count - 1 ? zlib.constants.Z_FINISH : zlib.constants.Z_FULL_FLUSH;
    chunks.push(new Uint8Array(zlib.deflateRawSync(piece, { finishFlush: flush })));
  }
  const extra = new Uint8Array(4 + 6 + 2 * count);
  const view = new DataView(extra.buffer);
  extra.set([0x52, 0x41]);
  view.setUint16(2, 6 + 2 * count, true);
  view.setUint16(4, 1, true);
  view.setUint16(6, chunkLength, true);
  view.setUint16(8, count, true);
  chunks.forEach((c, i) => view.setUint16(10 + 2 * i, c.length, true));
  const header = new Uint8Array([0x1f, 0x8b, 8, 4, 0, 0, 0, 0, 2, 3, extra.length & 0xff, extra.length >> 8]);
  // The trailer (CRC-32 and size) comes from a plain gzip of the same bytes.
  const trailer = gzipSync(bytes).subarray(-8);
  return join([header, extra, ...chunks, trailer]);
}

/** The files of a StarDict dictionary: `.ifo`, `.idx` (or `.idx.gz`), `.dict` (or `.dict.dz`), `.syn`. */
export function writeStarDict(fixture: StarDictFixture): FileBytes[] {
  const bits = fixture.offsetBits ?? 32;
  const dataParts: Uint8Array[] = [];
  const idxParts: Uint8Array[] = [];
  let offset = 0;
  for (const entry of fixture.entries) {
    const data = articleData(entry.fields, fixture.sametypesequence);
    dataParts.push(data);
    idxParts.push(utf8(entry.word), new Uint8Array([0]), beBytes(offset, bits === 64 ? 8 : 4), beBytes(data.length, 4));
    offset += data.length;
  }
  const idx = join(idxParts);
  const dict = join(dataParts);
  const lines: Record<string, string> = {
    version: fixture.version ?? (bits === 64 ? '3.0.0' : '2.4.2'),
    bookname: fixture.bookname ?? fixture.base,
    wordcount: String(fixture.entries.length),
    idxfilesize: String(idx.length),
    ...(bits === 64 ? { idxoffsetbits: '64' } : {}),
    ...(fixture.sametypesequence ? { sametypesequence: fixture.sametypesequence } : {}),
    ...(fixture.synonyms ? { synwordcount: String(fixture.synonyms.length) } : {}),
    ...fixture.ifo,
  };
  const ifo = ["StarDict's dict ifo file", ...Object.entries(lines).map(([k, v]) => `${k}=${v}`), ''].join('\n');
  const files: FileBytes[] = [
    { name: `${fixture.base}.ifo`, bytes: utf8(ifo) },
    fixture.idxGz ? { name: `${fixture.base}.idx.gz`, bytes: gzipSync(idx) } : { name: `${fixture.base}.idx`, bytes: idx },
    fixture.dictzipChunk ? { name: `${fixture.base}.dict.dz`, bytes: dictzip(dict, fixture.dictzipChunk) } : { name: `${fixture.base}.dict`, bytes: dict },
  ];
  if (fixture.synonyms) {
    const syn = join(fixture.synonyms.flatMap((s) => [utf8(s.word), new Uint8Array([0]), beBytes(s.entry, 4)]));
    files.push({ name: `${fixture.base}.syn`, bytes: syn });
  }
  return files;
}

/** StarDict's tab-separated text: a backslash and a line break in either column are written `\\` and `\n`. */
export function writeTabFile(name: string, entries: readonly { word: string; meaning: string }[]): FileBytes {
  const escape = (text: string) => text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n');
  return { name, bytes: utf8(entries.map((e) => `${escape(e.word)}\t${escape(e.meaning)}\n`).join('')) };
}

export function zipOf(files: readonly FileBytes[]): Uint8Array {
  return zipSync(Object.fromEntries(files.map((f) => [f.name, f.bytes])));
}

function tarHeader(name: string, size: number): Uint8Array {
  const header = new Uint8Array(512);
  const put = (text: string, at: number) => header.set(strToU8(text), at);
  put(name, 0);
  put('0000644\0', 100);
  put('0000000\0', 108);
  put('0000000\0', 116);
  put(size.toString(8).padStart(11, '0') + '\0', 124);
  put('00000000000\0', 136);
  put('        ', 148);
  put('0', 156);
  put('ustar\0', 257);
  put('00', 263);
  const sum = header.reduce((n, b) => n + b, 0);
  put(sum.toString(8).padStart(6, '0') + '\0 ', 148);
  return header;
}

export function tarGzOf(files: readonly FileBytes[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const f of files) {
    parts.push(tarHeader(f.name, f.bytes.length), f.bytes, new Uint8Array((512 - (f.bytes.length % 512)) % 512));
  }
  parts.push(new Uint8Array(1024));
  return gzipSync(join(parts));
}

/**
 * Writes a StarDict dictionary (`.ifo`, `.idx`, plain `.dict`) of as many entries as given to
 * `dir`, a few at a time, so that a large one never needs its files in memory. Returns the files' paths.
 */
export function writeStarDictToDisk(
  dir: string,
  base: string,
  bookname: string,
  entries: Iterable<{ word: string; meaning: string }>,
): { ifo: string; idx: string; dict: string; count: number; dictBytes: number } {
  fs.mkdirSync(dir, { recursive: true });
  const paths = { ifo: path.join(dir, `${base}.ifo`), idx: path.join(dir, `${base}.idx`), dict: path.join(dir, `${base}.dict`) };
  const idx = fs.openSync(paths.idx, 'w');
  const dict = fs.openSync(paths.dict, 'w');
  let offset = 0;
  let idxBytes = 0;
  let count = 0;
  try {
    for (const { word, meaning } of entries) {
      const data = utf8(meaning);
      fs.writeSync(dict, data);
      const record = join([utf8(word), new Uint8Array([0]), beBytes(offset, 4), beBytes(data.length, 4)]);
      fs.writeSync(idx, record);
      offset += data.length;
      idxBytes += record.length;
      count++;
    }
  } finally {
    fs.closeSync(idx);
    fs.closeSync(dict);
  }
  const ifo = ["StarDict's dict ifo file", 'version=2.4.2', `bookname=${bookname}`, `wordcount=${count}`, `idxfilesize=${idxBytes}`, 'sametypesequence=m', ''];
  fs.writeFileSync(paths.ifo, ifo.join('\n'));
  return { ...paths, count, dictBytes: offset };
}
