import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, TAP_SLOP, WordTapRule } from './word-tap';

describe('WordTapRule', () => {
  it.each([
    ['a short press in place', { x: 100, t: 120 }, false, false, true],
    ['a little movement', { x: 100 + TAP_SLOP - 1, t: 120 }, false, false, true],
    ['a drag', { x: 100 + TAP_SLOP + 5, t: 120 }, false, false, false],
    ['a long press', { x: 100, t: LONG_PRESS_MS + 50 }, false, false, false],
    ['a tap that clears a selection', { x: 100, t: 120 }, true, false, false],
    ['a press that ends with text selected', { x: 100, t: 120 }, false, true, false],
  ])('%s', (_, up, selectingAtDown, selectingAtUp, tap) => {
    const rule = new WordTapRule();
    rule.down(100, 200, 0, selectingAtDown);
    expect(rule.isTap(up.x, 200, up.t, selectingAtUp)).toBe(tap);
  });

  it('counts a click only after its own press', () => {
    const rule = new WordTapRule();
    expect(rule.isTap(0, 0, 0, false)).toBe(false);
    rule.down(0, 0, 0, false);
    expect(rule.isTap(0, 0, 10, false)).toBe(true);
    expect(rule.isTap(0, 0, 20, false)).toBe(false);
  });
});
