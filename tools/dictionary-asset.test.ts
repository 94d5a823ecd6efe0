/*
 * Checks the shipped dictionary from the writer to the reader. Generated bytes go through
 * writeShipped, and the files it leaves are unpacked again, the zstd one by the app's own
 * streaming decoder, and compared with the input. Further suites cover shipping with gzip alone
 * and how parseManifest takes or refuses a manifest. The zstd suite needs the command-line tool
 * and is skipped without it; the others run anywhere.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { parseManifest, type DictionaryManifest } from '../src/platform/assets';
import { unzstd } from '../src/platform/sqlite/zstd-stream';
import { tempDir } from '../src/testing/node-fixtures';
import { writeShipped } from './dictionary-asset';

/**
 * A command that cannot be started gives a null status instead of throwing, so this is simply
 * false where zstd is not installed.
 */
const hasZstd = spawnSync('zstd', ['--version']).status === 0;
const VERSION = 'ab'.repeat(32);

/** Text-like bytes of several zstd blocks (128 KiB each), the same on every run. */
function sampleBytes(size: number): Buffer {
  const words = ['كتب', 'قرأ', 'علم', 'جمع', 'فعل', 'مكتوب', 'كتابة', 'قارئ'];
  let seed = 7;
  const parts: string[] = [];
  let length = 0;
  while (length < size) {
    // A linear congruential step, so the bytes repeat from run to run. From 7 it gives 7724619060
    // % 2^31 = 1282168116, which picks word 4 and the number 116.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const part = `${words[seed % words.length]}${seed % 1000} `;
    parts.push(part);
    // Counted in bytes, as `size` is: an Arabic letter takes two in UTF-8.
    length += Buffer.byteLength(part);
  }
  // The last part usually overshoots, and the cut may split a letter. That does no harm, as the
  // result is compared as bytes and not read as text.
  return Buffer.from(parts.join('')).subarray(0, size);
}

/** The bytes through the worker's decoder, fed in pieces of the given size. */
async function decodeInPieces(bytes: Uint8Array, piece: number): Promise<{ out: Buffer; chunks: number }> {
  const input = new ReadableStream<Uint8Array>({
    start(controller) {
      // The last piece may be shorter than the others. All of them are queued before the first
      // read.
      for (let at = 0; at < bytes.length; at += piece) controller.enqueue(bytes.slice(at, at + piece));
      controller.close();
    },
  });
  const parts: Uint8Array[] = [];
  const reader = unzstd(input).getReader();
  // A decoding error rejects the read and so the whole promise, which the tests of damaged input
  // rely on.
  for (let next = await reader.read(); !next.done; next = await reader.read()) parts.push(next.value);
  return { out: Buffer.concat(parts), chunks: parts.length };
}

describe.skipIf(!hasZstd)('the dictionary shipped zstd-compressed', () => {
  const dir = tempDir();
  const bytes = sampleBytes(700_000);
  let manifest: DictionaryManifest;
  let zstd: Buffer;
  // Compressing in a hook, not in the suite's body, keeps it from running when the suite is
  // skipped.
  beforeAll(() => {
    const shipped = writeShipped(bytes, VERSION, dir);
    manifest = shipped.manifest;
    zstd = fs.readFileSync(shipped.zstdPath!);
  });

  it('is named in the manifest beside the gzip file, which old apps keep reading', () => {
    // Named by the bytes, whatever content version they carry.
    const named = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    expect(manifest).toMatchObject({ file: `assets/arabic_modern-${named}.realm.gz`, encoding: 'gzip', size: bytes.length, contentVersion: VERSION });
    expect(manifest.zstd).toEqual({ file: `assets/arabic_modern-${named}.realm.zst`, compressedSize: zstd.length });
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, manifest.file))).equals(bytes)).toBe(true);
    expect(zstd.length).toBeLessThan(manifest.compressedSize);
  });

  // One byte at a time splits every header and block across pieces, while 1 << 20 is more than the
  // 700,000 bytes of the original.
  it.each([1, 17, 4096, 65_536, 1 << 20])('decodes to the same bytes in block-sized chunks when fed %i bytes at a time', async (piece) => {
    const { out, chunks } = await decodeInPieces(zstd, piece);
    expect(out.equals(bytes)).toBe(true);
    // At least ceil(700000 / 131072) = 6 chunks, so a decoder that held everything back and gave
    // it out at once would fail here.
    expect(chunks).toBeGreaterThanOrEqual(Math.ceil(bytes.length / 131_072));
  });

  it.each([
    ['cut inside a block', (z: Buffer) => z.subarray(0, Math.floor(z.length / 2))],
    ['cut inside its checksum', (z: Buffer) => z.subarray(0, z.length - 2)],
    ['followed by bytes that are no frame', (z: Buffer) => Buffer.concat([z, Buffer.from('not zstd at all')])],
  ])('fails, never ends short, when %s', async (_, damage) => {
    // The cut checksum is the subtle case: all the content is there by then, and just the end of
    // the frame is missing.
    await expect(decodeInPieces(damage(zstd), 65_536)).rejects.toThrow();
  });
});

describe('the dictionary shipped gzip-compressed only', () => {
  // A command that is not found is reported in the log, while `false` is a choice and stays quiet.
  it.each([
    ['where there is no zstd command, saying so', 'zstd-not-installed-here', true],
    ['when zstd is left out (the native packages)', false, false],
  ] as const)('%s', (_, command, said) => {
    const dir = tempDir();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bytes = sampleBytes(10_000);
    const { manifest, zstdPath } = writeShipped(bytes, VERSION, dir, false, { command });
    expect(log.mock.calls.some(([line]) => /gzip-compressed only/.test(String(line)))).toBe(said);
    log.mockRestore();
    expect(zstdPath).toBeUndefined();
    expect(manifest.zstd).toBeUndefined();
    // The folder is listed as well as the manifest, so a stray zstd file would be noticed even if
    // unnamed.
    expect(fs.readdirSync(path.join(dir, 'assets')).filter((name) => name.includes('.realm'))).toEqual([path.basename(manifest.file)]);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, manifest.file))).equals(bytes)).toBe(true);
  });
});

describe('the manifest as the app reads it', () => {
  const base: DictionaryManifest = { file: 'assets/a.realm.gz', encoding: 'gzip', size: 10, compressedSize: 5, contentVersion: VERSION };
  const resolve = (file: string) => `https://example.test/${file}`;

  it('takes the zstd file when named, and an older manifest without it as gzip only', () => {
    expect(parseManifest(JSON.stringify({ ...base, zstd: { file: 'assets/a.realm.zst', compressedSize: 4 } }), resolve)).toEqual({
      url: 'https://example.test/assets/a.realm.gz',
      encoding: 'gzip',
      size: 10,
      compressedSize: 5,
      contentVersion: VERSION,
      zstd: { url: 'https://example.test/assets/a.realm.zst', compressedSize: 4 },
    });
    // The key must be absent, not merely undefined.
    expect(parseManifest(JSON.stringify(base), resolve)).not.toHaveProperty('zstd');
  });

  it('takes the size the copy grows to, and refuses one smaller than the file or not a whole number', () => {
    expect(parseManifest(JSON.stringify({ ...base, grownSize: 12 }), resolve)).toMatchObject({ size: 10, grownSize: 12 });
    // One fault each: below the size of 10, a fraction, a string, and a null, which does not count
    // as left out. The value is passed as the message to show which one failed.
    for (const grownSize of [9, 10.5, '12', null]) expect(() => parseManifest(JSON.stringify({ ...base, grownSize }), resolve), String(grownSize)).toThrow(/malformed/);
  });

  // Leaving `zstd` out is allowed, but once present it must be whole: null, a bare string, a
  // missing size, a file that is no string and a fractional size are all refused, with no fallback
  // to gzip.
  it.each([null, 'assets/a.realm.zst', { file: 'assets/a.realm.zst' }, { file: 7, compressedSize: 4 }, { file: 'a', compressedSize: 1.5 }])(
    'refuses a malformed zstd entry %j',
    (zstd) => {
      expect(() => parseManifest(JSON.stringify({ ...base, zstd }), resolve)).toThrow(/malformed/);
    },
  );
});
