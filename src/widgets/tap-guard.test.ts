/*
 * Plays gestures into a TapGuard as presses, clicks, keys and dialog changes with made-up times,
 * so no test waits or needs a window. The guard keeps state between calls, so the order matters: a
 * change marks the tap before it, and the next press is judged against that mark. The limits come
 * from the guard's own constants, which keeps the edge cases at the edge when they are tuned.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_CLICK_SLOP, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, TapGuard } from './tap-guard';

const at = (time: number, x = 100, y = 200, mouse = false) => ({ x, y, time, mouse });

/** A press and its click: whether each went through. */
function tap(guard: TapGuard, time: number, { x = 100, y = 200, count = 1, mouse = false } = {}): { press: boolean; click: boolean } {
  const press = guard.press(at(time, x, y, mouse));
  // The click is asked for even after a refused press, since the refusal has to last until the
  // click.
  return { press, click: guard.click(count) };
}
const through = { press: true, click: true };
const ignored = { press: false, click: false };

describe('TapGuard', () => {
  it.each([
    ['touches', false, 1],
    // Mice in tests, and double clicks slower than the system's, count each click as a first one.
    ['clicks counted one by one', true, 1],
    ['clicks counted as a double click', true, 2],
  ])('ignores the second tap of a double tap whose first tap opened or closed a dialog, and a third (%s)', (_, mouse, count) => {
    const guard = new TapGuard();
    expect(tap(guard, 1000, { mouse })).toEqual(through);
    guard.changed(1030);
    // 10 ms after the change and hypot(4, 3) = 5 px away, which is within the mouse's 8 px as well
    // as a finger's 40.
    expect(tap(guard, 1040, { x: 104, y: 203, count, mouse })).toEqual(ignored);
    // An ignored press does not replace the last tap, so the third one is still measured from the
    // change at 1030: 270 ms.
    expect(tap(guard, 1300, { count: count + 1, mouse })).toEqual(ignored);
  });

  // Both limits are exclusive. In the late rows the press comes at 1510, exactly 500 ms after the
  // change at 1010, and already passes.
  it.each([
    ['no dialog changed', false, 5, 150, false],
    ['the second touch is elsewhere', true, DOUBLE_TAP_SLOP + 1, 150, false],
    ['the second click is elsewhere', true, DOUBLE_CLICK_SLOP + 1, 150, true],
    ['the second tap comes well after the change', true, 0, 10 + DOUBLE_TAP_MS, false],
    ['the second click comes well after the change', true, 0, 10 + DOUBLE_TAP_MS, true],
  ])('lets the second tap through when %s', (_, changed, distance, later, mouse) => {
    const guard = new TapGuard();
    tap(guard, 1000, { mouse });
    if (changed) guard.changed(1010);
    expect(tap(guard, 1000 + later, { x: 100 + distance, mouse })).toEqual(through);
  });

  it('counts from the change, so a tap whose work took a while is covered too', () => {
    const slow = 1000 + 3 * DOUBLE_TAP_MS;
    const guard = new TapGuard();
    tap(guard, 1000);
    guard.changed(slow);
    expect(tap(guard, slow + 10)).toEqual(ignored);
    // The ignored tap did not restart the clock: 3000 is 500 ms after the change at 2500.
    expect(tap(guard, slow + DOUBLE_TAP_MS)).toEqual(through);
  });

  it('tells a double click slower than a double tap by the click count, and only the rest of it', () => {
    const guard = new TapGuard();
    tap(guard, 1000, { mouse: true });
    guard.changed(1010);
    // Its presses come too late to tell, so only its clicks go nowhere.
    expect(tap(guard, 1010 + DOUBLE_TAP_MS + 100, { count: 2, mouse: true })).toEqual({ press: true, click: false });
    // The refused click put the first tap back as the last one, so its change at 1010 is still
    // known when the third click comes.
    expect(tap(guard, 1010 + DOUBLE_TAP_MS + 200, { count: 3, mouse: true })).toEqual({ press: true, click: false });
    // A count of 1 starts a new gesture, so the earlier change no longer matters.
    expect(tap(guard, 1010 + DOUBLE_TAP_MS + 900, { mouse: true })).toEqual(through);
  });

  it('takes a key pressed between two taps, or before a dialog changed, as the end of the gesture', () => {
    const between = new TapGuard();
    tap(between, 1000);
    between.changed(1010);
    between.key();
    expect(tap(between, 1100)).toEqual(through);

    // Here the key comes first and clears the tap, which leaves the change at 1100 nothing to
    // mark.
    const before = new TapGuard();
    tap(before, 1000);
    before.key();
    before.changed(1100);
    expect(tap(before, 1200)).toEqual(through);
  });

  it('never ignores a click made with keys, even in the middle of an ignored press', () => {
    const guard = new TapGuard();
    tap(guard, 1000);
    guard.changed(1010);
    expect(guard.click(0)).toBe(true);
    expect(guard.press(at(1100))).toBe(false);
    // A click with count 0 passes without ending the ignored press, so the pointer's own click
    // after it is still refused.
    expect(guard.click(0)).toBe(true);
    expect(guard.click(1)).toBe(false);
  });
});
