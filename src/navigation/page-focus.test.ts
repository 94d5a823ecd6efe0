/*
 * Checks where PageFocus sends the focus as pages open, close and lose controls, without a DOM.
 * Plain objects with a mock focus method stand in for elements, and a page is just the list of
 * controls it contains plus a heading of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageFocus, type PageArea } from './page-focus';

/** A control that records whether it took the focus. */
function control(name: string) {
  return { name, isConnected: true, focus: vi.fn() };
}
type Control = ReturnType<typeof control>;

/**
 * The heading is created once per page, so its mock gathers every focus call, and it is not among
 * the controls that contains() accepts.
 */
function page(...controls: Control[]): PageArea<Control> & { title: Control } {
  const title = control('heading');
  return { title, contains: (c) => controls.includes(c), heading: () => title };
}

/**
 * Names come out in argument order, not in the order of focusing, and calls are never reset, so
 * each check covers everything since the control was made.
 */
const focused = (...controls: Control[]) => controls.filter((c) => c.focus.mock.calls.length > 0).map((c) => c.name);

describe('PageFocus', () => {
  it('gives an opening page the focus on its heading, and gives it back to the opener when the page closes', () => {
    const focus = new PageFocus<Control>();
    const card = control('card');
    const home = page(card);
    const article = page();
    focus.opening(1, card);
    focus.opened(article);
    expect(focused(article.title, card)).toEqual(['heading']);
    focus.closed(1, home);
    expect(focused(card, home.title)).toEqual(['card']);
    expect(card.focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  it.each([
    ['gone from the page', (c: Control) => Object.assign(c, { isConnected: false }), false],
    ['on another page', () => undefined, true],
    ['none (the document had the focus)', () => undefined, undefined],
  ])('hands the focus to the heading below when the opener is %s', (_, change, elsewhere) => {
    const focus = new PageFocus<Control>();
    const row = control('row');
    // Each row breaks a different condition: the first has the row on the page but disconnected,
    // the second has it connected but the page below is empty, the third records no opener.
    const below = page(...(elsewhere ? [] : [row]));
    focus.opening(1, elsewhere === undefined ? undefined : row);
    change(row);
    focus.closed(1, below);
    expect(focused(row, below.title)).toEqual(['heading']);
  });

  it('keeps the focus on the page when the focused control is taken out, but not while a dialog is open', () => {
    const focus = new PageFocus<Control>();
    const row = control('row');
    const top = page(row);
    focus.focused(row);
    focus.changed(row, false, top);
    expect(focused(top.title)).toEqual([]);
    row.isConnected = false;
    // The open dialog suppresses the heading's focus, yet the removed row is forgotten all the
    // same, so a later change would not bring the focus to the heading for it.
    focus.changed(undefined, true, top);
    expect(focused(top.title)).toEqual([]);

    const other = control('other');
    focus.focused(other);
    other.isConnected = false;
    focus.changed(undefined, false, top);
    // The first call forgot the removed control, so this repeat returns early and the heading's
    // count stays at 1.
    focus.changed(undefined, false, top);
    expect(top.title.focus).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus alone when another control already holds it', () => {
    const focus = new PageFocus<Control>();
    const [row, next] = [control('row'), control('next')];
    const top = page(row, next);
    focus.focused(row);
    row.isConnected = false;
    // The removed row is still the remembered control, but a control that holds the focus now ends
    // the check before it is looked at.
    focus.changed(next, false, top);
    expect(focused(top.title, next)).toEqual([]);
  });
});
