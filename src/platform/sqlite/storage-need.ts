import type { ImportSource } from './types';

const MiB = 1024 * 1024;
/** The storage pool's header before a file's bytes. */
const POOL_HEADER = 4096;
/**
 * What else is written beside the copy while it is made and grows: its journal and the user
 * database with its own (a written file's handle keeps 1 MiB at least), and a spare megabyte for
 * the browser's rounding of the figure it gives.
 */
const BESIDE = 4 * MiB;

/**
 * What an open file handle holds against the quota for a file of `bytes`: the browser grants room
 * in steps, 1 MiB at least, doubling up to 128 MiB, then in multiples of 128 MiB, and keeps it
 * until the handle closes.
 */
export function reservedFor(bytes: number): number {
  if (bytes <= MiB) return MiB;
  if (bytes <= 128 * MiB) return 2 ** Math.ceil(Math.log2(bytes / MiB)) * MiB;
  return Math.ceil(bytes / (128 * MiB)) * 128 * MiB;
}

/**
 * The free space a copy of the dictionary needs: what its handle reserves while it is written and
 * while it grows by the meanings index the device makes, and what is written beside it.
 */
export function storageNeeded(source: Pick<ImportSource, 'size' | 'grownSize'>): number {
  return reservedFor(POOL_HEADER + Math.max(source.size, source.grownSize ?? 0)) + BESIDE;
}
