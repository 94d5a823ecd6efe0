/*
 * Puts returnFocus through the places the focus may be when a dialog closes. Plain objects with a
 * mocked focus method stand for elements, so no DOM is needed, and the opener's mock tells whether
 * it was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { returnFocus } from './focus';

const control = (isConnected = true) => ({ isConnected, focus: vi.fn() });

describe('returnFocus', () => {
  const inside = control();
  const elsewhere = control();
  it.each([
    ['left inside the dialog', inside, control(), true],
    ['fallen to the document', undefined, control(), true],
    ['sent elsewhere by the dialog', elsewhere, control(), false],
    ['lost, but the opener is gone', undefined, control(false), false],
  ])('with the focus %s, gives it back to the opener: %s', (_, focused, opener, given) => {
    // Identity decides what is in the dialog: `inside` is, `elsewhere` is not.
    returnFocus(opener, focused, (c) => c === inside);
    expect(opener.focus).toHaveBeenCalledTimes(given ? 1 : 0);
  });

  it('does nothing without an opener', () => {
    expect(() => returnFocus(undefined, undefined, () => false)).not.toThrow();
  });
});
