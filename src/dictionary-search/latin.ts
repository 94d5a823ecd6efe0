/**
 * A query typed in Latin letters read as Arabic, for a reader without an Arabic keyboard: "ktb",
 * "kitāb", "3ilm", "kitAb". Three ways of writing are read: Buckwalter's letter-for-letter
 * transliteration, the everyday romanisation (ALA-LC with or without its marks) and the chat
 * alphabet with digits for the letters Latin lacks.
 *
 * Romanisation drops what Arabic spelling needs (short vowels, which s is meant, whether a vowel
 * is long), so every reading pays for what it guessed and the cheapest come first. Like the root
 * analyser this over-generates on purpose: the caller keeps the spellings that are headwords.
 */
import { foldArabic } from './folding';

/**
 * Longer input is left unread: a word or a short phrase is what anyone types to look up, longer
 * Latin text is a pasted sentence, and the work grows with every letter of it.
 */
export const MAX_LATIN_QUERY_LENGTH = 40;

/** How many readings latinReadings gives unless told otherwise. */
export const DEFAULT_LATIN_READINGS = 48;

export type LatinScheme = 'buckwalter' | 'romanisation' | 'chat';

export interface LatinReading {
  /** Folded as foldArabic folds, so it compares with folded headwords. */
  arabic: string;
  /** 0 when read exactly as written; each guess adds to it. */
  cost: number;
  /** The way of writing the cheapest reading took. */
  scheme: LatinScheme;
}

/** Readings dearer than this guess too much to be worth a lookup. */
const MAX_COST = 3;

/** Partial readings kept at each letter: enough for the limit, few enough to stay fast. */
const BEAM = 32;

const LETTER = /[A-Za-zāīūâîûáàéèêēôōóḥṣḍṭẓšǧğġḫẖṯḏḳḵẕşẗỳĀĪŪÂÎÛÁÀÉÈÊĒÔŌÓḤṢḌṬẒŠǦĞĠḪṮḎḲḴẔŞ]/;
// Digits the chat alphabet uses for letters, the ayn and hamza signs, and Buckwalter's signs.
const SIGN = /[2356789ʿʾʻʼ'’‘`\-$*><|&}{~\s]/;

/** Whether a query is to be read as Latin letters: only Latin letters and the signs that stand for letters, with at least one letter. */
export function isLatinQuery(text: string): boolean {
  const t = text.normalize('NFC').trim();
  let letter = false;
  for (const c of t) {
    if (LETTER.test(c)) letter = true;
    else if (!SIGN.test(c)) return false;
  }
  return letter;
}

/**
 * Arabic spellings the query may stand for, most likely first, each once, folded, at most
 * `limit`; none for a query that is not Latin or longer than MAX_LATIN_QUERY_LENGTH.
 */
export function latinReadings(text: string, limit = DEFAULT_LATIN_READINGS): LatinReading[] {
  if (!isLatinQuery(text)) return [];
  const t = text.normalize('NFC').trim().replace(/\s+/g, ' ');
  if (t.length > MAX_LATIN_QUERY_LENGTH) return [];
  const found = new Map<string, LatinReading>();
  const add = (arabic: string, cost: number, scheme: LatinScheme) => {
    const rounded = Math.round(cost * 100) / 100;
    const known = found.get(arabic);
    if (!known || rounded < known.cost) found.set(arabic, { arabic, cost: rounded, scheme });
  };
  const buckwalter = readBuckwalter(t);
  // Where the text is plainly Buckwalter its reading goes first, so that ties name that scheme.
  if (buckwalter && buckwalter.cost === 0) add(buckwalter.arabic, 0, 'buckwalter');
  for (const r of readRomanised(t)) add(r.arabic, r.cost, r.scheme);
  if (buckwalter) add(buckwalter.arabic, buckwalter.cost, 'buckwalter');
  return [...found.values()].sort((a, b) => a.cost - b.cost).slice(0, Math.max(0, limit));
}

// --- Buckwalter ---------------------------------------------------------------------------------

const BUCKWALTER: Record<string, string> = {
  A: 'ا', b: 'ب', t: 'ت', v: 'ث', j: 'ج', H: 'ح', x: 'خ', d: 'د', '*': 'ذ', r: 'ر', z: 'ز',
  s: 'س', $: 'ش', S: 'ص', D: 'ض', T: 'ط', Z: 'ظ', E: 'ع', g: 'غ', f: 'ف', q: 'ق', k: 'ك',
  l: 'ل', m: 'م', n: 'ن', h: 'ه', w: 'و', y: 'ي', Y: 'ى', p: 'ة', "'": 'ء', '>': 'أ', '<': 'إ',
  '|': 'آ', '&': 'ؤ', '}': 'ئ', '{': 'ٱ',
};
// Vowels, sukun, tanwin, shadda and the dagger alif: marks, which folding drops.
const BUCKWALTER_MARKS = 'aiuoFNK~`';
// Signs no romanisation uses (and p for a final ة), and capitals that mean a letter of their own.
const BUCKWALTER_ONLY = /[$*><|&}{~`]|p( |$)/;
const BUCKWALTER_CAPITAL = /[AHSDTZEYFNK]/;
const BUCKWALTER_INITIAL = /(^| )[HSDTZE]/;

/** The one reading of the text as Buckwalter, if it is well-formed Buckwalter, with how plainly it is. */
function readBuckwalter(t: string): { arabic: string; cost: number } | undefined {
  let out = '';
  for (const word of t.split(' ')) {
    let prevMark = false;
    for (let i = 0; i < word.length; i++) {
      const c = word[i]!;
      if (BUCKWALTER_MARKS.includes(c)) {
        // A word opens with a letter; two vowels in a row are romanisation ("kitaab"), not marks.
        if (i === 0 || (prevMark && c !== '~' && word[i - 1] !== '~')) return undefined;
        if ('FNK'.includes(c) && !/^[AY]?$/.test(word.slice(i + 1))) return undefined;
        prevMark = true;
        continue;
      }
      const letter = BUCKWALTER[c];
      if (letter === undefined) return undefined;
      out += letter;
      prevMark = false;
    }
    out += ' ';
  }
  const arabic = foldArabic(out);
  if (arabic === '') return undefined;
  const plain = BUCKWALTER_ONLY.test(t) || [...t].some((c, i) => i > 0 && t[i - 1] !== ' ' && BUCKWALTER_CAPITAL.test(c));
  // All-lowercase text reads the same as romanisation mostly; where it differs ("sh" as سه) it is a poor guess.
  const cost = plain ? 0 : BUCKWALTER_INITIAL.test(t) ? 0.1 : 1;
  return { arabic, cost };
}

// --- Romanisation and the chat alphabet --------------------------------------------------------

type Choice = readonly [arabic: string, cost: number];

const CONSONANTS: Record<string, readonly Choice[]> = {
  b: [['ب', 0]],
  p: [['ب', 0.5]],
  t: [['ت', 0], ['ط', 0.7]],
  th: [['ث', 0], ['ذ', 0.5]],
  ṯ: [['ث', 0]],
  j: [['ج', 0]],
  dj: [['ج', 0.2]],
  ǧ: [['ج', 0]],
  // Egyptian g is ج, Gulf g is ق, and some write g for غ.
  g: [['ج', 0.2], ['غ', 0.4], ['ق', 0.6]],
  gh: [['غ', 0]],
  ġ: [['غ', 0]],
  h: [['ه', 0], ['ح', 0.3]],
  ḥ: [['ح', 0]],
  kh: [['خ', 0]],
  ḫ: [['خ', 0]],
  x: [['خ', 0.5]],
  d: [['د', 0], ['ض', 0.7]],
  dh: [['ذ', 0], ['ظ', 0.6], ['ض', 0.8]],
  ḏ: [['ذ', 0]],
  r: [['ر', 0]],
  // Egyptian and Levantine speech say z for ذ and ظ.
  z: [['ز', 0], ['ظ', 0.7], ['ذ', 0.8]],
  zh: [['ظ', 0.4], ['ذ', 0.6]],
  s: [['س', 0], ['ص', 0.7], ['ث', 0.9]],
  sh: [['ش', 0]],
  š: [['ش', 0]],
  ch: [['ش', 0.4]],
  ṣ: [['ص', 0]],
  ḍ: [['ض', 0]],
  ṭ: [['ط', 0]],
  ẓ: [['ظ', 0]],
  // ISO 233 writes ة as ẗ.
  ẗ: [['ه', 0]],
  // Capitals that many write for the emphatic letters ("Sabr", "raHma").
  S: [['ص', 0], ['س', 0.6]],
  D: [['ض', 0], ['د', 0.6]],
  T: [['ط', 0], ['ت', 0.6]],
  Z: [['ظ', 0], ['ز', 0.6]],
  H: [['ح', 0], ['ه', 0.6]],
  ʿ: [['ع', 0]],
  f: [['ف', 0]],
  v: [['ف', 0.5]],
  q: [['ق', 0], ['ك', 0.8]],
  k: [['ك', 0], ['ق', 0.8]],
  c: [['ك', 0.5]],
  l: [['ل', 0]],
  m: [['م', 0]],
  n: [['ن', 0]],
  w: [['و', 0]],
  y: [['ي', 0]],
  '3': [['ع', 0]],
  "3'": [['غ', 0]],
  '5': [['خ', 0]],
  '6': [['ط', 0]],
  "6'": [['ظ', 0]],
  '7': [['ح', 0]],
  "7'": [['خ', 0]],
  '8': [['غ', 0.3], ['ق', 0.5]],
  // ق for most writers, ص in the Gulf.
  '9': [['ق', 0], ['ص', 0.4]],
  "9'": [['ض', 0]],
};

/** Consonants that take the article's l into themselves: "ash-shams" is الشمس. */
const SUN = ['th', 'dh', 'sh', 'zh', 't', 'ṯ', 'd', 'ḏ', 'r', 'z', 's', 'š', 'ṣ', 'ḍ', 'ṭ', 'ẓ', 'S', 'D', 'T', 'Z', 'l', 'n'];

type VowelKind = 'a' | 'i' | 'u';
const SHORT: Record<string, VowelKind> = { a: 'a', e: 'a', i: 'i', o: 'u', u: 'u' };
const LONG_LETTER: Record<VowelKind, string> = { a: 'ا', i: 'ي', u: 'و' };

/** Long vowels and diphthongs as written: their letter and what the spelling leaves to guess. */
const LONG: Record<string, { kind: VowelKind; cost: number }> = {
  aa: { kind: 'a', cost: 0 },
  ā: { kind: 'a', cost: 0 },
  á: { kind: 'a', cost: 0 },
  ỳ: { kind: 'a', cost: 0 },
  ii: { kind: 'i', cost: 0 },
  ī: { kind: 'i', cost: 0 },
  ee: { kind: 'i', cost: 0 },
  uu: { kind: 'u', cost: 0 },
  ū: { kind: 'u', cost: 0 },
  oo: { kind: 'u', cost: 0 },
  ou: { kind: 'u', cost: 0.1 },
  ai: { kind: 'i', cost: 0.2 },
  ei: { kind: 'i', cost: 0.2 },
  au: { kind: 'u', cost: 0.2 },
};

const HAMZA = new Set(['ʾ', '2']);
const AMBIGUOUS_QUOTE = "'";

// Marked letters and quotes brought to the forms the tables use.
const VARIANTS: Record<string, string> = {
  â: 'ā', à: 'a', î: 'ī', ê: 'ī', ē: 'ī', é: 'e', è: 'e', û: 'ū', ô: 'ū', ō: 'ū', ó: 'o',
  ğ: 'ġ', ẖ: 'ḫ', ḵ: 'ḫ', ḳ: 'q', ẕ: 'ḏ', ş: 'š',
  '‘': 'ʿ', ʻ: 'ʿ', '`': 'ʿ', ʼ: 'ʾ', '’': "'",
};

const LONG_CAPITALS: Record<string, string> = { A: 'ā', I: 'ī', U: 'ū' };

const isBoundary = (c: string | undefined) => c === undefined || c === ' ' || c === '-';

/**
 * The text in the forms the tables use: lowercase except the capitals that mean something (S D T Z
 * H for the emphatic letters, A I U inside a word for long vowels), a word in capitals lowercased.
 */
function normalise(t: string): string {
  return t
    .split(' ')
    .map((word) => {
      const cased = [...word].filter((c) => c.toLowerCase() !== c.toUpperCase());
      const shouting = cased.length > 1 && cased.every((c) => c === c.toUpperCase());
      let out = '';
      for (const c of word) {
        const emphatic = !shouting && 'SDTZH'.includes(c);
        const long = shouting || isBoundary(out[out.length - 1]) ? undefined : LONG_CAPITALS[c];
        const d = emphatic ? c : (long ?? c.toLowerCase());
        out += VARIANTS[d] ?? d;
      }
      return out;
    })
    .join(' ');
}

interface Option {
  len: number;
  arabic: string;
  cost: number;
  /** The consonant key read, for a doubled consonant written twice ("hubb"). */
  consonant: string | null;
  /** The article, which is only ل after a ل ("lil-"). */
  article?: boolean;
  digit?: boolean;
}

/** The consonant keys that start at p, two-letter ones first. */
function consonantKeys(w: string, p: number): string[] {
  const keys: string[] = [];
  const two = w.slice(p, p + 2);
  if (two.length === 2 && CONSONANTS[two]) keys.push(two);
  if (CONSONANTS[w[p]!]) keys.push(w[p]!);
  return keys;
}

/** Whether what follows q up to the end of the word is one consonant, maybe doubled: the last syllable. */
function lastSyllable(w: string, q: number): boolean {
  for (const key of consonantKeys(w, q)) {
    let r = q + key.length;
    if (w.startsWith(key, r)) r += key.length;
    if (isBoundary(w[r])) return true;
  }
  return false;
}

type Around = 'start' | 'end' | 'none' | VowelKind | 'ā' | 'ī' | 'ū';

function vowelBefore(w: string, p: number): Around {
  const c = w[p - 1];
  if (isBoundary(c)) return 'start';
  const two = w.slice(Math.max(0, p - 2), p);
  const long = LONG[two] ?? LONG[c!];
  if (long && long.cost === 0) return long.kind === 'a' ? 'ā' : long.kind === 'i' ? 'ī' : 'ū';
  return SHORT[c!] ?? 'none';
}

function vowelAfter(w: string, q: number): Around {
  const c = w[q];
  if (isBoundary(c)) return 'end';
  const long = LONG[w.slice(q, q + 2)] ?? LONG[c!];
  if (long) return long.kind === 'a' ? 'ā' : long.kind;
  return SHORT[c!] ?? 'none';
}

/** Where a hamza sits, by the vowels around it as Arabic spelling has it: رأس، بئر، سؤال، شيء. */
function hamzaSeat(before: Around, after: Around): string {
  if (before === 'start') return 'ا';
  if (after === 'i' || before === 'i' || before === 'ī') return 'ي';
  if (after === 'u' || before === 'u') return 'و';
  if (before === 'ā' || before === 'ū') return 'ء';
  if (after === 'a' || after === 'ā' || before === 'a') return 'ا';
  return 'ء';
}

function hamzaOptions(w: string, p: number, extra: number, digit: boolean): Option[] {
  const after = vowelAfter(w, p + 1);
  const seat = hamzaSeat(vowelBefore(w, p), after);
  const options: Option[] = [{ len: 1, arabic: seat, cost: extra, consonant: null, digit }];
  // Hamza and long a are one letter, آ: "qur'ān".
  if (seat === 'ا' && after === 'ā') {
    const long = LONG[w.slice(p + 1, p + 3)] ? 2 : 1;
    options.push({ len: 1 + long, arabic: 'ا', cost: extra, consonant: null, digit });
  }
  for (const other of ['ا', 'ء', 'ي', 'و'])
    if (other !== seat && !(other === 'ء' && isBoundary(w[p - 1])))
      options.push({ len: 1, arabic: other, cost: extra + 0.4, consonant: null, digit });
  options.push({ len: 1, arabic: '', cost: extra + 0.7, consonant: null, digit });
  // Cairo says ق as a hamza, and its chat writes it so: "2alb".
  if (digit) options.push({ len: 1, arabic: 'ق', cost: 0.6, consonant: '2', digit });
  return options;
}

/** Every way of reading what starts at p, whatever was read before it. */
function optionsAt(w: string, p: number): Option[] {
  const c = w[p]!;
  const options: Option[] = [];
  const push = (len: number, arabic: string, cost: number, consonant: string | null = null) =>
    options.push({ len, arabic, cost, consonant });
  if (c === ' ') return [{ len: 1, arabic: ' ', cost: 0, consonant: null }];
  if (c === '-') {
    // "wal-" and "ash-shams" read letter by letter miss the article, which has its own reading.
    const article = /(^|[aeiou -])l$/.test(w.slice(Math.max(0, p - 2), p));
    const assimilated = consonantKeys(w, p + 1).some((key) => w.slice(0, p).endsWith(key));
    return [{ len: 1, arabic: '', cost: article || assimilated ? 0.6 : 0, consonant: null }];
  }
  const start = isBoundary(w[p - 1]);
  const end = (q: number) => isBoundary(w[q]);

  if (HAMZA.has(c)) return hamzaOptions(w, p, 0, c === '2');
  if (c === AMBIGUOUS_QUOTE) {
    // An apostrophe is ʿ as often as ʾ, and always ʿ at the start of a word ("'ilm").
    push(1, 'ع', start ? 0 : 0.1, "'");
    return [...options, ...hamzaOptions(w, p, start ? 0.3 : 0.2, false)];
  }

  const short = SHORT[c];
  const longKey = LONG[w.slice(p, p + 2)] ? w.slice(p, p + 2) : LONG[c] ? c : undefined;
  if (short || longKey) {
    // "aa", "ai" read as two short vowels is the dearer guess, or "kitaab" would be كتب for free.
    const split = longKey !== undefined && longKey.length === 2 ? 0.5 : 0;
    if (start) {
      // A word opening with a vowel opens with alif (أ or إ), or with an ʿ the writer left out.
      if (short && w[p + 1] === 'l' && w[p + 2] === '-') push(3, 'ال', 0);
      if (short) {
        for (const sun of SUN) {
          if (!w.startsWith(sun, p + 1)) continue;
          const hyphen = w[p + 1 + sun.length] === '-';
          const next = p + 1 + sun.length + (hyphen ? 1 : 0);
          if (w.startsWith(sun, next)) push(next - p, 'ال', hyphen ? 0 : 0.4);
          break;
        }
      }
      if (longKey) {
        const { kind, cost } = LONG[longKey]!;
        const letter = kind === 'a' ? '' : LONG_LETTER[kind];
        push(longKey.length, 'ا' + letter, cost);
        push(longKey.length, 'ع' + (kind === 'a' ? 'ا' : letter), cost + 0.8);
        if (longKey === 'ou') push(2, 'ا', 0.1);
      }
      if (short) {
        push(1, 'ا', split);
        push(1, 'ع', split + 0.8);
      }
      return options;
    }
    if (short && w[p + 1] === 'l' && w[p + 2] === '-') options.push({ len: 3, arabic: 'ال', cost: 0, consonant: null, article: true });
    if (longKey) {
      const { kind, cost } = LONG[longKey]!;
      const len = longKey.length;
      if (longKey === 'á' || longKey === 'ỳ') {
        push(len, 'ي', 0);
        push(len, 'ا', 0.3);
      } else {
        push(len, LONG_LETTER[kind], cost);
        // A final long a is often ى ("mustafā"), which folds to ي.
        if (kind === 'a' && end(p + len)) push(len, 'ي', cost + 0.4);
        if (longKey === 'ou') push(len, '', 0.4);
      }
    }
    if (short) {
      const letters = c === 'e' ? ['ا', 'ي'] : [LONG_LETTER[short]];
      if (end(p + 1) && w[p + 1] !== '-') {
        if (short === 'a') {
          // Final -a: a verb's vowel, the feminine ة (folded ه), an alif, or ى.
          push(1, '', 0.1);
          push(1, 'ه', 0.2);
          push(1, 'ا', 0.4);
          push(1, 'ي', 0.6);
        } else if (short === 'i') {
          push(1, 'ي', 0.1);
          push(1, '', 0.2);
        } else {
          push(1, '', 0.1);
          push(1, 'و', 0.3);
        }
      } else {
        push(1, '', split);
        const lengthen = lastSyllable(w, p + 1) ? 0.5 : 0.6;
        for (const letter of letters) push(1, letter, split + lengthen);
      }
    }
    return options;
  }

  // "wa-l-kitāb": the article with its vowel left out.
  if (c === 'l' && start && w[p + 1] === '-') options.push({ len: 2, arabic: 'ال', cost: 0, consonant: null, article: true });
  const keys = consonantKeys(w, p);
  for (const key of keys) {
    // Reading a digraph's letters one by one ("as-hab") is the dearer guess.
    const split = key.length === 1 && keys.length > 1 ? 0.7 : 0;
    const initialCapital = start && /[SDTZH]/.test(key);
    const digit = /[0-9]/.test(key);
    CONSONANTS[key]!.forEach(([arabic, cost], i) => {
      const guess = initialCapital && i > 0 ? 0.2 : cost;
      options.push({ len: key.length, arabic, cost: guess + split, consonant: key, digit });
    });
    // Final -at: the feminine ending before a genitive ("madrasat al-...").
    if (key === 't' && w[p + 1] !== '-' && end(p + 1) && SHORT[w[p - 1]!] === 'a')
      options.push({ len: 1, arabic: 'ه', cost: 0.3, consonant: key });
  }
  return options;
}

interface State {
  arabic: string;
  /** In tenths, as every cost in the tables is: the beam is then a counting sort, no comparisons. */
  tenths: number;
  /** The consonant key just read, with nothing between: a repeat of it is a shadda. */
  last: string | null;
  digit: boolean;
}

const MAX_TENTHS = Math.round(MAX_COST * 10);

/** The states cheapest first, at most `count`, insertion order kept among equals. */
function cheapest(states: Iterable<State>, count: number): State[] {
  const byCost: State[][] = Array.from({ length: MAX_TENTHS + 1 }, () => []);
  for (const s of states) byCost[s.tenths]!.push(s);
  const out: State[] = [];
  for (const list of byCost) {
    for (const s of list) {
      if (out.length === count) return out;
      out.push(s);
    }
  }
  return out;
}

/** The romanised and chat readings, by a beam over the letters: the cheapest partial readings go on. */
function readRomanised(t: string): { arabic: string; cost: number; scheme: LatinScheme }[] {
  const w = normalise(t);
  const n = w.length;
  const buckets: Map<string, State>[] = Array.from({ length: n + 1 }, () => new Map());
  buckets[0]!.set('', { arabic: '', tenths: 0, last: null, digit: false });
  const put = (p: number, s: State) => {
    if (s.tenths > MAX_TENTHS) return;
    const key = s.last === null ? s.arabic : s.arabic + '\u0001' + s.last;
    const known = buckets[p]!.get(key);
    if (!known || s.tenths < known.tenths) buckets[p]!.set(key, s);
  };
  for (let p = 0; p < n; p++) {
    if (buckets[p]!.size === 0) continue;
    const states = cheapest(buckets[p]!.values(), BEAM);
    const options = optionsAt(w, p).map((o) => ({ ...o, tenths: Math.round(o.cost * 10) }));
    for (const s of states) {
      let doubled = false;
      for (const o of options) {
        const digit = s.digit || o.digit === true;
        if (o.consonant !== null && o.consonant === s.last) {
          // The same consonant again: written once with a shadda, or (dearer) twice.
          if (doubled) continue;
          doubled = true;
          put(p + o.len, { arabic: s.arabic, tenths: s.tenths, last: o.consonant, digit });
          put(p + o.len, { arabic: s.arabic + s.arabic.slice(-1), tenths: s.tenths + 7, last: null, digit });
          continue;
        }
        const arabic = o.article && s.arabic.endsWith('ل') ? 'ل' : o.arabic;
        put(p + o.len, { arabic: s.arabic + arabic, tenths: s.tenths + o.tenths, last: o.consonant, digit });
      }
    }
  }
  const out: { arabic: string; cost: number; scheme: LatinScheme }[] = [];
  for (const s of cheapest(buckets[n]!.values(), Infinity)) {
    const arabic = s.arabic.replace(/ +/g, ' ').trim();
    // Two alifs in a row are no Arabic spelling: a hamza and a long a are آ, read above.
    if (arabic === '' || arabic.includes('اا')) continue;
    out.push({ arabic, cost: s.tenths / 10, scheme: s.digit ? 'chat' : 'romanisation' });
  }
  return out;
}
