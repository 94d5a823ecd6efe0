/**
 * The dictionary's digest: SHA-256 over the SHA-256s of its 1 MiB blocks (the last one may be
 * shorter). As strong as SHA-256 of the whole file for a fixed block size (two files with one
 * digest would need a collision of SHA-256), and it can be taken while the file streams with the
 * platform's native SHA-256, which only hashes whole buffers.
 */
export const DIGEST_BLOCK = 1 << 20;

export class BlockDigest {
  private readonly block = new Uint8Array(DIGEST_BLOCK);
  private filled = 0;
  private readonly digests: Promise<ArrayBuffer>[] = [];

  add(bytes: Uint8Array): void {
    for (let at = 0; at < bytes.byteLength; ) {
      const n = Math.min(DIGEST_BLOCK - this.filled, bytes.byteLength - at);
      this.block.set(bytes.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === DIGEST_BLOCK) this.flush();
    }
  }

  /** The digest as lowercase hex; nothing may be added afterwards. */
  async hex(): Promise<string> {
    this.flush();
    const digests = await Promise.all(this.digests);
    const all = new Uint8Array(digests.length * 32);
    digests.forEach((digest, i) => all.set(new Uint8Array(digest), i * 32));
    const top = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
    return hexOf(top);
  }

  private flush(): void {
    if (this.filled === 0) return;
    // The platform copies the bytes when called, so the block can be filled again at once.
    this.digests.push(crypto.subtle.digest('SHA-256', this.block.subarray(0, this.filled)));
    this.filled = 0;
  }
}

/** Bytes as lowercase hex. */
export function hexOf(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
