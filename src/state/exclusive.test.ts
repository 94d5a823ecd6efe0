/*
 * Drives one Exclusive through overlap, completion and failure, with a deferred promise keeping
 * the first task running while a second is refused.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/fakes';
import { Exclusive } from './exclusive';

describe('Exclusive', () => {
  it('runs a task at most once at a time, and again once it has ended, also after a failure', async () => {
    const once = new Exclusive();
    const held = deferred();
    const first = once.run(() => held.promise);
    expect(once.isRunning).toBe(true);
    expect(await once.run(() => undefined)).toBe(false);
    held.resolve();
    expect(await first).toBe(true);
    // The rejection reaches the caller, yet the running flag is cleared, so the next run starts.
    await expect(once.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await once.run(() => undefined)).toBe(true);
  });
});
