import { describe, expect, it } from 'vitest';
import { AppColors, cssColor, paletteProperties, withOpacity } from './colors';

describe('palette', () => {
  it.each([
    [0.7, 0xb3], [0.1, 0x1a], [0.2, 0x33], [0.8, 0xcc], [0.5, 0x80],
  ])('puts alpha %s at %s', (opacity, alpha) => {
    expect(withOpacity(AppColors.accent, opacity) >>> 24).toBe(alpha);
  });

  it('derives secondaryText from primaryText at 70 %', () => {
    expect(withOpacity(AppColors.primaryText, 0.7)).toBe(AppColors.secondaryText);
  });

  it('writes CSS colours with the exact channels', () => {
    expect(cssColor(AppColors.headword)).toBe('rgb(221 122 0)');
    expect(cssColor(AppColors.cardShadow)).toBe('rgb(183 185 203 / 0.2667)');
    expect(paletteProperties()['--kalimo-accent-10']).toBe('rgb(97 90 208 / 0.102)');
  });
});
