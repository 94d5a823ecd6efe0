/** A word of a text: where it starts and ends (UTF-16 offsets) and what it is. */
export interface TextWord {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * The letters and marks (and tatweel) of the Arabic blocks and their presentation forms, spelled out
 * as ranges so that keying every meaning stays quick; digits, punctuation (، ؛ ؟) and signs of those
 * blocks end a word like any other character. One pattern for every word the search reads: the
 * meanings index, a shared text, the word tapped in an article.
 */
export const ARABIC_LETTERS =
  '\u0610-\u061A\u0620-\u065F\u066E-\u06D3\u06D5-\u06DC\u06DF-\u06E8\u06EA-\u06EF\u06FA-\u06FC\u06FF\u0750-\u077F' +
  '\u08A0-\u08E1\u08E3-\u08FF\uFB50-\uFBB1\uFBD3-\uFD3D\uFD50-\uFD8F\uFD92-\uFDC7\uFDF0-\uFDFB\uFE70-\uFE74\uFE76-\uFEFC';
const WORD = new RegExp(`[${ARABIC_LETTERS}]+`, 'g');

/** The Arabic words of a text, in order. */
export function arabicWords(text: string): TextWord[] {
  return [...text.matchAll(WORD)].map((m) => ({ start: m.index, end: m.index + m[0].length, text: m[0] }));
}

/** The Arabic word that holds the character at `offset`, or ends right before it. */
export function arabicWordAt(text: string, offset: number): TextWord | undefined {
  const words = arabicWords(text);
  return words.find((w) => w.start <= offset && offset < w.end) ?? words.find((w) => w.end === offset);
}
