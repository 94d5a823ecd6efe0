/** A file to read from: its name as the user knows it, its size, and reads at any offset. */
export interface ByteSource {
  readonly name: string;
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer only at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** How much a stream of a source reads at a time: large enough to be quick, small enough to stay bounded. */
export const READ_CHUNK = 1 << 20;

/** The source from `offset` on, in chunks of at most `chunk` bytes. */
export async function* chunksOf(source: ByteSource, chunk = READ_CHUNK, offset = 0): AsyncGenerator<Uint8Array> {
  for (let at = offset; at < source.size; ) {
    const bytes = await source.read(at, Math.min(chunk, source.size - at));
    if (bytes.length === 0) return;
    at += bytes.length;
    yield bytes;
  }
}

/** A source over bytes held in memory (small files, tests). */
export function bytesSource(name: string, bytes: Uint8Array): ByteSource {
  return {
    name,
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
  };
}

/** A source over a picked or dropped file (a `File` is a `Blob` with a name). */
export function blobSource(blob: Blob, name: string = (blob as File).name ?? ''): ByteSource {
  return {
    name,
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

/** The whole of a small source, refused past `limit` bytes by the caller's check. */
export async function readAll(source: ByteSource): Promise<Uint8Array> {
  return source.read(0, source.size);
}

/** A file's name without the folders an archive or a path put before it. */
export function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}
