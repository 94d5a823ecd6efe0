import { writeStarDictToDisk } from '../src/testing/dictionary-files';
import type { DictionaryEntry } from '../tools/dictionary-builder';

/** A small deterministic generator, so every run builds the same dictionary. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const COMMON = 'اليمونرتبكع';
const MARKS = ['\u064E', '\u064F', '\u0650', '\u0652', '\u0651', ''];

export function syntheticWord(next: () => number, min: number, max: number): string {
  const length = min + Math.floor(next() * (max - min + 1));
  let word = '';
  for (let i = 0; i < length; i++) {
    const pool = next() < 0.4 ? COMMON : LETTERS;
    word += pool[Math.floor(next() * pool.length)];
  }
  return word;
}

/** Entries shaped like a real dictionary: short vocalised headwords, meanings of about a kilobyte. */
export function syntheticEntries(count: number, seed = 20261219): DictionaryEntry[] {
  const next = random(seed);
  const entries: DictionaryEntry[] = [];
  for (let id = 1; id <= count; id++) {
    const bare = syntheticWord(next, 3, 8);
    const word = [...bare].map((c) => c + MARKS[Math.floor(next() * MARKS.length)]).join('');
    const words: string[] = [];
    const target = 200 + Math.floor(next() * next() * 1200);
    let length = 0;
    while (length < target) {
      const w = syntheticWord(next, 2, 9);
      words.push(w);
      length += w.length + 1;
    }
    entries.push({ id, word, search: bare, meaning: words.join(' '), dictId: Math.floor(next() * 4) });
  }
  return entries;
}

/** The synthetic dictionary as a StarDict book: one dictionary of `count` entries, meanings as plain text. */
export function writeSyntheticStarDict(dir: string, count: number, seed?: number) {
  return writeStarDictToDisk(dir, `synthetic-${count}`, `معجم تجريبي ${count}`, syntheticEntries(count, seed));
}
