/**
 * The words of the meanings, as the meanings index keys them: each word folded as the closest
 * block folds, with its clitics taken off, so الزمهرير and بالزمهرير are both found by زمهرير.
 * The builder and the query go through the same function, so the two always agree.
 */
import { foldWithPlaces, foldWord, isLetterCode, isMarkCode } from './folding.ts';
import { ARABIC_LETTERS } from './words.ts';

/** What a word of a meaning is made of: the search's one Arabic-word pattern. */
const WORD = new RegExp(`[${ARABIC_LETTERS}]+`, 'g');

/** The article with what may stand before it; taken off whenever two letters are left. */
const ARTICLES = ['وبال', 'فبال', 'وكال', 'فكال', 'وال', 'فال', 'بال', 'كال', 'ولل', 'فلل', 'لل', 'ال'];
/**
 * Conjunctions and prepositions without the article. Many words begin with these letters
 * (وجد، كتابة), so the builder takes them off only where the rest is the commoner word in the
 * books (وزمهرير → زمهرير, but كتابة stays), and a query asks for both readings.
 */
const PARTICLES = ['وب', 'فب', 'ول', 'فل', 'وك', 'فك', 'و', 'ف', 'ب', 'ك', 'ل'];

/** A folded word without its article, or nothing for a word of fewer than two letters. */
export function withoutArticle(folded: string): string | undefined {
  const article = ARTICLES.find((a) => folded.startsWith(a) && folded.length - a.length >= 2);
  const word = article ? folded.slice(article.length) : folded;
  return word.length >= 2 ? word : undefined;
}

/** What is left of a word without its article once a particle is taken off, when three letters or more are. */
export function withoutParticle(word: string): string | undefined {
  const particle = PARTICLES.find((p) => word.startsWith(p) && word.length - p.length >= 3);
  return particle ? word.slice(particle.length) : undefined;
}

/** How often each word (without its article) occurs in the books: what decides whether a particle comes off. */
export interface WordCounts {
  get(word: string): number | undefined;
}

/** The keys a word of a query may have in the index: as it stands and without a particle. */
export function keyChoices(folded: string): string[] {
  const word = withoutArticle(folded);
  if (word === undefined) return [];
  const rest = withoutParticle(word);
  return rest === undefined ? [word] : [word, rest];
}

/** The folded words of a text without their articles, with where each stands: [start, end) as written. */
export function wordsOf(text: string): { start: number; end: number; word: string | undefined }[] {
  const out: { start: number; end: number; word: string | undefined }[] = [];
  for (const match of text.matchAll(WORD)) {
    const start = match.index;
    const end = start + match[0].length;
    const folded = foldWord(match[0]);
    // A ligature of several words (ﷺ) folds to them: each is a word of the index, as typed out.
    if (!folded.includes(' ')) out.push({ start, end, word: withoutArticle(folded) });
    else for (const word of folded.split(' ')) if (word !== '') out.push({ start, end, word: withoutArticle(word) });
  }
  return out;
}

/** Counts of the words of many texts, for `meaningKeys`. */
export function countWords(texts: Iterable<string>): Map<string, number> {
  return addWordCounts(new Map(), texts);
}

/** `countWords` in parts: the counts of more texts added to those of the earlier ones. */
export function addWordCounts<C extends Map<string, number> | BoundedWordCounts>(counts: C, texts: Iterable<string>): C {
  const add = counts instanceof Map ? (word: string) => counts.set(word, (counts.get(word) ?? 0) + 1) : (word: string) => counts.add(word);
  for (const text of texts) for (const { word } of wordsOf(text)) if (word) add(word);
  return counts;
}

/**
 * Counts in fixed memory (a count-min sketch with conservative update): an estimate never under
 * the true count, and seldom much over it while what is counted stays small beside its width.
 */
export class CountSketch {
  private static readonly ROWS = 4;
  private readonly table: Uint32Array;
  private readonly at = new Uint32Array(CountSketch.ROWS);

  constructor(private readonly width: number) {
    this.table = new Uint32Array(CountSketch.ROWS * width);
  }

  /** Counts `key` once more; returns its estimate now. */
  add(key: string): number {
    const estimate = this.find(key) + 1;
    for (const place of this.at) if (this.table[place]! < estimate) this.table[place] = estimate;
    return estimate;
  }

  get(key: string): number {
    return this.find(key);
  }

  /** Puts the key's place in each row into `at`; returns the least count there. */
  private find(key: string): number {
    // Two FNV-1a hashes, the rows' places made of both.
    let a = 0x811c9dc5;
    let b = 0x01000193;
    for (let i = 0; i < key.length; i++) {
      const c = key.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
    }
    let least = Infinity;
    for (let row = 0; row < CountSketch.ROWS; row++) {
      const place = row * this.width + (((a + Math.imul(row, b | 1)) >>> 0) % this.width);
      this.at[row] = place;
      least = Math.min(least, this.table[place]!);
    }
    return least;
  }
}

/** How much `BoundedWordCounts` counts exactly, and how wide its sketch is beyond that. */
export interface WordCountLimits {
  /** Distinct words; the six classical books together hold about 183,000. */
  readonly words: number;
  /** Their letters, so that long runs of letters cannot fill memory either. */
  readonly letters: number;
  readonly sketchWidth: number;
}

/** About 30 MiB of exact counts at most, and a sketch of 16 MiB. */
export const WORD_COUNT_LIMITS: WordCountLimits = { words: 400_000, letters: 4_000_000, sketchWidth: 2 ** 20 };

/**
 * Word counts in bounded memory whatever the size of the books: each word met while there is room
 * is counted exactly, the words first met after that in a sketch of fixed size. A book's common
 * words come early, and a real book's vocabulary fits the exact part whole, so there the counts
 * are the builder's; only a huge book's later, rarer words are estimated (never under their count).
 */
export class BoundedWordCounts implements WordCounts {
  private exact = new Map<string, number>();
  private letters = 0;
  private rest: CountSketch | undefined;

  constructor(private readonly limits: WordCountLimits = WORD_COUNT_LIMITS) {}

  add(word: string): void {
    const n = this.exact.get(word);
    if (n !== undefined) this.exact.set(word, n + 1);
    // Room only ever shrinks: a word turned away once is counted in the sketch every time.
    else if (this.exact.size < this.limits.words && this.letters + word.length <= this.limits.letters) {
      this.exact.set(word, 1);
      this.letters += word.length;
    } else (this.rest ??= new CountSketch(this.limits.sketchWidth)).add(word);
  }

  get(word: string): number | undefined {
    return this.exact.get(word) ?? this.rest?.get(word);
  }

  clear(): void {
    this.exact = new Map();
    this.letters = 0;
    this.rest = undefined;
  }
}

/** The distinct keys of a meaning in the index. */
export function meaningKeys(text: string, counts?: WordCounts): Set<string> {
  const keys = new Set<string>();
  for (const { word } of wordsOf(text)) {
    if (word === undefined) continue;
    const rest = counts ? withoutParticle(word) : undefined;
    keys.add(rest !== undefined && (counts!.get(rest) ?? 0) > (counts!.get(word) ?? 0) ? rest : word);
  }
  return keys;
}

/** For each word of a query (each once, in the order typed, at most `MAX_QUERY_WORDS`), the keys it may have. */
export function queryKeys(query: string): string[][] {
  const seen = new Set<string>();
  const out: string[][] = [];
  for (const { word } of wordsOf(query)) {
    if (word === undefined || seen.has(word)) continue;
    seen.add(word);
    const rest = withoutParticle(word);
    out.push(rest === undefined ? [word] : [word, rest]);
  }
  return out.slice(0, MAX_QUERY_WORDS);
}

/** A query of more words than this is a pasted text, not a phrase to find. */
export const MAX_QUERY_WORDS = 8;

/** Characters of the meaning shown before the first match, so the reader sees what leads to it. */
const LEAD = 60;

/** A stretch of a meaning around its first match, with the matched words marked. */
export interface MeaningSnippet {
  readonly text: string;
  /** [start, end) of each matched word in `text`. */
  readonly marks: readonly (readonly [number, number])[];
}

/** What may stand before a key inside a written word: the article forms and the particles. */
const PREFIXES = new Set(['', ...ARTICLES, ...PARTICLES, ...PARTICLES.flatMap((p) => ARTICLES.map((a) => p + a))]);

/** Where in `text` the words standing for one of `keys` are, [start, end) as written, in order. */
export function keyPlaces(text: string, keys: ReadonlySet<string>): [number, number][] {
  const { folded, at: places } = foldWithPlaces(text);
  const at = (i: number) => (places ? places[i]! : i);
  const isLetter = (i: number) => i >= 0 && i < folded.length && isLetterCode(folded.charCodeAt(i));
  const found: [number, number][] = [];
  for (const key of keys) {
    for (let i = folded.indexOf(key); i >= 0; i = folded.indexOf(key, i + 1)) {
      const end = i + key.length;
      if (isLetter(end)) continue;
      let start = i;
      while (isLetter(start - 1)) start--;
      if (!PREFIXES.has(folded.slice(start, i))) continue;
      // The word's closing marks belong to it.
      let last = at(end - 1) + 1;
      while (last < text.length && isMarkCode(text.charCodeAt(last))) last++;
      found.push([at(start), last]);
    }
  }
  return found.sort((x, y) => x[0] - y[0]).filter((p, i, all) => i === 0 || p[0] >= all[i - 1]![1]);
}

/**
 * The part of `meaning` a card shows: from a little before the first word standing for one of
 * `keys`, `length` characters, cut at a blank, with an ellipsis where text was left out.
 */
export function meaningSnippet(meaning: string, keys: ReadonlySet<string>, length: number): MeaningSnippet {
  const places = keyPlaces(meaning, keys);
  let start = 0;
  const first = places[0];
  if (first && first[0] > LEAD) {
    const blank = meaning.indexOf(' ', first[0] - LEAD);
    start = blank >= 0 && blank < first[0] ? blank + 1 : first[0];
  }
  let end = Math.min(meaning.length, start + length);
  if (end < meaning.length) {
    const blank = meaning.lastIndexOf(' ', end);
    if (blank > start) end = blank;
  }
  const lead = start > 0 ? '… ' : '';
  const text = lead + meaning.slice(start, end) + (end < meaning.length ? ' …' : '');
  const marks = places.filter(([a, b]) => a >= start && b <= end).map(([a, b]) => [a - start + lead.length, b - start + lead.length] as const);
  return { text, marks };
}
