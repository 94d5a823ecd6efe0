/**
 * The dictionary's search index in one place: the tables the builder writes beside `Article`,
 * the statements that read them, and the cap on results. The builder and `ArticleRepository`
 * both go through this module, so the two can never disagree about the format.
 */
import type { SqlValue } from '../platform/sqlite/types';

export const SEARCH_LIMIT = 300;

/**
 * Part of every file's content version: raise it whenever the tables written here change, so
 * that installed copies built by an older builder are replaced.
 */
export const SEARCH_INDEX_FORMAT = 2;

const TRIGRAM_TABLE = 'ArticleTrigram';
const SHORT_TABLE = 'ArticleShortMatch';
const WORD_INDEX = 'ArticleWord';

/** Cards show three lines of a meaning; this many characters always fill them. */
export const CARD_MEANING_LENGTH = 400;
/** The columns of an entry drawn as a card: the meaning only as far as a card shows it. */
export const CARD_COLUMNS = `id, word, search, dictId, substr(meaning, 1, ${CARD_MEANING_LENGTH}) AS meaning`;

export interface Query {
  readonly sql: string;
  readonly args: SqlValue[];
}

/** How the builder hands its statements over (it writes with a synchronous driver). */
export interface IndexWriter {
  exec(sql: string): void;
  insertAll(sql: string, rows: Iterable<SqlValue[]>): void;
}

export interface IndexedEntry {
  readonly id: number;
  readonly word: string;
  readonly search: string;
}

/** LIKE ignores the case of the 26 Latin letters only. */
export function foldLikeCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The longest run of the query without LIKE wildcards, in characters. */
export function longestLiteralRun(text: string): string {
  let best = '';
  for (const run of text.split(/[%_]/)) if (Array.from(run).length > Array.from(best).length) best = run;
  return best;
}

export function hasWildcard(text: string): boolean {
  return /[%_]/.test(text);
}

/** An FTS5 phrase that matches rows holding the text as a substring (trigram tokenizer). */
export function trigramPhrase(run: string): string {
  return `"${run.replace(/"/g, '""')}"`;
}

/** SQLite's LIKE reads a text only up to its first NUL. */
function likeText(text: string): string {
  const nul = text.indexOf('\u0000');
  return nul === -1 ? text : text.slice(0, nul);
}

/** Every one- and two-character piece of the texts, as keys of the stored short matches. */
function shortKeys(texts: readonly string[], fold: (text: string) => string): Set<string> {
  const keys = new Set<string>();
  for (const text of texts) {
    const chars = Array.from(fold(text));
    chars.forEach((c, i) => {
      keys.add(c);
      if (i + 1 < chars.length) keys.add(c + chars[i + 1]);
    });
  }
  return keys;
}

/** The first `SEARCH_LIMIT` ids, in id order, holding each key. */
function shortLists(entries: readonly { id: number; keys: Set<string> }[]): Map<string, number[]> {
  const lists = new Map<string, number[]>();
  for (const entry of [...entries].sort((a, b) => a.id - b.id)) {
    for (const key of entry.keys) {
      let list = lists.get(key);
      if (!list) lists.set(key, (list = []));
      if (list.length < SEARCH_LIMIT) list.push(entry.id);
    }
  }
  return lists;
}

/**
 * Writes the index tables for the entries already in `Article`: a trigram index over `search`
 * and `word` finds the candidates of queries with three letters or more; for one and two
 * letters, the first matches of every such text are stored outright, as the plain statement
 * would find them; and `word` is indexed for the same-headword lookup.
 */
export function writeSearchIndex(writer: IndexWriter, entries: readonly IndexedEntry[]): void {
  writer.exec(`CREATE INDEX ${WORD_INDEX} ON Article(word)`);
  writer.exec(`CREATE VIRTUAL TABLE ${TRIGRAM_TABLE} USING fts5(search, word, content='', tokenize='trigram')`);
  writer.exec(`INSERT INTO ${TRIGRAM_TABLE} (rowid, search, word) SELECT id, search, word FROM Article`);
  writer.exec(`CREATE TABLE ${SHORT_TABLE} (key TEXT PRIMARY KEY, ids TEXT NOT NULL) WITHOUT ROWID`);
  const lists = shortLists(entries.map((e) => ({ id: e.id, keys: shortKeys([e.search, e.word].map(likeText), foldLikeCase) })));
  writer.insertAll(`INSERT INTO ${SHORT_TABLE} (key, ids) VALUES (?, ?)`, [...lists].map(([key, ids]) => [key, ids.join(',')]));
}

/** Which of the index tables a file carries (files from other builders may have none). */
export interface SearchIndexes {
  readonly trigram: boolean;
  readonly short: boolean;
}

export const SEARCH_INDEX_PROBE: Query = {
  sql: `SELECT name FROM sqlite_master WHERE name IN ('${TRIGRAM_TABLE}', '${SHORT_TABLE}')`,
  args: [],
};

export function searchIndexesOf(names: Iterable<string>): SearchIndexes {
  const found = new Set(names);
  return { trigram: found.has(TRIGRAM_TABLE), short: found.has(SHORT_TABLE) };
}

/** Dictionary numbers are written into statements: only safe integers pass. */
function dictIdList(dictIds: readonly number[]): string {
  return dictIds
    .map((id) => {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError(`Invalid dictionary number: ${String(id)}`);
      return String(id);
    })
    .join(', ');
}

/** The search as one plain statement, a scan of the table: the first matches in table order, then the filter. */
export function plainSearch(text: string, dictIds: readonly number[]): Query {
  const pattern = `%${text}%`;
  return {
    sql:
      `SELECT ${CARD_COLUMNS} FROM (` +
      `SELECT * FROM Article WHERE search LIKE ? OR word LIKE ? LIMIT ${SEARCH_LIMIT}` +
      `) WHERE dictId IN(${dictIdList(dictIds)})`,
    args: [pattern, pattern],
  };
}

/**
 * The statement that gives exactly the plain statement's rows (in table order) using the
 * indexes the file has; the plain statement itself where none applies.
 */
export function articleSearch(text: string, dictIds: readonly number[], indexes: SearchIndexes): Query {
  // SQLite's LIKE ends both texts at a NUL, which the indexes know nothing of.
  if (text.includes('\u0000')) return plainSearch(text, dictIds);
  const numbers = dictIdList(dictIds);
  const pattern = `%${text}%`;
  const run = longestLiteralRun(text);
  if (indexes.trigram && Array.from(run).length >= 3) {
    // The index finds every row holding the run; LIKE then decides, in table order, as the plain scan would.
    return {
      sql:
        `SELECT ${CARD_COLUMNS} FROM (` +
        `SELECT a.* FROM ${TRIGRAM_TABLE} t CROSS JOIN Article a ON a.id = t.rowid ` +
        `WHERE ${TRIGRAM_TABLE} MATCH ? AND (a.search LIKE ? OR a.word LIKE ?) ORDER BY t.rowid LIMIT ${SEARCH_LIMIT}` +
        `) WHERE dictId IN(${numbers}) ORDER BY id`,
      args: [trigramPhrase(run), pattern, pattern],
    };
  }
  const length = Array.from(text).length;
  if (indexes.short && !hasWildcard(text) && (length === 1 || length === 2)) {
    // The stored list is exactly the first matches in table order; one statement reads their rows.
    return {
      sql:
        `SELECT ${CARD_COLUMNS} FROM Article WHERE id IN (SELECT value FROM json_each(` +
        `(SELECT '[' || ids || ']' FROM ${SHORT_TABLE} WHERE key = ?))) AND dictId IN(${numbers}) ORDER BY id`,
      args: [foldLikeCase(text)],
    };
  }
  return plainSearch(text, dictIds);
}
