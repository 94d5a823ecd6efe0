import { describe, expect, it } from 'vitest';
import { settle, TestClock } from '../testing/gate-clock';
import { IMPORT_LEAST_SHARE, LONGEST_HOLD_MS, READER_QUIET_MS, ReaderGate } from './reader-gate';

function world() {
  const clock = new TestClock();
  const gate = new ReaderGate(clock);
  /** Starts a pass; `passed()` says whether it has let the import go on. */
  const pass = (signal?: AbortSignal) => {
    let done = false;
    void gate.pass(signal).then(() => (done = true));
    return async () => {
      await settle();
      return done;
    };
  };
  return { clock, gate, pass };
}

describe('the gate an import waits at while the reader uses the app', () => {
  it('lets the import go on at once when the reader is away', async () => {
    const { gate, clock, pass } = world();
    expect(await pass()()).toBe(true);
    gate.active();
    clock.advance(READER_QUIET_MS);
    expect(gate.holding).toBe(false);
    expect(await pass()()).toBe(true);
  });

  it('holds until the reader has been quiet a while, each input putting that off again', async () => {
    const { gate, clock, pass } = world();
    gate.active();
    expect(gate.holding).toBe(true);
    const passed = pass();
    expect(await passed()).toBe(false);
    clock.advance(READER_QUIET_MS - 100);
    gate.active();
    clock.advance(200);
    expect(await passed()).toBe(false);
    clock.advance(READER_QUIET_MS - 200);
    expect(await passed()).toBe(true);
  });

  it('lets go at once when the import is cancelled mid-hold', async () => {
    const { gate, clock, pass } = world();
    const controller = new AbortController();
    gate.active();
    const passed = pass(controller.signal);
    expect([await passed(), clock.sleeping]).toEqual([false, 1]);
    controller.abort();
    expect([await passed(), clock.sleeping]).toEqual([true, 0]);
  });

  it('tells who listens of each input, until they stop listening', () => {
    const { gate } = world();
    let heard = 0;
    const stop = gate.onActive(() => heard++);
    gate.active();
    gate.active();
    stop();
    gate.active();
    expect(heard).toBe(2);
  });

  it('never holds longer than its bound in a row, and leaves the import its share of the time however long the reader goes on', async () => {
    const { gate, clock } = world();
    const BATCH_MS = 20;
    const STEP_MS = 10;
    let held = 0;
    let ran = 0;
    let longest = 0;
    // A reader who never stops (an input every 100 ms), and an import of batches of 20 ms.
    for (let time = 0; time < 120_000; ) {
      let done = false;
      void gate.pass().then(() => (done = true));
      let hold = 0;
      for (await settle(); !done; await settle()) {
        if (time % 100 === 0) gate.active();
        clock.advance(STEP_MS);
        time += STEP_MS;
        hold += STEP_MS;
      }
      held += hold;
      longest = Math.max(longest, hold);
      for (let t = 0; t < BATCH_MS; t += STEP_MS, time += STEP_MS) {
        if (time % 100 === 0) gate.active();
        clock.advance(STEP_MS);
      }
      ran += BATCH_MS;
    }
    expect(longest).toBeLessThanOrEqual(LONGEST_HOLD_MS + STEP_MS);
    const share = ran / (ran + held);
    expect(share).toBeGreaterThanOrEqual(IMPORT_LEAST_SHARE * 0.95);
    // It did give way: most of the time was the reader's.
    expect(share).toBeLessThan(IMPORT_LEAST_SHARE * 1.5);
  });
});
