import { describe, expect, it } from 'vitest';
import { reservedFor, storageNeeded } from './storage-need';

const MiB = 1024 * 1024;

describe('the space a copy needs', () => {
  it.each([
    [1000, MiB],
    [MiB + 1, 2 * MiB],
    [36_000_000, 64 * MiB],
    [64 * MiB, 64 * MiB],
    [128 * MiB + 1, 256 * MiB],
    [300 * MiB, 384 * MiB],
  ])('a handle holding %i bytes reserves %i', (bytes, reserved) => {
    expect(reservedFor(bytes)).toBe(reserved);
  });

  it('counts the reserve of the grown copy and what is written beside it', () => {
    // A 36 MB file that grows to 45 MB: stored in a 64 MiB quota it fails, as measured; 68 MiB hold it.
    const needed = storageNeeded({ size: 36_000_000, grownSize: 45_000_000 });
    expect(needed).toBeGreaterThan(66 * MiB);
    expect(needed).toBeLessThanOrEqual(68 * MiB);
    expect(storageNeeded({ size: 36_000_000 })).toBe(needed);
  });
});
