import { FOLDED_TABLE } from '../dictionary-search';
import type { Database } from '../platform/sqlite/types';
import { articleFromRow, headword, type Article, type ArticleRow } from './records';
import { idList, keptRead } from './repository-base';

/** An entry named by its headword, as a link to it shows it. */
export interface EntryHead {
  readonly id: number;
  readonly headword: string;
}

/** The entries before and after one in its book's order; absent at the book's ends. */
export interface Neighbours {
  readonly previous?: EntryHead;
  readonly next?: EntryHead;
}

/** Each book's entry ids in the file's order (the order of the ids); imported books' ids need more than 32 bits. */
type BookOrder = ReadonlyMap<number, Int32Array | Float64Array>;

/** A random entry is sought among this many, the best of them taken. */
export const RANDOM_CANDIDATES = 24;

/** The headword-only columns of the file's folded copy when it has one: a far smaller scan than the entries. */
const FOLDED_HEADWORDS = `SELECT id, dictId FROM ${FOLDED_TABLE}`;
const ENTRY_HEADWORDS = 'SELECT id, dictId FROM Article';

/**
 * The dictionary read as books: the entry before and after one in its book, and an entry at
 * random. The order of every book is read once (one scan of the headwords) and kept.
 */
export class BookRepository {
  private readonly books = keptRead(() => this.readOrder());

  constructor(readonly database: Database) {}

  /** Reads the order of every book now, so that the first page turned does not wait for it. */
  warm(): Promise<void> {
    return this.books().then(() => undefined);
  }

  /** Every entry's id and book (in the app, of the imported books too: `LibraryBooks`). */
  protected entryBooks(): Promise<{ id: number; dictId: number | null }[]> {
    return entryBooksOf(this.database);
  }

  /** The rows `select` reads for these ids (given as an SQL list). */
  protected rowsOf<T extends object>(ids: readonly number[], select: (idList: string) => string): Promise<T[]> {
    return this.database.rawQuery<T>(select(idList(ids)));
  }

  private async readOrder(): Promise<BookOrder> {
    const rows = (await this.entryBooks()).sort((a, b) => a.id - b.id);
    const lists = new Map<number, number[]>();
    for (const row of rows) {
      if (row.dictId === null) continue;
      let list = lists.get(row.dictId);
      if (!list) lists.set(row.dictId, (list = []));
      list.push(row.id);
    }
    return new Map([...lists].map(([dictId, ids]) => [dictId, ids.every((id) => id <= INT32_MAX) ? Int32Array.from(ids) : Float64Array.from(ids)]));
  }

  /** The entries before and after `article` in its book, with their headwords. */
  async neighbours(article: Article): Promise<Neighbours> {
    if (article.id === undefined || article.dictId === undefined) return {};
    const ids = (await this.books()).get(article.dictId);
    if (!ids) return {};
    const at = indexOf(ids, article.id);
    if (at < 0) return {};
    const previous = at > 0 ? ids[at - 1] : undefined;
    const next = at + 1 < ids.length ? ids[at + 1] : undefined;
    const wanted = [previous, next].filter((id): id is number => id !== undefined);
    if (wanted.length === 0) return {};
    const rows = await this.rowsOf<ArticleRow>(wanted, (list) => `SELECT id, word, search FROM Article WHERE id IN (${list})`);
    const heads = new Map(rows.map((_, i) => [rows[i]!.id, headword(articleFromRow(rows, i))]));
    const head = (id: number | undefined) => (id === undefined ? undefined : { id, headword: heads.get(id) ?? '' });
    return Object.freeze({ ...(previous !== undefined ? { previous: head(previous) } : {}), ...(next !== undefined ? { next: head(next) } : {}) });
  }

  /**
   * An entry at random from the books `dictIds`: of a few drawn, the one that reads best as a
   * first look: a real article (not a line sending the reader to another headword), short enough
   * to read at a glance, long enough to say something. Undefined when the books hold nothing.
   */
  async randomEntry(dictIds: readonly number[], draw: () => number = Math.random): Promise<Article | undefined> {
    const books = await this.books();
    const lists = dictIds.map((d) => books.get(d)).filter((ids): ids is Int32Array | Float64Array => ids !== undefined && ids.length > 0);
    const total = lists.reduce((n, ids) => n + ids.length, 0);
    if (total === 0) return undefined;
    const picked = new Set<number>();
    for (let i = 0; i < RANDOM_CANDIDATES; i++) {
      let at = Math.floor(draw() * total);
      for (const ids of lists) {
        if (at < ids.length) {
          picked.add(ids[at]!);
          break;
        }
        at -= ids.length;
      }
    }
    const rows = await this.rowsOf<ArticleRow & { length: number }>(
      [...picked],
      (list) => `SELECT id, word, search, dictId, substr(meaning, 1, 400) AS meaning, length(meaning) AS length FROM Article WHERE id IN (${list})`,
    );
    let best: { row: number; score: number } | undefined;
    rows.forEach((row, i) => {
      const score = readability(row.meaning ?? '', row.length);
      if (!best || score > best.score) best = { row: i, score };
    });
    return best && articleFromRow(rows, best.row);
  }
}

const INT32_MAX = 2 ** 31 - 1;

/** Every entry's id and book in the file, off its folded copy when it has one. */
export async function entryBooksOf(database: Database): Promise<{ id: number; dictId: number | null }[]> {
  const tables = await database.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [FOLDED_TABLE]);
  return database.rawQuery<{ id: number; dictId: number | null }>(`${tables.length > 0 ? FOLDED_HEADWORDS : ENTRY_HEADWORDS} ORDER BY id`);
}

/** The place of `id` in an ascending list, or -1. */
function indexOf(ids: Int32Array | Float64Array, id: number): number {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const value = ids[mid]!;
    if (value === id) return mid;
    if (value < id) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/** A line that only sends the reader elsewhere: "إبريسم في ب ر س م.", "انظر ...", "راجع ...". */
const CROSS_REFERENCE = /^(?:\S+\s+)?(?:في|انظر|راجع|ينظر|تقدم في)\s+(?:\S\s){1,4}\S?\.?$|^(?:انظر|راجع|ينظر)\s/;

/** How well an entry does as one read at random: a short, full article first; a stub or a wall of text last. */
export function readability(meaning: string, length: number): number {
  const text = meaning.trim();
  if (text.length < 40 || CROSS_REFERENCE.test(text)) return -1;
  // Best between about 150 and 900 characters; longer ones are fine, only less likely.
  if (length < 150) return length / 150;
  if (length <= 900) return 2;
  return 1 + 900 / length;
}
