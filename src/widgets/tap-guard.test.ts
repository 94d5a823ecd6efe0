import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, TapGuard, type Tap } from './tap-guard';

const touch = (x: number, y: number, time: number): Tap => ({ x, y, time, touch: true, count: 1 });
const click = (time: number, count: number): Tap => ({ x: 100, y: 200, time, touch: false, count });

describe('TapGuard', () => {
  it('ignores the second touch of a double tap whose first touch opened or closed a dialog, and a third', () => {
    const guard = new TapGuard();
    expect(guard.tap(touch(100, 200, 1000))).toBe(true);
    guard.changed(1030);
    expect(guard.tap(touch(104, 203, 1180))).toBe(false);
    expect(guard.tap(touch(100, 200, 1300))).toBe(false);
  });

  it.each([
    ['no dialog changed', false, 5, 150],
    ['the second touch is elsewhere', true, DOUBLE_TAP_SLOP + 1, 150],
    ['the second touch comes later', true, 0, DOUBLE_TAP_MS + 1],
  ])('lets the second touch through when %s', (_, changed, distance, later) => {
    const guard = new TapGuard();
    guard.tap(touch(100, 200, 1000));
    if (changed) guard.changed(1010);
    expect(guard.tap(touch(100 + distance, 200, 1000 + later))).toBe(true);
  });

  it('does not count a dialog that changed long after the tap', () => {
    const guard = new TapGuard();
    guard.tap(touch(100, 200, 1000));
    guard.changed(1000 + DOUBLE_TAP_MS);
    expect(guard.tap(touch(100, 200, 1000 + DOUBLE_TAP_MS + 10))).toBe(true);
  });

  it('tells a mouse double click by the click count, not by time and place', () => {
    const guard = new TapGuard();
    guard.tap(click(1000, 1));
    guard.changed(1010);
    expect(guard.tap(click(1100, 2))).toBe(false);

    const quick = new TapGuard();
    quick.tap(click(1000, 1));
    quick.changed(1010);
    expect(quick.tap(click(1050, 1))).toBe(true);
  });
});
