import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_PAUSE_MS, ScrollKeyboard } from './scroll-keyboard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function keyboard() {
  const hide = vi.fn();
  const timers = { set: (run: () => void, ms: number) => Number(setTimeout(run, ms)), clear: (id: number | undefined) => clearTimeout(id) };
  return { hide, rule: new ScrollKeyboard(hide, timers) };
}

describe('ScrollKeyboard', () => {
  it('closes the keyboard once at the start of each scroll', () => {
    const { hide, rule } = keyboard();
    rule.scrolled();
    vi.advanceTimersByTime(SCROLL_PAUSE_MS - 1);
    rule.scrolled();
    vi.advanceTimersByTime(SCROLL_PAUSE_MS - 1);
    rule.scrolled();
    expect(hide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    rule.scrolled();
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('keeps the keyboard when the list goes back to its top for a new query, and closes it at the next scroll', () => {
    const { hide, rule } = keyboard();
    rule.jumpedToTop();
    rule.scrolled();
    expect(hide).not.toHaveBeenCalled();
    rule.scrolled();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
