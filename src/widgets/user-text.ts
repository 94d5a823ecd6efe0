const LETTER = /\p{L}/u;
const ARABIC = /\p{Script=Arabic}/u;

/** Whether the first letter of a text is Arabic: the same letter that `dir="auto"` goes by. */
export function startsArabic(text: string): boolean {
  for (const char of text) {
    if (LETTER.test(char)) return ARABIC.test(char);
  }
  return false;
}

/**
 * Attributes for text the user wrote (collection names, queries): its own direction, and Arabic
 * as its language when it is Arabic, so that screen readers switch voices for it.
 */
export function userTextProps(text: string): { dir: 'auto'; lang: 'ar' | undefined } {
  return { dir: 'auto', lang: startsArabic(text) ? 'ar' : undefined };
}

/** Attributes for dictionary text: Arabic, always right to left. */
export const DICTIONARY_TEXT = { dir: 'rtl', lang: 'ar' } as const;
