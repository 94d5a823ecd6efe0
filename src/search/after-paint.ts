/** Runs `then` in a task after the next frame has been painted; gives what cancels it. */
export function afterPaint(then: () => void): () => void {
  let timer: number | undefined;
  // A task queued from the frame's own callback runs once that frame is drawn.
  const frame = requestAnimationFrame(() => (timer = window.setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** Resolves once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
