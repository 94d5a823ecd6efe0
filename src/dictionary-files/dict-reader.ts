import { inflateSync } from 'fflate';
import { refuse } from './problems';
import type { ByteSource } from './source';

/** Reads the articles of a `.dict` by offset; bounded memory whatever the file's size. */
export interface DictReader {
  /** How many bytes the articles hold (unpacked). */
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

const BLOCK = 1 << 20;
const KEPT_BLOCKS = 4;

/** A small cache of recently read pieces, so articles read in file order cost one read per piece. */
class Pieces<T> {
  private readonly kept = new Map<number, T>();
  constructor(private readonly keep: number) {}
  async get(index: number, load: (index: number) => Promise<T>): Promise<T> {
    const hit = this.kept.get(index);
    if (hit !== undefined) {
      this.kept.delete(index);
      this.kept.set(index, hit);
      return hit;
    }
    const piece = await load(index);
    this.kept.set(index, piece);
    if (this.kept.size > this.keep) this.kept.delete(this.kept.keys().next().value!);
    return piece;
  }
}

async function readSpan(size: number, pieceSize: number, piece: (index: number) => Promise<Uint8Array>, offset: number, length: number): Promise<Uint8Array> {
  const out = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
  let at = 0;
  while (at < out.length) {
    const index = Math.floor((offset + at) / pieceSize);
    const bytes = await piece(index);
    const from = offset + at - index * pieceSize;
    const take = Math.min(out.length - at, bytes.length - from);
    if (take <= 0) break;
    out.set(bytes.subarray(from, from + take), at);
    at += take;
  }
  return at === out.length ? out : out.subarray(0, at);
}

/** A plain `.dict`. */
export function plainDict(source: ByteSource): DictReader {
  const pieces = new Pieces<Uint8Array>(KEPT_BLOCKS);
  const load = (index: number) => source.read(index * BLOCK, BLOCK);
  return {
    size: source.size,
    read: (offset, length) => readSpan(source.size, BLOCK, (i) => pieces.get(i, load), offset, length),
  };
}

/** Where each compressed chunk of a dictzip file starts, and how large a chunk unpacks. */
interface ChunkTable {
  chunkLength: number;
  starts: number[];
  ends: number[];
}

const FHCRC = 2;
const FEXTRA = 4;
const FNAME = 8;
const FCOMMENT = 16;
// After a full flush the stream is byte-aligned: a final empty fixed block lets one chunk inflate on its own.
const END_BLOCK = new Uint8Array([0x03, 0x00]);

async function readChunkTable(source: ByteSource): Promise<ChunkTable> {
  const damaged = (): never => refuse(source.name, { kind: 'damagedChunkTable' });
  const head = await source.read(0, 12);
  if (head.length < 12 || head[0] !== 0x1f || head[1] !== 0x8b || head[2] !== 8) return refuse(source.name, { kind: 'damagedCompression' });
  const flags = head[3]!;
  if ((flags & FEXTRA) === 0) return damaged();
  const extraLength = head[10]! | (head[11]! << 8);
  const extra = await source.read(12, extraLength);
  if (extra.length < extraLength) return damaged();
  let table: { chunkLength: number; sizes: number[] } | undefined;
  for (let at = 0; at + 4 <= extra.length; ) {
    const length = extra[at + 2]! | (extra[at + 3]! << 8);
    if (extra[at] === 0x52 && extra[at + 1] === 0x41) {
      const field = extra.subarray(at + 4, at + 4 + length);
      if (field.length < 6 || field.length !== length) return damaged();
      const u16 = (i: number) => field[i]! | (field[i + 1]! << 8);
      const count = u16(4);
      if (u16(0) !== 1 || u16(2) === 0 || count === 0 || length !== 6 + 2 * count) return damaged();
      table = { chunkLength: u16(2), sizes: Array.from({ length: count }, (_, i) => u16(6 + 2 * i)) };
    }
    at += 4 + length;
  }
  if (!table) return damaged();
  let at = 12 + extraLength;
  for (const flag of [FNAME, FCOMMENT]) {
    if ((flags & flag) === 0) continue;
    for (;;) {
      const piece = await source.read(at, 256);
      if (piece.length === 0) return damaged();
      const zero = piece.indexOf(0);
      at += zero === -1 ? piece.length : zero + 1;
      if (zero !== -1) break;
    }
  }
  if (flags & FHCRC) at += 2;
  const starts: number[] = [];
  const ends: number[] = [];
  for (const size of table.sizes) {
    starts.push(at);
    at += size;
    ends.push(at);
  }
  // The chunks and the gzip trailer must fit in the file.
  if (at + 8 > source.size) return damaged();
  return { chunkLength: table.chunkLength, starts, ends };
}

/** A `.dict.dz`: gzip with a table of independently compressed chunks, read one chunk at a time. */
export async function dictzipDict(source: ByteSource): Promise<DictReader> {
  const table = await readChunkTable(source);
  const pieces = new Pieces<Uint8Array>(32);
  const load = async (index: number): Promise<Uint8Array> => {
    const start = table.starts[index];
    if (start === undefined) return new Uint8Array(0);
    const packed = await source.read(start, table.ends[index]! - start);
    const input = new Uint8Array(packed.length + END_BLOCK.length);
    input.set(packed);
    input.set(END_BLOCK, packed.length);
    let bytes: Uint8Array;
    try {
      bytes = inflateSync(input);
    } catch {
      return refuse(source.name, { kind: 'damagedChunkTable' });
    }
    const last = index === table.starts.length - 1;
    if (bytes.length > table.chunkLength || (!last && bytes.length !== table.chunkLength)) refuse(source.name, { kind: 'damagedChunkTable' });
    return bytes;
  };
  const size = table.chunkLength * table.starts.length;
  return {
    // The last chunk may unpack to less: a read past its end comes back short, and the caller says so.
    size,
    read: (offset, length) => readSpan(size, table.chunkLength, (i) => pieces.get(i, load), offset, length),
  };
}
