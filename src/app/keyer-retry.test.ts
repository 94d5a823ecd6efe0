import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { localMeaningKeyer, type MakeMeaningKeyer } from '../dictionary-search';
import { retryingKeyer } from './keyer-retry';

/** Keyers that fail their first `failing` questions as a worker that did not load would, then the local one. */
function flaky(failing: number, failLater = false) {
  const made: string[] = [];
  const make: MakeMeaningKeyer = (stops) => {
    const local = localMeaningKeyer(stops);
    const broken = made.length < failing;
    made.push(broken ? 'broken' : 'whole');
    let asked = 0;
    return {
      count: (meanings) => (broken || (failLater && asked++ > 0) ? Promise.reject(new Error('The meanings worker failed: it did not load')) : local.count(meanings)),
      keys: (meanings) => local.keys(meanings),
      close: () => local.close(),
    };
  };
  return { make, made };
}

describe('retryingKeyer', () => {
  // The log is where a worker that did not start is told: read here rather than printed over the run.
  let debug: MockInstance<typeof console.debug>;
  beforeEach(() => void (debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)));
  afterEach(() => debug.mockRestore());

  it('makes the keyer again, when told, until it answers; then keys as it would have', async () => {
    const { make, made } = flaky(2);
    let chances = 0;
    const keyer = retryingKeyer(make, async () => void chances++)(['في']);
    await keyer.count(['كتب الكاتب في البيت']);
    await keyer.count(['كتب']);
    expect(made).toEqual(['broken', 'broken', 'whole']);
    expect(chances).toBe(2);
    expect(debug.mock.calls.map(([text]) => text)).toEqual(Array(2).fill('Kalimo: the meanings worker did not start; trying again later'));
    expect(await keyer.keys(['كتب الكاتب في البيت'])).toEqual(await localKeys(['في'], [['كتب الكاتب في البيت'], ['كتب']], ['كتب الكاتب في البيت']));
    keyer.close();
  });

  it('fails the build on a failure after the first answer, and once closed while it waits', async () => {
    const later = retryingKeyer(flaky(0, true).make, async () => undefined)([]);
    await later.count(['كتب']);
    await expect(later.count(['كتب'])).rejects.toThrow('did not load');

    let release = () => undefined as void;
    const waiting = retryingKeyer(flaky(5).make, () => new Promise<void>((resolve) => (release = resolve)))([]);
    const counted = waiting.count(['كتب']);
    await Promise.resolve();
    waiting.close();
    release();
    await expect(counted).rejects.toThrow('did not load');
  });
});

async function localKeys(stops: string[], counted: string[][], asked: string[]): Promise<string[]> {
  const keyer = localMeaningKeyer(stops);
  for (const meanings of counted) await keyer.count(meanings);
  return keyer.keys(asked);
}
