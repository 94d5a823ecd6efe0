/** What the focus rules need of a control. */
export interface Focusable {
  readonly isConnected: boolean;
  focus(options?: FocusOptions): void;
}

/** Moving the focus never scrolls: the page stays where the user left it. */
export const QUIET_FOCUS: FocusOptions = { preventScroll: true };

/** The control that holds the focus; nothing when the document itself does. */
export function focusedControl(): HTMLElement | undefined {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
}

/**
 * A dialog that closes gives the focus back to the control that opened it, when the focus was
 * left inside the dialog or fell to the document and that control is still there. A focus the
 * dialog's action sent elsewhere stays where it went.
 */
export function returnFocus<E extends Focusable>(opener: E | undefined, focused: E | undefined, inDialog: (control: E) => boolean): void {
  if ((!focused || inDialog(focused)) && opener?.isConnected) opener.focus(QUIET_FOCUS);
}
