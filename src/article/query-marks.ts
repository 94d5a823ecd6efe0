import { foldArabic, foldWithPositions } from '../dictionary-search';

/** A run of a paragraph, in UTF-16 offsets of the text as written: `start` included, `end` not. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Shorter than this, a query would mark letters all over the page. */
export const SHORTEST_MARKED = 2;

/**
 * What may be written onto the front of a word and still leave it the same word: the article and
 * the one-letter conjunctions and prepositions, folded. A longer prefix makes a derivative (يكتب، مكتب).
 */
const PROCLITICS = new Set(['ال', 'و', 'ف', 'ب', 'ك', 'ل', 'لل', 'وال', 'فال', 'بال', 'كال', 'ولل', 'فلل', 'وب', 'فب', 'ول', 'فل', 'وك', 'فك']);

const LETTER = /\p{L}/u;
const isLetter = (c: string | undefined) => c !== undefined && LETTER.test(c);

/** Whether the term found at `at` in `folded` is a word of its own, perhaps behind a proclitic. */
function standsAlone(folded: string, at: number, length: number): boolean {
  if (isLetter(folded[at + length])) return false;
  let start = at;
  while (start > 0 && isLetter(folded[start - 1])) start--;
  return start === at || PROCLITICS.has(folded.slice(start, at));
}

/**
 * Where the terms occur in the text as words of their own, compared folded (so كتب marks كُتُب
 * and the كتب of الكتب and وكتب, not كتابة, يكتب or مكتبة), in order and merged where they
 * overlap; a run takes in the marks written after its last letter.
 */
export function markRanges(text: string, terms: readonly string[]): TextRange[] {
  const wanted = [...new Set(terms.map(foldArabic))].filter((t) => t.length >= SHORTEST_MARKED);
  if (wanted.length === 0) return [];
  const { folded, from } = foldWithPositions(text);
  const found: TextRange[] = [];
  for (const term of wanted) {
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) {
      if (!standsAlone(folded, at, term.length)) continue;
      let end = from[at + term.length - 1]!.end;
      for (const c of text.slice(end)) {
        if (/\s/.test(c) || foldArabic(c) !== '') break;
        end += c.length;
      }
      found.push({ start: from[at]!.start, end });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: TextRange[] = [];
  for (const range of found) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end) merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    else merged.push(range);
  }
  return merged;
}

/**
 * What the article page marks: the word the reader typed (for a query in Latin letters, the Arabic
 * spelling its card stood for) and, when the entry was reached as a root of it, the root as a word.
 */
export interface QueryMarking {
  readonly query: string;
  /** The folded headword of a closest card that stood for a root of the query. */
  readonly root?: string;
}

/** The marks of each paragraph, and how many there are in all. */
export function marksOf(paragraphs: readonly string[], marking: QueryMarking | undefined): { marks: TextRange[][]; count: number } {
  const terms = marking ? [marking.query, ...(marking.root ? [marking.root] : [])] : [];
  const marks = paragraphs.map((p) => (terms.length > 0 ? markRanges(p, terms) : []));
  return { marks, count: marks.reduce((n, m) => n + m.length, 0) };
}
