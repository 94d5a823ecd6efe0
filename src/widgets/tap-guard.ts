/**
 * A press this soon after a dialog opened or closed, where the press before it was, was aimed
 * at what was there before: the second tap of a double tap (or double click).
 */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP = 40;
/** A mouse lands where it is put: a press a little further off is aimed at another control. */
export const DOUBLE_CLICK_SLOP = 8;

/** Where and when a finger, pen or mouse button went down. */
export interface Press {
  readonly x: number;
  readonly y: number;
  readonly time: number;
  readonly mouse: boolean;
}

interface Tap extends Press {
  /** When a dialog last opened or closed after it. */
  changedAt: number | undefined;
}

/**
 * Keeps the second tap of a double tap from reaching what the first one uncovered: when a dialog
 * opens or closes after a tap, a press at the same place that follows the change too soon to be
 * aimed at what it shows goes nowhere (it would press the control now beneath, or dismiss the
 * dialog just opened). Counting from the change, not from the first tap, covers the tap whose work
 * (a save) took a while, and the tap repeated because nothing seemed to happen. Fingers, pens and
 * mice alike are told by time and place (a mouse's place more closely): the platform's click count
 * is there only when it counted the clicks as one double click, so it is a further sign, for double
 * clicks slower than ours.
 */
export class TapGuard {
  /** The last press let through, and the one before it. */
  private last: Tap | undefined;
  private before: Tap | undefined;
  /** The current press is such a second tap: its events, up to its click, go nowhere. */
  private ignoring = false;

  /** A press began: false when it is the second tap of such a gesture. */
  press(press: Press): boolean {
    const last = this.last;
    this.ignoring =
      last?.changedAt !== undefined &&
      press.time - last.changedAt < DOUBLE_TAP_MS &&
      Math.hypot(press.x - last.x, press.y - last.y) < (press.mouse ? DOUBLE_CLICK_SLOP : DOUBLE_TAP_SLOP);
    if (!this.ignoring) {
      this.before = last;
      this.last = { ...press, changedAt: undefined };
    }
    return !this.ignoring;
  }

  /**
   * The press ended in a click, the `count`th in a row as the platform counts them (0 for a click
   * made with keys, which is never ignored): false when it is to go nowhere.
   */
  click(count: number): boolean {
    if (count === 0) return true;
    if (!this.ignoring && count > 1 && this.before?.changedAt !== undefined) {
      // A double click slower than ours: its first click is still the one that changed a dialog.
      this.last = this.before;
      this.before = undefined;
      this.ignoring = true;
    }
    return !this.ignoring;
  }

  /** A key went down: taps on either side of it are not one gesture, and what changes now is the key's doing. */
  key(): void {
    this.ended();
  }

  /** Something other than a press went between (the back action closed a page): the next press starts afresh. */
  ended(): void {
    this.last = this.before = undefined;
  }

  /** A dialog opened or closed. */
  changed(time: number): void {
    if (this.last) this.last.changedAt = time;
  }

  /** Drops, on `target`, every event of the presses that are such second taps; clicks made with keys always pass. */
  install(target: Window): () => void {
    const drop = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onPress = (event: PointerEvent) => {
      if (event.isPrimary && !this.press({ x: event.clientX, y: event.clientY, time: event.timeStamp, mouse: event.pointerType === 'mouse' })) drop(event);
    };
    const onClick = (event: MouseEvent) => {
      if (!this.click(event.detail)) drop(event);
    };
    // The rest of an ignored press: no pressed look, no focus or selected word beneath, no double click.
    const onRest = (event: Event) => {
      if (this.ignoring) drop(event);
    };
    const onKey = () => this.key();
    const rest = ['pointerup', 'mousedown', 'mouseup', 'dblclick'] as const;
    target.addEventListener('keydown', onKey, { capture: true });
    target.addEventListener('pointerdown', onPress, { capture: true });
    target.addEventListener('click', onClick, { capture: true });
    for (const type of rest) target.addEventListener(type, onRest, { capture: true });
    return () => {
      target.removeEventListener('keydown', onKey, { capture: true });
      target.removeEventListener('pointerdown', onPress, { capture: true });
      target.removeEventListener('click', onClick, { capture: true });
      for (const type of rest) target.removeEventListener(type, onRest, { capture: true });
    };
  }
}
