import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { random } from '../../bench/synthetic';
import { writeDictionary, type DictionaryEntry } from '../../tools/dictionary-builder';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import { tempDir } from '../testing/node-fixtures';
import { foldArabic, withoutMarks } from '../dictionary-search';
import { ArticleRepository } from './article-repository';
import { DICTIONARY_INFOS, type DictionaryInfo } from './records';

const ARABIC = 'ابتثجحخدذرزسشصضطظعغفقكلمنهويءأإآةى';
const COMMON = 'المنيوبكت';
const MARKS = ['\u064E', '\u064F', '\u0650', '\u0652', '\u0651', '\u064B'];
const LATIN = 'abcdeKLMNxyz';

function pick(next: () => number, pool: string): string {
  return pool[Math.floor(next() * pool.length)]!;
}

function word(next: () => number, vowelled: boolean): string {
  const length = 2 + Math.floor(next() * 6);
  let out = '';
  for (let i = 0; i < length; i++) {
    out += pick(next, next() < 0.5 ? COMMON : ARABIC);
    if (vowelled && next() < 0.6) out += MARKS[Math.floor(next() * MARKS.length)];
  }
  return out;
}

function dictionary(): DictionaryEntry[] {
  const next = random(99);
  const entries: DictionaryEntry[] = [];
  for (let id = 1; id <= 4000; id++) {
    const bare = word(next, false);
    let w = next() < 0.6 ? word(next, true) : bare;
    if (next() < 0.08) w = `${w} ${word(next, false)}`;
    if (next() < 0.05) w = Array.from({ length: 3 + Math.floor(next() * 4) }, () => pick(next, LATIN)).join('');
    if (next() < 0.01) w += next() < 0.5 ? '%' : '_';
    const search = next() < 0.1 ? '' : next() < 0.5 ? bare : w.replace(/[\u064B-\u0652]/g, '');
    // Gaps in the ids, as a dictionary built from several sources has.
    entries.push({ id: id * 3 + (id % 2), word: w, search, meaning: 'م', dictId: Math.floor(next() * 4) });
  }
  // NUL inside stored text: LIKE reads each text only up to it.
  for (const [i, w] of ['كت\u0000ب', '\u0000', 'ab\u0000c', 'كتب\u0000'].entries()) entries.push({ id: 20_000 + i, word: w, search: '', meaning: 'م', dictId: i % 3 });
  return entries;
}

function queries(entries: DictionaryEntry[]): string[] {
  const next = random(5);
  const out: string[] = [];
  // A NUL anywhere in the query: at the start, in the middle, at the end, beside wildcards.
  out.push('\u0000', '\u0000\u0000', 'ك\u0000', '\u0000ك', 'كت\u0000ب', 'كتا\u0000', 'كتب\u0000', 'a\u0000%', '_\u0000', 'ab\u0000c');
  while (out.length < 1000) {
    const kind = Math.floor(next() * 6);
    const length = 1 + Math.floor(next() * 8);
    if (kind <= 1) {
      // A piece of a real headword or search form, with or without its marks.
      const e = entries[Math.floor(next() * entries.length)]!;
      const source = Array.from(kind === 0 ? e.word : e.search || e.word);
      const start = Math.floor(next() * Math.max(1, source.length - length + 1));
      out.push(source.slice(start, start + length).join('') || 'ب');
    } else if (kind === 2) {
      out.push(Array.from({ length }, () => pick(next, LATIN + LATIN.toUpperCase())).join(''));
    } else if (kind === 3) {
      // Wildcards inside real letters.
      const chars = Array.from(word(next, next() < 0.3)).slice(0, length);
      const at = Math.floor(next() * (chars.length + 1));
      chars.splice(at, 0, next() < 0.5 ? '%' : '_');
      out.push(chars.join(''));
    } else if (kind === 4) {
      out.push(Array.from({ length }, () => pick(next, 'ظغضذ')).join('')); // mostly no match
    } else {
      out.push(word(next, true).slice(0, length));
    }
  }
  return out;
}

describe('accelerated search', () => {
  it('returns exactly the plain statement\'s rows, in order, for a thousand queries', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'd.realm');
    const entries = dictionary();
    writeDictionary(entries, file);
    const db = await createNodeSqliteAccess(dir).openDatabase(file);
    const repository = new ArticleRepository(db);
    const filters: DictionaryInfo[][] = [[...DICTIONARY_INFOS], ['muhit'], ['wasit', 'maasira']];
    const next = random(11);
    let compared = 0;
    let nonEmpty = 0;
    for (const query of queries(entries)) {
      const dictionaries = filters[Math.floor(next() * filters.length)]!;
      const fast = (await repository.searchArticles(query, dictionaries)).map((a) => a.id);
      const plain = (await repository.searchArticlesPlain(query, dictionaries)).map((a) => a.id);
      expect(fast, `${JSON.stringify(query)} in ${dictionaries.join(',')}`).toEqual(plain);
      compared++;
      if (plain.length > 0) nonEmpty++;
    }
    expect(compared).toBe(1000);
    // The queries must exercise matches, not only misses.
    expect(nonEmpty).toBeGreaterThan(400);
  }, 120_000);

  it('gives exactly what a scan of the folded forms gives, for the closest entries and the "contains" lookup', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'd.realm');
    const entries = dictionary();
    writeDictionary(entries, file);
    const repository = new ArticleRepository(await createNodeSqliteAccess(dir).openDatabase(file), () => []);
    const folded = [...entries].sort((a, b) => a.id - b.id).map((e) => ({ ...e, fs: foldArabic(e.search), fw: foldArabic(e.word) }));
    const filters: number[][] = [[0, 1, 2], [1], [0, 2, 3]];
    const next = random(12);
    let contained = 0;
    let equal = 0;
    for (const query of queries(entries)) {
      const dictIds = filters[Math.floor(next() * filters.length)]!;
      const q = foldArabic(query);
      const mine = folded.filter((e) => dictIds.includes(e.dictId));
      const contains = q === '' ? [] : folded.filter((e) => e.fs.includes(q) || e.fw.includes(q)).slice(0, 300).filter((e) => dictIds.includes(e.dictId)).map((e) => e.id);
      // A query with its marks and a final ة is no headword ending in ه.
      const marked = /[\u064B-\u0652]/.test(query) && withoutMarks(query).endsWith('ة');
      const headword = (e: (typeof folded)[number]) => withoutMarks(e.fs === q ? e.search : e.word);
      const equals = q === '' ? [] : mine.filter((e) => (e.fs === q || e.fw === q) && !(marked && headword(e).endsWith('ه'))).slice(0, 300).map((e) => e.id);
      const label = `${JSON.stringify(query)} in ${dictIds.join(',')}`;
      expect((await repository.searchArticlesFolded(query, dictIds)).map((a) => a.id), label).toEqual(contains);
      // A card for each written headword, its entries in the file's order.
      const cards = await repository.getClosestCards(query, dictIds);
      expect(cards.flatMap((c) => c.entries.map((a) => a.id!)).sort((a, b) => a - b), label).toEqual(equals);
      for (const card of cards) {
        const written = card.entries.map((a) => withoutMarks(foldArabic(a.search ?? '') === q ? a.search! : a.word!));
        expect(new Set(written).size, label).toBe(1);
        expect(card.entries.map((a) => a.id), label).toEqual(card.entries.map((a) => a.id).sort((a, b) => a! - b!));
      }
      if (contains.length > 0) contained++;
      if (equals.length > 0) equal++;
    }
    expect(contained).toBeGreaterThan(400);
    expect(equal).toBeGreaterThan(50);
  }, 120_000);

  it('falls back to the plain statement on a dictionary without indexes', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'plain.realm');
    const db = await createNodeSqliteAccess(dir).openDatabase(file);
    await db.execute('CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER)');
    for (const [id, w] of [[1, 'كتاب'], [2, 'كتب'], [3, 'قلم']] as const) await db.insert('Article', { id, word: w, search: w, meaning: '', dictId: 0 });
    const repository = new ArticleRepository(db);
    expect((await repository.searchArticles('كتا', ['wasit'])).map((a) => a.id)).toEqual([1]);
    expect((await repository.searchArticles('ك', ['wasit'])).map((a) => a.id)).toEqual([1, 2]);
  });
});
