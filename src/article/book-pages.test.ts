import { describe, expect, it } from 'vitest';
import { swipeStep, SwipeRule } from './book-pages';

describe('a swipe through the book', () => {
  it.each([
    [80, 'rtl', 'next'],
    [-80, 'rtl', 'previous'],
    [80, 'ltr', 'previous'],
    [-80, 'ltr', 'next'],
  ] as const)('moving the finger %d px in a %s book goes to the %s entry', (dx, direction, step) => {
    expect(swipeStep(dx, direction)).toBe(step);
  });

  const finger = { id: 1, kind: 'touch', primary: true };
  it.each([
    ['a quick sideways move', { x: 200, y: 305, time: 300 }, false, 100],
    ['too short', { x: 150, y: 300, time: 300 }, false, undefined],
    ['mostly downwards', { x: 200, y: 400, time: 300 }, false, undefined],
    ['too slow', { x: 200, y: 300, time: 2000 }, false, undefined],
    ['with text selected', { x: 200, y: 300, time: 300 }, true, undefined],
  ])('%s', (_, end, selecting, dx) => {
    const rule = new SwipeRule();
    rule.down({ ...finger, x: 100, y: 300, time: 0 });
    expect(rule.up({ ...end, id: 1 }, selecting)).toBe(dx);
  });

  it('never takes a mouse drag, another pointer, or a cancelled touch', () => {
    const rule = new SwipeRule();
    rule.down({ ...finger, kind: 'mouse', x: 0, y: 0, time: 0 });
    expect(rule.up({ id: 1, x: 200, y: 0, time: 100 }, false)).toBeUndefined();
    rule.down({ ...finger, x: 0, y: 0, time: 0 });
    expect(rule.up({ id: 2, x: 200, y: 0, time: 100 }, false)).toBeUndefined();
    rule.down({ ...finger, x: 0, y: 0, time: 0 });
    rule.cancel();
    expect(rule.up({ id: 1, x: 200, y: 0, time: 100 }, false)).toBeUndefined();
  });
});
