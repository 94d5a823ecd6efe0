/**
 * Words taken from the books themselves: a word met in the article of its root that holds the
 * root's letters in order, and that the books use mostly in that root's articles (so عليهم, met
 * everywhere, is no word of علم). Each comes with the root's spellings in the books and its kind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { arabicWords } from '../src/dictionary-search';
import { foldArabic } from '../src/dictionary-search/build';
import { CLASSICAL_BOOKS } from './classical-books';
import type { RootKind } from './verb-forms';

export interface BookWord {
  readonly word: string;
  readonly root: string;
  readonly kind: RootKind;
}

/** The kind of a folded root as the books write it. */
export function kindOf(root: string, written: string): RootKind {
  const letters = Array.from(root);
  if (letters.length === 4) return 'quadriliteral';
  const [a, b, c] = letters as [string, string, string];
  if (/[ءأإؤئآ]/.test(written)) return 'hamzated';
  if (b === c) return 'doubled';
  if ('وي'.includes(a)) return 'assimilated';
  if ('اوي'.includes(c)) return 'defective';
  if ('اوي'.includes(b)) return 'hollow';
  return 'sound';
}

/** Whether `word` holds the letters of `root` in their order. */
function holdsInOrder(word: string, root: string): boolean {
  let at = 0;
  for (const letter of word) if (letter === root[at]) at++;
  return at === root.length;
}

/** A fixed pick of at most `each` words per root, spread over the roots so no root dominates. */
export function bookWords(dir: string, each = 3): BookWord[] {
  const articles: { root: string; written: string; words: string[] }[] = [];
  const total = new Map<string, number>();
  for (const book of CLASSICAL_BOOKS) {
    if (book.file === 'tarifat.jsonl') continue; // terms, not roots
    for (const line of fs.readFileSync(path.join(dir, book.file), 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      const { word, meaning } = JSON.parse(line) as { word: string; meaning: string };
      const root = foldArabic(word);
      const words = arabicWords(meaning).map((w) => foldArabic(w.text));
      for (const w of words) total.set(w, (total.get(w) ?? 0) + 1);
      if (/^[\u0621-\u064A]{3,4}$/.test(root)) articles.push({ root, written: word, words });
    }
  }
  // How often each word is met in the articles of a root that it holds in order.
  const inRoot = new Map<string, Map<string, number>>();
  const writtenOf = new Map<string, string>();
  for (const { root, written, words } of articles) {
    if (!writtenOf.has(root)) writtenOf.set(root, written);
    const counts = inRoot.get(root) ?? new Map<string, number>();
    inRoot.set(root, counts);
    for (const w of words) if (w.length > root.length && w.length <= root.length + 6 && holdsInOrder(w, root)) counts.set(w, (counts.get(w) ?? 0) + 1);
  }
  const out: BookWord[] = [];
  for (const [root, counts] of [...inRoot].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const picked = [...counts]
      .filter(([w, n]) => n >= 2 && n / total.get(w)! >= 0.5)
      .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1))
      .slice(0, each);
    for (const [word] of picked) out.push({ word, root, kind: kindOf(root, writtenOf.get(root)!) });
  }
  return out;
}
