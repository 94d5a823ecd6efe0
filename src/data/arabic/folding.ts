/**
 * Folding: the form in which two spellings of one Arabic word compare equal. Used only for
 * matching; headwords and meanings are always shown as stored.
 */

// Harakat and other marks (U+064B–U+065F), the dagger alif (U+0670) and tatweel (U+0640).
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;

const LETTERS: Record<string, string> = {
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ
  '\u0649': '\u064A', // ى → ي
  '\u0629': '\u0647', // ة → ه
  '\u0624': '\u0648', // ؤ → و
  '\u0626': '\u064A', // ئ → ي
};
const FOLDED_LETTERS = /[\u0623\u0625\u0622\u0671\u0649\u0629\u0624\u0626]/g;

/** The folded form of a text: marks and tatweel gone, letter variants merged, blanks trimmed. */
export function foldArabic(text: string): string {
  let folded = text.normalize('NFC').replace(MARKS, '').replace(FOLDED_LETTERS, (c) => LETTERS[c]!).trim();
  // A leading bare hamza is compared as alif (books write ءبب where others write أبب).
  if (folded.startsWith('\u0621')) folded = '\u0627' + folded.slice(1);
  return folded;
}
