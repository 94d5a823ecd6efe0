/**
 * Folding: the form in which two spellings of one Arabic word compare equal. Used only for
 * matching; headwords and meanings are always shown as stored.
 */

// Harakat and other marks (U+064B–U+065F), the dagger alif (U+0670), tatweel (U+0640) and the
// Quranic annotation signs (U+06D6–U+06ED) that come along with text pasted from a mushaf.
const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

// Invisible format characters that pasted text often carries: zero-width joiners and spaces,
// direction marks and embeddings, the Arabic letter mark, the byte-order mark, the soft hyphen.
const INVISIBLE = /[\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;

const LETTERS: Record<string, string> = {
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ
  '\u0672': '\u0627', // ٲ
  '\u0673': '\u0627', // ٳ
  '\u0649': '\u064A', // ى → ي
  '\u06CC': '\u064A', // Persian yeh, from Persian and Urdu keyboards
  '\u0629': '\u0647', // ة → ه
  '\u06C0': '\u0647', // ۀ
  '\u06C1': '\u0647', // Urdu heh goal
  '\u06A9': '\u0643', // keheh → ك
  '\u0624': '\u0648', // ؤ → و
  '\u0626': '\u064A', // ئ → ي
};
const MARK_CHAR = new RegExp(MARKS.source);
const INVISIBLE_CHAR = new RegExp(INVISIBLE.source);

const FOLDED_LETTERS = /[\u0623\u0625\u0622\u0671\u0672\u0673\u0649\u06CC\u0629\u06C0\u06C1\u06A9\u0624\u0626]/g;

/**
 * The folded form of a text: marks, tatweel and invisible characters gone, letter variants merged,
 * blanks trimmed and runs of blanks made one space, and a bare hamza that opens a word read as alif.
 */
export function foldArabic(text: string): string {
  // NFKC first: it composes alif + hamza sign into one letter and turns presentation forms
  // (ligatures such as ﻻ or ﷲ copied from PDFs) back into plain letters.
  return text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .replace(MARKS, '')
    .replace(FOLDED_LETTERS, (c) => LETTERS[c]!)
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^| )\u0621/g, '$1\u0627'); // books write ءبب where others write أبب
}

/** The folded text together with what was written at each of its characters. */
export interface TrackedFold {
  folded: string;
  /**
   * For each character of `folded`, the letter it came from after NFKC (أ for a folded ا, ة for
   * a folded ه, ء for an opening ا); for a space, the space.
   */
  written: string[];
  /** For each character of `folded`, whether a shadda was written on it: a doubled letter. */
  shadda: boolean[];
}

/** Same result as foldArabic, one character at a time, remembering the letters that were merged. */
export function foldArabicTracked(text: string): TrackedFold {
  let folded = '';
  const written: string[] = [];
  const shadda: boolean[] = [];
  let blank = false;
  for (const c of text.normalize('NFKC')) {
    if (c === '\u0651' && shadda.length > 0 && !blank) shadda[shadda.length - 1] = true;
    if (INVISIBLE_CHAR.test(c) || MARK_CHAR.test(c)) continue;
    if (/\s/.test(c)) {
      blank = folded !== '';
      continue;
    }
    if (blank) {
      folded += ' ';
      written.push(' ');
      shadda.push(false);
      blank = false;
    }
    const wordStart = folded === '' || folded.endsWith(' ');
    folded += c === '\u0621' && wordStart ? '\u0627' : (LETTERS[c] ?? c);
    written.push(c);
    shadda.push(false);
  }
  return { folded, written, shadda };
}

// Control characters (C0 and C1); line breaks and tabs among them become a space.
const CONTROL = /\p{Cc}/gu;

/**
 * Text from outside (a link, a share) as the search field may hold it: the invisible format
 * characters that folding ignores and the control characters removed, line breaks made spaces.
 */
export function withoutInvisible(text: string): string {
  return text.replace(/[\t\n\v\f\r\u0085]/g, ' ').replace(CONTROL, '').replace(INVISIBLE, '');
}
