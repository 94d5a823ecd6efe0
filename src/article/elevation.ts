/** The top bar's shadow grows over the first 20 pixels scrolled, then stays at its full height. */
export function elevationFactorFor(offset: number, current: number): number {
  const scrolled = Math.max(0, offset);
  if (scrolled < 20) return scrolled / 20;
  return current < 1 ? 1 : current;
}
