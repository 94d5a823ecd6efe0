/*
 * Runs rateFlow against fakes that append their effects to one log, so a case can check the order
 * of steps as well as the result. A completed request must resolve true; an unavailable service, a
 * failed query and a failed request must each resolve false and write nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BooleanPreference } from '../platform/preferences';
import { rateFlow, type ReviewService } from './rate-flow';

/**
 * Only the default request logs itself, so the case with a failing request leaves just the two
 * busy entries.
 */
function fakes(review: Partial<ReviewService>) {
  const log: string[] = [];
  const service: ReviewService = {
    isAvailable: review.isAvailable ?? (async () => true),
    request: review.request ?? (async () => void log.push('request')),
  };
  const preference = { write: vi.fn(async (v: boolean) => void log.push(`write ${v}`)) } as unknown as BooleanPreference;
  const setBusy = (busy: boolean) => log.push(`busy ${busy}`);
  return { service, preference, setBusy, log };
}

describe('rate flow', () => {
  it('covers the screen during the request, then stores the answer and lifts the cover', async () => {
    const { service, preference, setBusy, log } = fakes({});
    expect(await rateFlow(service, preference, setBusy)).toBe(true);
    expect(log).toEqual(['busy true', 'request', 'write true', 'busy false']);
  });

  it.each([
    ['not available', { isAvailable: async () => false }, []],
    ['the availability query fails', { isAvailable: async () => Promise.reject(new Error('x')) }, []],
    ['the request fails', { request: async () => Promise.reject(new Error('x')) }, ['busy true', 'busy false']],
  ])('stores nothing when %s, and never leaves the cover on', async (name, review, expected) => {
    const { service, preference, setBusy, log } = fakes(review as Partial<ReviewService>);
    // Counts the reported failures and keeps them out of the test output; the finally below
    // restores the console even when an expectation fails.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await rateFlow(service, preference, setBusy)).toBe(false);
      // A failure leaves a trace; a missing service is no failure.
      expect(logged).toHaveBeenCalledTimes(name === 'not available' ? 0 : 1);
    } finally {
      logged.mockRestore();
    }
    expect(log).toEqual(expected);
  });
});
