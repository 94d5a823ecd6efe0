/*
 * Runs the history model against stores made for Node, with real saves rather than a mocked
 * repository. The cases cover the limit and order of the list, which calls emit, and the
 * difference between an empty list and a state not yet loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeStores } from '../testing/stores';
import { HistoryModel } from './history-model';

describe('HistoryModel', () => {
  async function withHistory(count: number) {
    const { history } = await nodeStores();
    vi.useFakeTimers();
    try {
      for (let i = 0; i < count; i++) {
        // Each save has its own millisecond, q0 at 1000 and q6 at 1006, so no two share a time.
        vi.setSystemTime(1000 + i);
        await history.saveQuery(`q${i}`);
      }
    } finally {
      // Restored even when a save throws, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
    return history;
  }

  it.each([
    { limit: 5, expected: ['q6', 'q5', 'q4', 'q3', 'q2'] },
    { limit: 100, expected: ['q6', 'q5', 'q4', 'q3', 'q2', 'q1', 'q0'] },
  ])('lists the $limit newest of 7', async ({ limit, expected }) => {
    const model = new HistoryModel(await withHistory(7), limit);
    expect(model.state).toBeUndefined();
    await model.load();
    expect(model.state!.map((r) => r.query)).toEqual(expected);
  });

  it('adds without emitting; the next load puts a repeated query first', async () => {
    const model = new HistoryModel(await withHistory(3), 5);
    await model.load();
    const listener = vi.fn();
    model.subscribe(listener);
    await model.add('q0');
    expect(listener).not.toHaveBeenCalled();
    await model.load();
    expect(model.state!.map((r) => r.query)).toEqual(['q0', 'q2', 'q1']);
  });

  it('clears and then emits the empty list from its own reload', async () => {
    const model = new HistoryModel(await withHistory(3), 5);
    // Subscribed before `clear`, which does not wait for its reload to emit.
    const emitted = new Promise((resolve) => model.subscribe(resolve));
    await model.clear();
    expect(await emitted).toEqual([]);
  });

  it('gives an empty list, not an absent state, for an empty history', async () => {
    const model = new HistoryModel(await withHistory(0), 5);
    await model.load();
    expect(model.state).toEqual([]);
  });
});
