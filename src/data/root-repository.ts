import { CARD_COLUMNS, FOLDED_TABLE, foldArabic } from '../dictionary-search';
import type { DictionaryCatalogue } from './dictionary-catalogue';
import type { Database } from '../platform/sqlite/types';
import { articleFromRow, type Article, type ArticleRow } from './records';
import { idList, keptRead } from './repository-base';

/** A root as a list of roots shows it: its letters, and how many of the chosen books hold it. */
export interface RootCount {
  readonly root: string;
  readonly books: number;
}

/** A letter of the grid and how many roots of the chosen books it opens (none: drawn unavailable). */
export interface LetterCount {
  readonly letter: string;
  readonly roots: number;
}

/** The roots beside one in alphabetical order, among the chosen books'. */
export interface RootNeighbours {
  readonly before?: string;
  readonly after?: string;
}

/** The letters a root is made of, in alphabetical order; hamza, however written, is ء. */
export const ROOT_LETTERS = Array.from('ءبتثجحخدذرزسشصضطظعغفقكلمنهوي');

interface RootEntries {
  readonly ids: number[];
  /** The books that hold the root, ascending. */
  readonly books: number[];
}

interface RootIndex {
  /** Every root, in alphabetical order. */
  readonly keys: readonly string[];
  readonly entries: ReadonlyMap<string, RootEntries>;
  /** The roots of each entry. */
  readonly ofEntry: ReadonlyMap<number, readonly string[]>;
  /** Roots by their letters in alphabetical order: the permutations of one another. */
  readonly byLetters: ReadonlyMap<string, readonly string[]>;
}

const ARABIC_LETTER = /^[\u0621-\u064A]$/;
const LETTERS = /[\u0621-\u064A]/g;
const SEPARATOR = /[\s،,؛;/]/;

/**
 * The roots a headword stands for. Books head their articles with the root (كتب), spaced (ك ت ب),
 * several at once (عق، قع, أود أيد), or two letters for a doubled root (مد for مدد). A hamza,
 * written أ, إ, آ, ء or ا, is ء. A headword that reads as a word rather than a root (a ة, a long
 * alif inside four letters, five letters or more) stands for none.
 */
export function rootsOfHeadword(word: string): string[] {
  if (word.includes('\u0629')) return [];
  // Most headwords of a book of words have more letters than a root: told before any folding.
  if (!SEPARATOR.test(word) && (word.match(LETTERS) ?? []).length > 4) return [];
  const roots = new Set<string>();
  for (const part of foldArabic(word).split(/[،,؛;/]+/)) {
    const tokens = part.split(' ').filter((t) => t !== '');
    const spaced = tokens.length > 1 && tokens.every((t) => Array.from(t).length === 1);
    for (const token of spaced ? [tokens.join('')] : tokens) {
      const letters = Array.from(token).filter((c) => ARABIC_LETTER.test(c));
      if (letters.length !== Array.from(token).length) continue;
      const root = letters.map((c) => (c === '\u0627' ? '\u0621' : c));
      if (root.length === 2) root.push(root[1]!);
      if (root.length < 3 || root.length > 4) continue;
      if (root.length === 4 && root.slice(1).includes('\u0621')) continue;
      roots.add(root.join(''));
    }
  }
  return [...roots];
}

/** A root as people write it: hamza on its seat. */
export function rootDisplay(root: string): string {
  return root.replace(/\u0621/g, '\u0623');
}

/** A headword and its book, as the roots are read from. */
export interface HeadwordRow {
  readonly id: number;
  readonly word: string | null;
  readonly dictId: number | null;
}

/**
 * Every headword of the file with its book. Where the file has its folded copy, the headwords come
 * off the headword index and the books off that copy: neither read touches the meanings, most of the file.
 */
export async function headwordsOf(database: Database): Promise<HeadwordRow[]> {
  const tables = await database.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [FOLDED_TABLE]);
  if (tables.length === 0) return database.rawQuery('SELECT id, word, dictId FROM Article');
  const [words, books] = await Promise.all([
    database.rawQuery<{ id: number; word: string | null }>('SELECT id, word FROM Article'),
    database.rawQuery<{ id: number; dictId: number | null }>(`SELECT id, dictId FROM ${FOLDED_TABLE}`),
  ]);
  const bookOf = new Map(books.map((row) => [row.id, row.dictId]));
  return words.map((row) => ({ id: row.id, word: row.word, dictId: bookOf.get(row.id) ?? null }));
}

/** The entries of these ids in the file as cards, in id order. */
export function cardsOf(database: Database, ids: readonly number[]): Promise<ArticleRow[]> {
  return database.rawQuery<ArticleRow>(`SELECT ${CARD_COLUMNS} FROM Article WHERE id IN (${idList(ids)}) ORDER BY id`);
}

const sortedLetters = (root: string) => Array.from(root).sort().join('');
const byLetter = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The dictionary arranged by root, as the lexicons themselves are: the roots of every headword,
 * read once and kept; each question narrowed to the chosen books.
 */
export class RootRepository {
  private readonly roots = keptRead(() => this.readIndex());
  /** The roots of the last few choices of books, each in alphabetical order with its count, and the letter grids drawn of them. */
  private readonly chosen = new Map<string, { readonly roots: readonly RootCount[]; readonly grids: Map<string, readonly LetterCount[]> }>();

  constructor(readonly database: Database) {}

  /** Reads the roots now, so that the first grid opened does not wait for it. */
  warm(): Promise<void> {
    return this.roots().then(() => undefined);
  }

  /** Every headword with its book (in the app, of the imported books too: `LibraryRoots`). */
  protected headwords(): Promise<HeadwordRow[]> {
    return headwordsOf(this.database);
  }

  /** The entries of these ids as cards, in id order. */
  protected cards(ids: readonly number[]): Promise<ArticleRow[]> {
    return cardsOf(this.database, ids);
  }

  private async readIndex(): Promise<RootIndex> {
    const rows = await this.headwords();
    const entries = new Map<string, { ids: number[]; books: Set<number> }>();
    const ofEntry = new Map<number, string[]>();
    for (const row of rows) {
      if (row.word === null || row.dictId === null) continue;
      const roots = rootsOfHeadword(row.word);
      if (roots.length === 0) continue;
      ofEntry.set(row.id, roots);
      for (const root of roots) {
        let held = entries.get(root);
        if (!held) entries.set(root, (held = { ids: [], books: new Set() }));
        held.ids.push(row.id);
        held.books.add(row.dictId);
      }
    }
    const keys = [...entries.keys()].sort(byLetter);
    const byLetters = new Map<string, string[]>();
    for (const key of keys) {
      const letters = sortedLetters(key);
      const list = byLetters.get(letters) ?? [];
      list.push(key);
      byLetters.set(letters, list);
    }
    return {
      keys,
      entries: new Map([...entries].map(([root, held]) => [root, { ids: held.ids, books: [...held.books].sort((a, b) => a - b) }])),
      ofEntry,
      byLetters,
    };
  }

  /** The roots that the books `dictIds` hold, in alphabetical order, each with how many of them hold it. */
  private async rootsIn(dictIds: readonly number[]): Promise<readonly RootCount[]> {
    return (await this.choice(dictIds)).roots;
  }

  private async choice(dictIds: readonly number[]) {
    const key = [...dictIds].sort((a, b) => a - b).join(',');
    const kept = this.chosen.get(key);
    if (kept) return kept;
    const index = await this.roots();
    const books = new Set(dictIds);
    const list: RootCount[] = [];
    for (const root of index.keys) {
      let count = 0;
      for (const book of index.entries.get(root)!.books) if (books.has(book)) count++;
      if (count > 0) list.push({ root, books: count });
    }
    if (this.chosen.size >= 4) this.chosen.delete(this.chosen.keys().next().value!);
    const made = { roots: Object.freeze(list), grids: new Map<string, readonly LetterCount[]>() };
    this.chosen.set(key, made);
    return made;
  }

  /** The roots of the chosen books that begin with `prefix`, in alphabetical order. */
  async rootsStartingWith(prefix: string, dictIds: readonly number[]): Promise<readonly RootCount[]> {
    const list = await this.rootsIn(dictIds);
    const start = lowerBound(list, prefix);
    let end = start;
    while (end < list.length && list[end]!.root.startsWith(prefix)) end++;
    return list.slice(start, end);
  }

  /** Every letter, with how many roots of the chosen books have it after `prefix` (first radicals for an empty one). */
  async letters(prefix: string, dictIds: readonly number[]): Promise<readonly LetterCount[]> {
    const { grids } = await this.choice(dictIds);
    let grid = grids.get(prefix);
    if (!grid) {
      const counts = new Map<string, number>();
      // Root letters are single UTF-16 units.
      for (const { root } of await this.rootsStartingWith(prefix, dictIds)) counts.set(root[prefix.length]!, (counts.get(root[prefix.length]!) ?? 0) + 1);
      grid = Object.freeze(ROOT_LETTERS.map((letter) => Object.freeze({ letter, roots: counts.get(letter) ?? 0 })));
      grids.set(prefix, grid);
    }
    return grid;
  }

  /** The entries of a root in the chosen books, as cards: in the books' order, then the file's. */
  async entries(root: string, dictIds: readonly number[]): Promise<Article[]> {
    const held = (await this.roots()).entries.get(root);
    if (!held) return [];
    const rank = new Map(dictIds.map((d, i) => [d, i]));
    const rows = await this.cards(held.ids);
    return rows
      .map((_, i) => articleFromRow(rows, i))
      .filter((a) => a.dictId !== undefined && rank.has(a.dictId))
      .sort((a, b) => rank.get(a.dictId!)! - rank.get(b.dictId!)!);
  }

  /** The roots just before and after `root` among the chosen books'. */
  async neighbours(root: string, dictIds: readonly number[]): Promise<RootNeighbours> {
    const list = await this.rootsIn(dictIds);
    const at = lowerBound(list, root);
    const found = list[at]?.root === root;
    const before = list[at - 1]?.root;
    const after = list[found ? at + 1 : at]?.root;
    return Object.freeze({ ...(before !== undefined ? { before } : {}), ...(after !== undefined ? { after } : {}) });
  }

  /** The other roots of the chosen books with the same letters in another order. */
  async permutations(root: string, dictIds: readonly number[]): Promise<RootCount[]> {
    const index = await this.roots();
    const books = new Set(dictIds);
    return (index.byLetters.get(sortedLetters(root)) ?? [])
      .filter((other) => other !== root)
      .map((other) => ({ root: other, books: index.entries.get(other)!.books.filter((b) => books.has(b)).length }))
      .filter((other) => other.books > 0);
  }

  /** The roots an entry's headword stands for. */
  async rootsOfEntry(articleId: number): Promise<readonly string[]> {
    return (await this.roots()).ofEntry.get(articleId) ?? [];
  }
}

/** The first place in the alphabetical list whose root is not before `root`. */
function lowerBound(list: readonly RootCount[], root: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid]!.root < root) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The books a root is browsed in from an entry: those a search covers, and the entry's own. */
export function rootBooksOf(catalogue: DictionaryCatalogue, dictId: number | undefined): number[] {
  const books = catalogue.searchableIds;
  return dictId === undefined || books.includes(dictId) ? books : [...books, dictId];
}
