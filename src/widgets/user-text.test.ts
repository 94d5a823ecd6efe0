/*
 * Runs samples through both functions: spaces, digits and punctuation are passed over, the first
 * letter decides, and Hebrew shows that right-to-left script alone is not enough.
 */
import { describe, expect, it } from 'vitest';
import { startsArabic, userTextProps } from './user-text';

describe('user text', () => {
  it.each([
    ['كتاب', true],
    ['  (١) كتاب', true],
    ['12 كلمة', true],
    ['كلمات and words', true],
    ['Verbs', false],
    ['Глаголы', false],
    ['Verbs كلمات', false],
    ['123 !?', false],
    ['', false],
    ['שלום', false],
  ])('%j starts Arabic: %s', (text, arabic) => {
    expect(startsArabic(text)).toBe(arabic);
    expect(userTextProps(text)).toEqual({ dir: 'auto', lang: arabic ? 'ar' : undefined });
  });
});
