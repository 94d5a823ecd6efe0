import { describe, expect, it } from 'vitest';
import { blockDigestOf } from '../../../tools/dictionary-asset';
import { BlockDigest, DIGEST_BLOCK } from './block-digest';

describe('the digest taken while the file streams', () => {
  // Sizes around the block boundary, each fed in chunks that straddle it.
  it.each([0, 1, DIGEST_BLOCK - 1, DIGEST_BLOCK, DIGEST_BLOCK + 1, 3 * DIGEST_BLOCK + 12345])('is the build\'s for %i bytes, however they are chunked', async (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 10)) & 0xff);
    for (const chunk of [65536, 99991, size || 1]) {
      const digest = new BlockDigest();
      for (let at = 0; at < size; at += chunk) digest.add(bytes.subarray(at, at + chunk));
      expect(await digest.hex()).toBe(blockDigestOf(bytes));
    }
  });

  it('tells one changed byte', async () => {
    const bytes = new Uint8Array(2 * DIGEST_BLOCK + 7);
    const digest = new BlockDigest();
    bytes[DIGEST_BLOCK + 3] = 1;
    digest.add(bytes);
    expect(await digest.hex()).not.toBe(blockDigestOf(new Uint8Array(2 * DIGEST_BLOCK + 7)));
  });
});
