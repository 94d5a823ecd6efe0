/** Two touches closer than this, in time and in place, are one double tap. */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP = 40;

export interface Tap {
  readonly x: number;
  readonly y: number;
  readonly time: number;
  /** Made by a finger: a mouse counts its own clicks instead. */
  readonly touch: boolean;
  /** The platform's count of clicks in a row (1 for a single click). */
  readonly count: number;
}

/**
 * Keeps the second tap of a double tap from reaching what the first one uncovered: when a tap
 * opens or closes a dialog, the next tap of the same gesture is ignored (it would press the
 * control now beneath, or dismiss the dialog just opened). A mouse's double click is told by
 * the platform's click count; touches by their time and place, as browsers do not agree on it.
 */
export class TapGuard {
  private last: (Tap & { changed: boolean }) | undefined;

  /** False when `tap` is the second tap of such a gesture. */
  tap(tap: Tap): boolean {
    const last = this.last;
    if (last?.changed && this.sameGesture(last, tap)) return false;
    this.last = { ...tap, changed: false };
    return true;
  }

  /** A dialog opened or closed, most likely because of the last tap. */
  changed(time: number): void {
    if (this.last && time - this.last.time < DOUBLE_TAP_MS) this.last.changed = true;
  }

  private sameGesture(first: Tap, second: Tap): boolean {
    if (!second.touch) return second.count > 1;
    return second.time - first.time < DOUBLE_TAP_MS && Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_SLOP;
  }

  /** Ignores, on `target`, the clicks that are such second taps; clicks made with keys are never ignored. */
  install(target: Window): () => void {
    let touch = false;
    const onPointerDown = (event: PointerEvent) => (touch = event.pointerType === 'touch');
    const onClick = (event: MouseEvent) => {
      if (event.detail === 0) return;
      if (this.tap({ x: event.clientX, y: event.clientY, time: event.timeStamp, touch, count: event.detail })) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    target.addEventListener('pointerdown', onPointerDown, { capture: true });
    target.addEventListener('click', onClick, { capture: true });
    return () => {
      target.removeEventListener('pointerdown', onPointerDown, { capture: true });
      target.removeEventListener('click', onClick, { capture: true });
    };
  }
}
