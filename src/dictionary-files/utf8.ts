import { refuse } from './problems';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Offset of the first byte that does not belong to a well-formed UTF-8 sequence, or -1. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let extra: number;
    let low = 0x80;
    let high = 0xbf;
    if (b < 0x80) extra = 0;
    else if (b >= 0xc2 && b <= 0xdf) extra = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      extra = 2;
      if (b === 0xe0) low = 0xa0; // overlong
      if (b === 0xed) high = 0x9f; // surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      extra = 3;
      if (b === 0xf0) low = 0x90; // overlong
      if (b === 0xf4) high = 0x8f; // past U+10FFFF
    } else return i;
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined) return i;
      if (k === 1 ? c < low || c > high : c < 0x80 || c > 0xbf) return i;
    }
    i += extra + 1;
  }
  return -1;
}

/** The text of UTF-8 bytes; bytes that are not UTF-8 refuse the file, saying where (`at` is the bytes' offset in it). */
export function decodeUtf8(bytes: Uint8Array, file: string, at: number, line?: number): string {
  try {
    return decoder.decode(bytes);
  } catch {
    return refuse(file, { kind: 'notUtf8', offset: at + Math.max(0, firstInvalidUtf8(bytes)), ...(line === undefined ? {} : { line }) });
  }
}

export function hasBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** The lines of a stream of UTF-8 bytes, numbered from 1, without line breaks; a leading BOM is skipped. */
export async function* utf8Lines(
  chunks: AsyncIterable<Uint8Array>,
  file: string,
  maxLineBytes: number,
): AsyncGenerator<{ text: string; line: number }> {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let line = 1;
  let lineStart = 0;
  let first = true;
  const finish = (): string => {
    let bytes = concat(pending, pendingBytes);
    let start = lineStart;
    if (first && hasBom(bytes)) {
      bytes = bytes.subarray(3);
      start += 3;
    }
    first = false;
    if (bytes.length > 0 && bytes[bytes.length - 1] === 0x0d) bytes = bytes.subarray(0, bytes.length - 1);
    return decodeUtf8(bytes, file, start, line);
  };
  for await (const chunk of chunks) {
    let from = 0;
    for (;;) {
      const newline = chunk.indexOf(0x0a, from);
      const end = newline === -1 ? chunk.length : newline;
      pendingBytes += end - from;
      if (pendingBytes > maxLineBytes) refuse(file, { kind: 'entryTooLarge', word: '', bytes: pendingBytes, limit: maxLineBytes });
      pending.push(chunk.subarray(from, end));
      if (newline === -1) break;
      const text = finish();
      yield { text, line };
      lineStart += pendingBytes + 1;
      pending = [];
      pendingBytes = 0;
      line++;
      from = end + 1;
    }
  }
  if (pendingBytes > 0) yield { text: finish(), line };
}

export function concat(parts: readonly Uint8Array[], total = parts.reduce((n, p) => n + p.length, 0)): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
