import fs from 'node:fs';
import { firstInvalidUtf8 } from '../src/dictionary-files/utf8';
import { BuildError } from './build-error';

export { firstInvalidUtf8 };

/** Inputs past this size are refused: the app could not carry the dictionary anyway. */
export const MAX_INPUT_BYTES = 1024 * 2 ** 20;
/** One entry (one line) past this size is refused; the longest real articles are a few tens of kilobytes. */
export const MAX_LINE_BYTES = 16 * 2 ** 20;

const CHUNK = 2 ** 20;
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function size(file: string): number {
  return fs.statSync(file).size;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

/**
 * The lines of a UTF-8 text file, numbered from 1, without their line breaks. A leading byte
 * order mark is skipped; bytes that are not UTF-8 stop the read with the file, the line and
 * the byte offset, instead of turning into U+FFFD.
 */
export function* readTextLines(file: string): Generator<{ text: string; line: number }> {
  const total = size(file);
  if (total > MAX_INPUT_BYTES) throw new BuildError(file, undefined, `too large (${mib(total)}; at most ${mib(MAX_INPUT_BYTES)} per input)`);
  const fd = fs.openSync(file, 'r');
  try {
    const chunk = Buffer.allocUnsafe(CHUNK);
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    let line = 1;
    let lineStart = 0; // byte offset of the current line in the file
    let position = 0;
    let first = true;
    const finish = (bytes: Buffer) => {
      let body = bytes;
      if (first && body.length >= 3 && body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) body = body.subarray(3);
      const skipped = bytes.length - body.length;
      first = false;
      let text: string;
      try {
        text = decoder.decode(body);
      } catch {
        const at = firstInvalidUtf8(body) + skipped;
        throw new BuildError(file, line, `bytes that are not UTF-8 at byte offset ${lineStart + at} (offset ${at} within the line)`);
      }
      return text;
    };
    for (;;) {
      const read = fs.readSync(fd, chunk, 0, CHUNK, position);
      if (read === 0) break;
      let from = 0;
      for (;;) {
        const newline = chunk.indexOf(0x0a, from);
        const end = newline === -1 || newline >= read ? read : newline;
        const piece = chunk.subarray(from, end);
        pendingBytes += piece.length;
        if (pendingBytes > MAX_LINE_BYTES) throw new BuildError(file, line, `line longer than ${mib(MAX_LINE_BYTES)}`);
        pending.push(Buffer.from(piece));
        if (end === read) break;
        yield { text: finish(Buffer.concat(pending)), line };
        lineStart += pendingBytes + 1;
        pending = [];
        pendingBytes = 0;
        line++;
        from = end + 1;
      }
      position += read;
    }
    if (pendingBytes > 0 || first) yield { text: finish(Buffer.concat(pending)), line };
  } finally {
    fs.closeSync(fd);
  }
}
