/** A word of a text: where it starts and ends (UTF-16 offsets) and what it is. */
export interface TextWord {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

// Letters and marks of the Arabic blocks and their presentation forms; digits, punctuation
// (، ؛ ؟) and signs of those blocks end a word like any other character.
const WORD = /(?:(?=[\p{L}\p{M}])[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF])+/gu;

/** The Arabic words of a text, in order. */
export function arabicWords(text: string): TextWord[] {
  return [...text.matchAll(WORD)].map((m) => ({ start: m.index, end: m.index + m[0].length, text: m[0] }));
}

/** The Arabic word that holds the character at `offset`, or ends right before it. */
export function arabicWordAt(text: string, offset: number): TextWord | undefined {
  const words = arabicWords(text);
  return words.find((w) => w.start <= offset && offset < w.end) ?? words.find((w) => w.end === offset);
}
