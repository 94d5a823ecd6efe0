/**
 * Folding: the form in which two spellings of one Arabic word compare equal. Used only for
 * matching; headwords and meanings are always shown as stored.
 */

// Harakat and other marks (U+064B–U+065F), the dagger alif (U+0670), tatweel (U+0640), the
// Quranic annotation signs (U+06D6–U+06ED) that come along with text pasted from a mushaf, the
// honorific signs above letters (U+0610–U+061A) and the extended marks (U+08D3–U+08FF, the open
// tanween of newer mushaf text among them).
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08E1\u08E3-\u08FF\u0640]/g;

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
/**
 * The letters a keyboard types that fold to each letter (أ إ آ for ا, ؤ for و, ى ئ ی for ي...),
 * in the table's order: what the field may hold where a folded headword has that letter. The
 * Quranic alifs come pasted, not typed.
 */
export const TYPED_FORMS: Readonly<Record<string, readonly string[]>> = Object.entries(LETTERS)
  .filter(([typed]) => !'\u0671\u0672\u0673'.includes(typed))
  .reduce<Record<string, string[]>>((forms, [typed, folded]) => ({ ...forms, [folded]: [...(forms[folded] ?? []), typed] }), {});
const MARK_CHAR = new RegExp(MARKS.source);
const VOWEL_SIGN = /[\u064B-\u0650\u0652\u0657\u06E1]/;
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

/** A headword as written, less its marks, tatweel and invisible characters: أس and آس stay apart. */
export function withoutMarks(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').replace(MARKS, '').replace(/\s+/g, ' ').trim();
}

/** Plain letters only (no marks, no tatweel, no presentation forms): nearly every word of a meaning. */
const PLAIN = /^[\u0621-\u063F\u0641-\u064A]+$/;

/** `foldArabic` of one word, by the letter table alone for a word of plain letters: the same result, faster. */
export function foldWord(word: string): string {
  if (!PLAIN.test(word)) return foldArabic(word);
  let out = '';
  for (const c of word) out += LETTERS[c] ?? c;
  return out.startsWith('\u0621') ? '\u0627' + out.slice(1) : out;
}

// Vowel signs, tanween, shadda and sukun (the Uthmani sukun U+06E1 too) as they sit after a letter.
const VOWELS = '[\u064B-\u0652\u0657\u06E1]*';
// The open tanween of newer mushaf text (U+08F0–U+08F2) and the other marks of that block.
const OPEN_TANWEEN: Record<string, string> = { '\u08F0': '\u064B', '\u08F1': '\u064C', '\u08F2': '\u064D' };
const EXTENDED_MARKS = /[\u08D3-\u08FF]/g;
// Hamza written on a tatweel (يطـٔون، شيـٔا), with the vowels around it.
const HAMZA_ON_TATWEEL = new RegExp(`(.?)(${VOWELS})\u0640(${VOWELS})\u0654(${VOWELS})`, 'g');
// Madda over a long alif before a hamza or a doubled letter only lengthens it (جآءكم، الصآفّون), and so at a word's end.
const LENGTHENING_MADDA = new RegExp(`\u0622(?=${VOWELS}(?:[\u0621\u0623\u0624\u0626]|[\u0621-\u064A][\u064B-\u0650]*\u0651|\\s|$))`, 'g');
// Hamza and alif for آ (ءامنوا، وءاتوا، القرءان), unless the alif ends the word (جزءًا).
const HAMZA_ALIF = new RegExp(`\u0621${VOWELS}\u0627(?=[\u0621-\u0652\u0670\u06D6-\u06ED])`, 'g');

/**
 * A word pasted from a mushaf in the usual spelling, for the closest lookup and the root analyser
 * only (what the index stores is folded by foldArabic alone): hamza on tatweel seated by its vowel,
 * madda that only lengthens an alif dropped, ءا written آ, small waw and yeh (U+06E5–U+06E7) made
 * letters except where they lengthen the pronoun ه (لهۥ، بهۦ). The dagger alif is left as it is
 * (see withDaggerAlif). Text without these signs comes back as foldArabic's NFKC form.
 */
export function plainSpelling(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u08F0-\u08F2]/g, (c) => OPEN_TANWEEN[c]!)
    .replace(EXTENDED_MARKS, '')
    .replace(HAMZA_ON_TATWEEL, (_all, before: string, v1: string, v2: string, v3: string) => {
      const own = v2 + v3;
      const seat = /[\u0650\u064D]/.test(own)
        ? '\u0626'
        : /[\u064F\u064C]/.test(own)
          ? '\u0624'
          : before === '\u064A' || /\u0650/.test(v1)
            ? '\u0626'
            : /\u064F/.test(v1)
              ? '\u0624'
              : '\u0623';
      return before + v1 + seat + own;
    })
    .replace(LENGTHENING_MADDA, '\u0627')
    .replace(HAMZA_ALIF, '\u0622')
    .replace(/\u0647([\u064B-\u0652]*)[\u06E5\u06E6](?![\u0621-\u064A])/g, '\u0647$1')
    .replace(/\u06E5/g, '\u0648')
    .replace(/\u06E6|\u06E7/g, '\u064A');
}

/**
 * The dagger alif written as the alif the usual spelling has (الباقيٰت → الباقيات, الصلوٰة → الصلاة),
 * or dropped after ى (علىٰ). Only for a second reading: the usual spelling writes some without (الرحمن، هذا).
 */
export function withDaggerAlif(text: string): string {
  return text
    .replace(/\u0649([\u064B-\u0652]*)\u0670/g, '\u0649$1')
    .replace(/\u0648[\u064B-\u0652]*\u0670(?=[\u064B-\u0652]*\u0629)/g, '\u0627')
    .replace(/\u0648[\u064B-\u0652]*\u0670[\u064B-\u0652]*\u0627\u06DF?/g, '\u0627')
    .replace(/\u0670/g, '\u0627');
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
  /** For each character of `folded`, the vowel signs, tanween and sukun written on it, in NFKC order. */
  marks: string[];
}

/** Same result as foldArabic, one character at a time, remembering the letters that were merged. */
export function foldArabicTracked(text: string): TrackedFold {
  let folded = '';
  const written: string[] = [];
  const shadda: boolean[] = [];
  const marks: string[] = [];
  let blank = false;
  for (const c of text.normalize('NFKC')) {
    if (c === '\u0651' && shadda.length > 0 && !blank) shadda[shadda.length - 1] = true;
    else if (VOWEL_SIGN.test(c) && marks.length > 0 && !blank) marks[marks.length - 1] += c;
    if (INVISIBLE_CHAR.test(c) || MARK_CHAR.test(c)) continue;
    if (/\s/.test(c)) {
      blank = folded !== '';
      continue;
    }
    if (blank) {
      folded += ' ';
      written.push(' ');
      shadda.push(false);
      marks.push('');
      blank = false;
    }
    const wordStart = folded === '' || folded.endsWith(' ');
    folded += c === '\u0621' && wordStart ? '\u0627' : (LETTERS[c] ?? c);
    written.push(c);
    shadda.push(false);
    marks.push('');
  }
  return { folded, written, shadda, marks };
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

// Character classes by code, for the texts folded a few thousand characters a keystroke (the
// cards' stretches of meaning, the marks in an article): the marks and invisible characters
// foldArabic drops, and the letters after which a hamza no longer opens a word.
export const isLetterCode = (c: number) => (c >= 0x0621 && c <= 0x064a && c !== 0x0640) || (c >= 0x0671 && c <= 0x06d3);
export const isMarkCode = (c: number) =>
  (c >= 0x0610 && c <= 0x061a) ||
  (c >= 0x08d3 && c <= 0x08ff && c !== 0x08e2) ||
  (c >= 0x064b && c <= 0x065f) ||
  c === 0x0670 ||
  c === 0x0640 ||
  (c >= 0x06d6 && c <= 0x06ed) ||
  c === 0x00ad ||
  c === 0x061c ||
  (c >= 0x200b && c <= 0x200f) ||
  (c >= 0x202a && c <= 0x202e) ||
  c === 0x2060 ||
  (c >= 0x2066 && c <= 0x2069) ||
  c === 0xfeff;
const ANY_MARK = new RegExp(`${MARKS.source}|${INVISIBLE.source}`);
const OPENING_HAMZA = /(^|[^\u0621-\u064A\u0671-\u06D3])\u0621/g;

/**
 * The text folded letter by letter, with where each folded letter stood in it (`at`, UTF-16
 * offsets; none when every letter kept its place). Letters fold as `foldArabic` folds them and
 * marks drop out, but nothing else changes (no NFKC, blanks kept): what marking needs.
 */
export function foldWithPlaces(text: string): { folded: string; at: number[] | undefined } {
  // Text without marks (the books have none) folds in place, by the engine's own replace.
  if (!ANY_MARK.test(text)) return { folded: text.replace(FOLDED_LETTERS, (c) => LETTERS[c]!).replace(OPENING_HAMZA, '$1\u0627'), at: undefined };
  const out: string[] = [];
  const at: number[] = [];
  let afterLetter = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isMarkCode(code)) continue;
    const c = text[i]!;
    // A bare hamza opening a word folds to alif, as foldArabic has it.
    out.push(code === 0x0621 && !afterLetter ? '\u0627' : (LETTERS[c] ?? c));
    at.push(i);
    afterLetter = isLetterCode(code);
  }
  return { folded: out.join(''), at };
}

/** A text folded as the search folds it, with where each folded character was written. */
export interface PositionedFold {
  readonly folded: string;
  /** For each character of `folded`, the written text's run it came from (UTF-16 offsets, `end` not included). */
  readonly from: readonly { readonly start: number; readonly end: number }[];
}

const folds = new Map<string, string>();

/** One written character folded; the same as folding it within its text, since folding merges nothing across characters. */
function foldOne(c: string): string {
  let f = folds.get(c);
  if (f === undefined) {
    // Alone, a bare hamza opens its word; where it stands in the text is decided by the caller.
    f = c.normalize('NFKC') === '\u0621' ? '\u0621' : foldArabic(c);
    folds.set(c, f);
  }
  return f;
}

/**
 * The text folded character by character, which gives `foldArabic` of the whole text (marks,
 * invisible characters and blank runs aside) while knowing where each folded letter stands: what
 * marking a query in an article needs (`foldWithPlaces` keeps the blanks and skips NFKC, for the
 * words of a meaning).
 */
export function foldWithPositions(text: string): PositionedFold {
  let folded = '';
  const from: { start: number; end: number }[] = [];
  let blank = false;
  let i = 0;
  for (const c of text) {
    const start = i;
    i += c.length;
    if (/\s/.test(c)) {
      blank = folded !== '';
      continue;
    }
    const f = foldOne(c);
    if (f === '') continue;
    if (blank) {
      folded += ' ';
      from.push({ start: start - 1, end: start });
      blank = false;
    }
    const wordStart = folded === '' || folded.endsWith(' ');
    // A bare hamza opening a word is read as alif, as the search reads it.
    folded += f === '\u0621' && wordStart ? '\u0627' : f;
    for (let k = 0; k < f.length; k++) from.push({ start, end: i });
  }
  return { folded, from };
}
