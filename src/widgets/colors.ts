/** The palette, as ARGB. */
export const AppColors = {
  primaryText: 0xff102c34,
  secondaryText: 0xb3102c34,
  accent: 0xff615ad0,
  hint: 0xffb7b9cb,
  background: 0xffffffff,
  badgeBackground: 0xfff6f6f9,
  divider: 0xffefeefa,
  cardShadow: 0x44b7b9cb,
  headword: 0xffdd7a00,
} as const;

/** The colour at a given opacity: alpha is 255 × opacity, rounded half away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}

/** The palette and its tints as CSS custom properties, set once on the document. */
export function paletteProperties(): Record<string, string> {
  const { accent, hint, background } = AppColors;
  const properties: Record<string, string> = {};
  for (const [name, argb] of Object.entries(AppColors)) properties[`--kalimo-${name}`] = cssColor(argb);
  properties['--kalimo-accent-10'] = cssColor(withOpacity(accent, 0.1));
  properties['--kalimo-accent-20'] = cssColor(withOpacity(accent, 0.2));
  properties['--kalimo-accent-70'] = cssColor(withOpacity(accent, 0.7));
  properties['--kalimo-hint-50'] = cssColor(withOpacity(hint, 0.5));
  properties['--kalimo-background-80'] = cssColor(withOpacity(background, 0.8));
  return properties;
}
