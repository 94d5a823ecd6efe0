/**
 * The dictionary's search index in one place: the tables the builder writes beside `Article`,
 * the statements that read them, and the cap on results. The builder and `ArticleRepository`
 * both go through this module, so the two can never disagree about the format.
 */
import type { SqlValue } from '../platform/sqlite/types.ts';
import { foldArabic } from './folding.ts';
import { countWords, meaningKeys } from './meaning-words.ts';
import { rootWeights } from './root-weights.ts';

export const SEARCH_LIMIT = 300;

/**
 * Goes into every file's content version: raise it whenever the tables written here change, so
 * that installed copies built by an older builder are replaced.
 */
export const SEARCH_INDEX_FORMAT = 5;

const TRIGRAM_TABLE = 'ArticleTrigram';
const SHORT_TABLE = 'ArticleShortMatch';
const WORD_INDEX = 'ArticleWord';
/** The folded `search` and `word` of every entry (with its `dictId`), for the forgiving lookups. */
/** The folded headwords beside `Article` (id, dictId, search, word), which other stores may read too. */
export const FOLDED_TABLE = 'ArticleFolded';
const FOLDED_TRIGRAM_TABLE = 'ArticleFoldedTrigram';
const FOLDED_SHORT_TABLE = 'ArticleFoldedShort';
/** The words of the meanings (see meaning-words.ts), one row per entry, as a contentless word index. */
const MEANING_TABLE = 'ArticleMeaningWord';
/** Words in so many meanings that finding them says nothing; left out of the index, and out of queries. */
const MEANING_STOP_TABLE = 'ArticleMeaningStop';
/** How common each folded headword is in the books' running text (root-weights.ts); files built before have none. */
const ROOT_WEIGHT_TABLE = 'RootWeight';

/** A word held by more meanings than this is a stop word (في، من، قال...). */
export const MEANING_STOP_COUNT = 500;

/** Cards show three lines of a meaning; this many characters always fill them. */
export const CARD_MEANING_LENGTH = 400;
/** The columns of an entry drawn as a card (of table `table` in a join): the meaning only as far as a card shows it. */
function cardColumns(table = ''): string {
  const t = table ? `${table}.` : '';
  return `${t}id AS id, ${t}word AS word, ${t}search AS search, ${t}dictId AS dictId, substr(${t}meaning, 1, ${CARD_MEANING_LENGTH}) AS meaning`;
}
export const CARD_COLUMNS = cardColumns();
/** A card's columns but its meaning (NULL): enough to put the plain matches in order. */
export const HEADWORD_COLUMNS = 'id AS id, word AS word, search AS search, dictId AS dictId, NULL AS meaning';

/** The meanings of these entries, as far as a card shows them. */
export function cardMeanings(ids: readonly number[]): Query {
  return { sql: `SELECT id AS id, substr(meaning, 1, ${CARD_MEANING_LENGTH}) AS meaning FROM Article WHERE id IN (${dictIdList(ids)})`, args: [] };
}

/**
 * An entry as a card draws it, as the file gives it: files of other builders may leave any
 * column NULL, so none is promised.
 */
export interface EntryRow {
  readonly id?: number | null;
  readonly word?: string | null;
  readonly meaning?: string | null;
  readonly search?: string | null;
  readonly dictId?: number | null;
}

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
  readonly dictId: number;
  readonly meaning: string;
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
 * would find them; `word` is indexed for the same-headword lookup. Beside them, the folded
 * forms of both columns, indexed for equality, and their own trigram index and stored short
 * matches for the "contains" lookup. The headword indexes are written as `headwordIndexPages` writes
 * them, the entries as one page.
 */
export function writeSearchIndex(writer: IndexWriter, entries: readonly IndexedEntry[]): void {
  const headwords = headwordPages(writer);
  headwords.page(entries);
  headwords.finish();
  writeMeaningIndex(writer, entries);
  writeRootWeights(writer, entries, entries.map(foldedOf));
}

/** A headword as its indexes take it (its meaning has indexes of its own). */
export type IndexedHeadword = Omit<IndexedEntry, 'meaning'>;

/** Writes the headword indexes of a book a page at a time: pages of entries in id order, then `finish`. */
export interface HeadwordIndexPages {
  page(entries: readonly IndexedHeadword[]): void;
  finish(): void;
}

/**
 * The headword indexes of `writeSearchIndex` written a page of entries at a time: nothing is held
 * beyond one page, so a book of any size takes the same memory. The meanings' tables are made empty,
 * as for a book without meanings: their index is made later, from `Article`.
 */
export function headwordIndexPages(writer: IndexWriter): HeadwordIndexPages {
  const headwords = headwordPages(writer);
  return {
    page: (entries) => headwords.page(entries),
    finish() {
      headwords.finish();
      writeMeaningIndex(writer, []);
    },
  };
}

const foldedOf = (e: IndexedHeadword) => ({ id: e.id, dictId: e.dictId, search: foldArabic(e.search), word: foldArabic(e.word) });

/**
 * Adds a page's list of a key to the stored one, which keeps the first `SEARCH_LIMIT` ids: pages come
 * in id order, so the list is the one a single pass over every entry makes.
 */
function shortListInsert(table: string): string {
  const held = (ids: string) => `(length(${ids}) - length(replace(${ids}, ',', '')) + 1)`;
  const stored = held(`${table}.ids`);
  // Cut to the limit (a list, once) only where both lists together pass it.
  return (
    `INSERT INTO ${table} (key, ids) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET ids = ` +
    `CASE WHEN ${stored} + ${held('excluded.ids')} <= ${SEARCH_LIMIT} THEN ${table}.ids || ',' || excluded.ids ELSE ` +
    `(SELECT group_concat(value, ',' ORDER BY key) FROM json_each('[' || ${table}.ids || ',' || excluded.ids || ']') WHERE key < ${SEARCH_LIMIT}) END ` +
    `WHERE ${stored} < ${SEARCH_LIMIT}`
  );
}

/** The rows of a short-matches table for a page of entries, each key's list in id order. */
function shortListRows(entries: readonly { id: number; keys: Set<string> }[]): SqlValue[][] {
  return [...shortLists(entries)].map(([key, ids]) => [key, ids.join(',')]);
}

/** The headword indexes, a page at a time: tables first, each page's rows, then the folded forms' indexes. */
function headwordPages(writer: IndexWriter): HeadwordIndexPages {
  let last: number | undefined;
  const begin = () => {
    writer.exec(`CREATE INDEX ${WORD_INDEX} ON Article(word)`);
    writer.exec(`CREATE VIRTUAL TABLE ${TRIGRAM_TABLE} USING fts5(search, word, content='', tokenize='trigram')`);
    writer.exec(`CREATE TABLE ${SHORT_TABLE} (key TEXT PRIMARY KEY, ids TEXT NOT NULL) WITHOUT ROWID`);
    writer.exec(`CREATE TABLE ${FOLDED_TABLE} (id INTEGER PRIMARY KEY, dictId INTEGER, search TEXT NOT NULL, word TEXT NOT NULL)`);
    writer.exec(
      `CREATE VIRTUAL TABLE ${FOLDED_TRIGRAM_TABLE} USING fts5(search, word, content='', tokenize='trigram case_sensitive 1')`,
    );
    writer.exec(`CREATE TABLE ${FOLDED_SHORT_TABLE} (key TEXT PRIMARY KEY, ids TEXT NOT NULL) WITHOUT ROWID`);
  };
  return {
    page(unsorted) {
      if (unsorted.length === 0) return;
      const entries = [...unsorted].sort((a, b) => a.id - b.id);
      const first = entries[0]!.id;
      const to = entries.at(-1)!.id;
      if (last === undefined) begin();
      else if (first <= last) throw new RangeError(`A page of headwords from id ${first} follows one up to ${last}`);
      last = to;
      // Each trigram index takes the page's stretch of ids from its table: one statement holds the database only so long.
      writer.insertAll(`INSERT INTO ${TRIGRAM_TABLE} (rowid, search, word) SELECT id, search, word FROM Article WHERE id >= ? AND id <= ?`, [[first, to]]);
      writer.insertAll(
        shortListInsert(SHORT_TABLE),
        shortListRows(entries.map((e) => ({ id: e.id, keys: shortKeys([e.search, e.word].map(likeText), foldLikeCase) }))),
      );
      const folded = entries.map(foldedOf);
      writer.insertAll(
        `INSERT INTO ${FOLDED_TABLE} (id, dictId, search, word) VALUES (?, ?, ?, ?)`,
        folded.map((f) => [f.id, f.dictId, f.search, f.word]),
      );
      writer.insertAll(
        `INSERT INTO ${FOLDED_TRIGRAM_TABLE} (rowid, search, word) SELECT id, search, word FROM ${FOLDED_TABLE} WHERE id >= ? AND id <= ?`,
        [[first, to]],
      );
      writer.insertAll(shortListInsert(FOLDED_SHORT_TABLE), shortListRows(folded.map((f) => ({ id: f.id, keys: shortKeys([f.search, f.word], (t) => t) }))));
    },
    finish() {
      if (last === undefined) begin();
      writer.exec(`CREATE INDEX ${FOLDED_TABLE}Search ON ${FOLDED_TABLE}(search)`);
      writer.exec(`CREATE INDEX ${FOLDED_TABLE}Word ON ${FOLDED_TABLE}(word)`);
    },
  };
}

/** The weights of the headwords, when there are meanings to learn them from (an imported list of words has none). */
function writeRootWeights(writer: IndexWriter, entries: readonly IndexedEntry[], folded: readonly { search: string; word: string }[]): void {
  if (!entries.some((e) => e.meaning !== '')) return;
  const headwords = folded.map((f) => [...new Set([f.search, f.word])].filter((k) => k !== ''));
  const weights = rootWeights(
    entries.map((e, i) => ({ headwords: headwords[i]!, meaning: e.meaning })),
    new Set(headwords.flat()),
  );
  writer.exec(`CREATE TABLE ${ROOT_WEIGHT_TABLE} (root TEXT PRIMARY KEY, weight REAL NOT NULL) WITHOUT ROWID`);
  writer.insertAll(`INSERT INTO ${ROOT_WEIGHT_TABLE} (root, weight) VALUES (?, ?)`, [...weights].map(([root, weight]) => [root, weight]));
}

/** The word index over the meanings, without the stop words: row ids only, the smallest that answers "which entries hold these words". */
function writeMeaningIndex(writer: IndexWriter, entries: readonly IndexedEntry[]): void {
  const counts = countWords(entries.map((e) => e.meaning));
  const keysOf = entries.map((e) => ({ id: e.id, keys: meaningKeys(e.meaning, counts) }));
  const count = new Map<string, number>();
  for (const { keys } of keysOf) for (const key of keys) count.set(key, (count.get(key) ?? 0) + 1);
  const stops = [...count].filter(([, n]) => n > MEANING_STOP_COUNT).map(([key]) => key);
  const stop = new Set(stops);
  for (const sql of meaningIndexCreation(MEANING_TABLE)) writer.exec(sql);
  writer.insertAll(
    `INSERT INTO ${MEANING_TABLE} (rowid, words) VALUES (?, ?)`,
    keysOf.map(({ id, keys }) => [id, meaningIndexWords(keys, stop)]),
  );
  writer.exec(`INSERT INTO ${MEANING_TABLE} (${MEANING_TABLE}) VALUES ('optimize')`);
  writer.exec(`CREATE TABLE ${MEANING_STOP_TABLE} (word TEXT PRIMARY KEY) WITHOUT ROWID`);
  writer.insertAll(`INSERT INTO ${MEANING_STOP_TABLE} (word) VALUES (?)`, stops.map((w) => [w]));
}

/** The statements that make the (empty) meanings index under `table`. */
function meaningIndexCreation(table: string): string[] {
  return [
    `CREATE VIRTUAL TABLE ${table} USING fts5(words, content='', detail='none', columnsize=0, tokenize='unicode61 remove_diacritics 0')`,
    // Larger leaves than the default 4,050 bytes hold the long row-id lists of common words in fewer pages.
    `INSERT INTO ${table} (${table}, rank) VALUES ('pgsz', 16000)`,
  ];
}

/** A row of the meanings index: the keys of one meaning but the stop words. */
export function meaningIndexWords(keys: Iterable<string>, stop: ReadonlySet<string>): string {
  return [...keys].filter((k) => !stop.has(k)).join(' ');
}

/**
 * The meanings index, built where the file is used: the shipped file leaves it out (it is a fifth
 * of what the download would be, and all of it follows from the meanings and the stop words the
 * file keeps). The index is made under another name, in one transaction over many messages, and
 * takes its own name only as that transaction ends: a search meanwhile finds no meanings index at
 * all, never part of one, and an interrupted build leaves the file as it was.
 */
export const MEANING_INDEX_BUILD = {
  /** Whether the file lacks the index and has what makes it (the stop words come with the shipped file). */
  needed(names: Iterable<string>): boolean {
    const found = new Set(names);
    return found.has(FOLDED_TABLE) && found.has(MEANING_STOP_TABLE) && !found.has(MEANING_TABLE);
  },
  probe: {
    sql: `SELECT name FROM sqlite_master WHERE name IN ('${FOLDED_TABLE}', '${MEANING_TABLE}', '${MEANING_STOP_TABLE}')`,
    args: [],
  } satisfies Query,
  stops: { sql: `SELECT word FROM ${MEANING_STOP_TABLE}`, args: [] } satisfies Query,
  /** The meanings in id order from after `after`, `count` of them. */
  meanings(after: number, count: number): Query {
    if (!Number.isSafeInteger(after) || !Number.isSafeInteger(count) || count < 1) throw new RangeError(`Invalid page ${after}, ${count}`);
    return { sql: `SELECT id AS id, coalesce(meaning, '') AS meaning FROM Article WHERE id > ? ORDER BY id LIMIT ${count}`, args: [after] };
  },
  /** Opens the transaction and the index under its building name. */
  begin(): string[] {
    return [
      'BEGIN',
      `DROP TABLE IF EXISTS ${MEANING_BUILDING_TABLE}`,
      ...meaningIndexCreation(MEANING_BUILDING_TABLE),
      // Keeps every row in memory until the commit, which writes them as one segment: written in
      // parts, the merges of the parts would leave their pages free in the file.
      `INSERT INTO ${MEANING_BUILDING_TABLE} (${MEANING_BUILDING_TABLE}, rank) VALUES ('hashsize', ${MEANING_BUILD_MEMORY})`,
    ];
  },
  /**
   * A statement per row: a statement of many rows opens a savepoint, at which the index writes out
   * what it holds in memory, and the merges of those parts would leave pages free.
   */
  insert(rows: readonly (readonly [number, string])[]): Query[] {
    return rows.map(([id, words]) => ({ sql: `INSERT INTO ${MEANING_BUILDING_TABLE} (rowid, words) VALUES (?, ?)`, args: [id, words] }));
  },
  finish(): string[] {
    return [`ALTER TABLE ${MEANING_BUILDING_TABLE} RENAME TO ${MEANING_TABLE}`, 'COMMIT'];
  },
  abandon: 'ROLLBACK',
  /** What the shipped file leaves out (then vacuumed), when it has what makes it again. */
  leaveOut: `DROP TABLE ${MEANING_TABLE}`,
} as const;

/** The meanings index's table, which the shipped file leaves out. */
export const MEANING_INDEX_NAME = MEANING_TABLE;
const MEANING_BUILDING_TABLE = `${MEANING_TABLE}Building`;
/** Far more than the index of the largest dictionary takes in memory (about 20 MiB for the classical books). */
const MEANING_BUILD_MEMORY = 256 * 1024 * 1024;

/** Which of the index tables a file carries (files from other builders may have none). */
export interface SearchIndexes {
  readonly trigram: boolean;
  readonly short: boolean;
  /** The folded forms with their trigram index and short matches (all written together). */
  readonly folded: boolean;
  /** The word index over the meanings (files built before it have none). */
  readonly meanings: boolean;
  /** How common each headword is in the books' text (files built before, and imported lists of words, have none). */
  readonly weights: boolean;
}

export const SEARCH_INDEX_PROBE: Query = {
  sql: `SELECT name FROM sqlite_master WHERE name IN ('${TRIGRAM_TABLE}', '${SHORT_TABLE}', '${FOLDED_TABLE}', '${FOLDED_TRIGRAM_TABLE}', '${FOLDED_SHORT_TABLE}', '${MEANING_TABLE}', '${MEANING_STOP_TABLE}', '${ROOT_WEIGHT_TABLE}')`,
  args: [],
};

export function searchIndexesOf(names: Iterable<string>): SearchIndexes {
  const found = new Set(names);
  return {
    trigram: found.has(TRIGRAM_TABLE),
    short: found.has(SHORT_TABLE),
    folded: found.has(FOLDED_TABLE) && found.has(FOLDED_TRIGRAM_TABLE) && found.has(FOLDED_SHORT_TABLE),
    meanings: found.has(FOLDED_TABLE) && found.has(MEANING_TABLE) && found.has(MEANING_STOP_TABLE),
    weights: found.has(ROOT_WEIGHT_TABLE),
  };
}

/**
 * The letters that follow a folded beginning among the folded headwords of the dictionaries, the
 * commonest first: what the next keystroke most likely adds. Served by the folded `search` index
 * as a range (the highest code point bounds every text that starts with `folded`).
 */
export function nextLettersSearch(folded: string, dictIds: readonly number[], limit: number): Query {
  if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`Invalid limit ${limit}`);
  return {
    sql:
      `SELECT substr(search, ${Array.from(folded).length + 1}, 1) AS letter, count(*) AS n FROM ${FOLDED_TABLE} ` +
      `WHERE search >= ? AND search < ? AND dictId IN(${dictIdList(dictIds)}) GROUP BY letter HAVING letter <> '' ORDER BY n DESC, letter LIMIT ${limit}`,
    args: [folded, folded + '\u{10FFFF}'],
  };
}

/** Numbers written into statements (dictionary numbers, ids): only safe integers pass. */
function dictIdList(numbers: readonly number[]): string {
  return numbers
    .map((n) => {
      if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new TypeError(`Invalid number in a statement: ${String(n)}`);
      return String(n);
    })
    .join(', ');
}

/** The search as one plain statement, a scan of the table: the first matches in table order, then the filter. */
export function plainSearch(text: string, dictIds: readonly number[], columns = CARD_COLUMNS): Query {
  const pattern = `%${text}%`;
  return {
    sql:
      `SELECT ${columns} FROM (` +
      `SELECT * FROM Article WHERE search LIKE ? OR word LIKE ? LIMIT ${SEARCH_LIMIT}` +
      `) WHERE dictId IN(${dictIdList(dictIds)})`,
    args: [pattern, pattern],
  };
}

/**
 * The statement that gives exactly the plain statement's rows (in table order) using the
 * indexes the file has; the plain statement itself where none applies.
 */
export function articleSearch(text: string, dictIds: readonly number[], indexes: SearchIndexes, columns = CARD_COLUMNS): Query {
  // SQLite's LIKE ends both texts at a NUL, which the indexes know nothing of.
  if (text.includes('\u0000')) return plainSearch(text, dictIds, columns);
  const numbers = dictIdList(dictIds);
  const pattern = `%${text}%`;
  const run = longestLiteralRun(text);
  if (indexes.trigram && Array.from(run).length >= 3) {
    // The index finds every row holding the run; LIKE then decides, in table order, as the plain scan would.
    return {
      sql:
        `SELECT ${columns} FROM (` +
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
        `SELECT ${columns} FROM Article WHERE id IN (SELECT value FROM json_each(` +
        `(SELECT '[' || ids || ']' FROM ${SHORT_TABLE} WHERE key = ?))) AND dictId IN(${numbers}) ORDER BY id`,
      args: [foldLikeCase(text)],
    };
  }
  return plainSearch(text, dictIds, columns);
}

/** A row of `firstMatches`: a card, and the key it was put in order by (`resultKey` as SQLite counts it). */
export interface FirstMatchRow extends EntryRow {
  readonly cardKey: number;
}

/** A column's length as `resultKey` takes it: none for NULL or a number. */
function keyLength(column: string): string {
  return `CASE WHEN typeof(${column}) IN ('text', 'blob') THEN length(${column}) ELSE 0 END`;
}

/**
 * The first `count` plain matches of `articleSearch` in card order (shortest first, then the file's
 * order), each with its card's meaning: the matches are put in order in the database, and only
 * those returned have their meanings read. SQLite counts a text's length in code points up to a NUL,
 * `resultKey` in UTF-16 units, so a row whose `cardKey` differs from its `resultKey` says that this
 * order may differ from the cards' (every other row can only come later by `resultKey`).
 */
export function firstMatches(text: string, dictIds: readonly number[], indexes: SearchIndexes, count: number): Query {
  const matches = articleSearch(text, dictIds, indexes, HEADWORD_COLUMNS);
  return {
    sql:
      `WITH top AS MATERIALIZED (SELECT m.id AS id, m.word AS word, m.search AS search, m.dictId AS dictId, ` +
      `${keyLength('m.search')} + ${keyLength('m.word')} AS cardKey FROM (${matches.sql}) m ORDER BY cardKey, m.id LIMIT ${count}) ` +
      `SELECT top.id AS id, top.word AS word, top.search AS search, top.dictId AS dictId, ` +
      `(SELECT substr(a.meaning, 1, ${CARD_MEANING_LENGTH}) FROM Article a WHERE a.id = top.id) AS meaning, top.cardKey AS cardKey ` +
      `FROM top ORDER BY top.cardKey, top.id`,
    args: matches.args,
  };
}

/** Which lookup of the closest entries a row came from: a folded-equal headword, or a root of the query. */
export const CLOSEST_EQUAL = 0;
export const CLOSEST_ROOT = 1;

/** SQLite reads a text's length in bytes off the record's header, without the text itself. */
const SIZE = 'ifnull(octet_length(a.meaning), 0)';

/** The weights of a closest row's folded headword forms (`f`), or nulls in a file without them. */
function weightColumns(weighted: boolean): string {
  const weight = (column: string) => (weighted ? `(SELECT weight FROM ${ROOT_WEIGHT_TABLE} WHERE root = f.${column})` : 'NULL');
  return `${weight('search')} AS searchWeight, ${weight('word')} AS wordWeight`;
}

/** A row of `closestSearch`: the card's columns, the lookup that found it and its folded headword forms. */
export interface ClosestRow extends EntryRow {
  readonly closeness: number;
  readonly foldedSearch: string;
  readonly foldedWord: string;
  /** The bytes of the whole meaning: a long article is a root the books say much of. */
  readonly size: number;
  /** How common `foldedSearch` and `foldedWord` are in the books' text, 1 for a middling root; null where the file does not say. */
  readonly searchWeight: number | null;
  readonly wordWeight: number | null;
}

/**
 * The entries whose folded `search` or `word` equals the folded query, or is one of the root
 * candidates, within the dictionaries; each entry once, under the first lookup that finds it,
 * with that lookup in column `closeness` and its folded forms beside; at most `SEARCH_LIMIT`,
 * nearest first.
 */
export function closestSearch(folded: string, roots: readonly string[], dictIds: readonly number[], weighted = false): Query {
  const numbers = dictIdList(dictIds);
  const marks = roots.map(() => '?').join(', ');
  const rootLookup = roots.length
    ? ` UNION ALL SELECT id, ${CLOSEST_ROOT} FROM ${FOLDED_TABLE} WHERE search IN (${marks}) OR word IN (${marks})`
    : '';
  return {
    sql:
      `SELECT ${cardColumns('a')}, c.closeness, f.search AS foldedSearch, f.word AS foldedWord, ${SIZE} AS size, ${weightColumns(weighted)} ` +
      `FROM (SELECT id, min(closeness) AS closeness FROM (` +
      `SELECT id, ${CLOSEST_EQUAL} AS closeness FROM ${FOLDED_TABLE} WHERE search = ? OR word = ?${rootLookup}` +
      `) GROUP BY id) c CROSS JOIN Article a ON a.id = c.id CROSS JOIN ${FOLDED_TABLE} f ON f.id = c.id WHERE a.dictId IN(${numbers}) ` +
      `ORDER BY c.closeness, ${rootRank(roots, 'f.search')}, a.id LIMIT ${SEARCH_LIMIT}`,
    args: [folded, folded, ...roots, ...roots, ...rankArgs(roots)],
  };
}

/**
 * The place of a folded headword among the roots, the analyser's likeliest first (`rootRank` of
 * ranking.ts is its twin): the cut at `SEARCH_LIMIT` keeps the likeliest roots, not the first in
 * the file.
 */
function rootRank(roots: readonly string[], search: string): string {
  if (roots.length === 0) return 'NULL';
  const cases = (column: string) => `CASE ${column} ${roots.map((_, i) => `WHEN ? THEN ${i}`).join(' ')} ELSE ${roots.length} END`;
  return `min(${cases(search)}, ${cases(search.replace(/search$/, 'word'))})`;
}

const rankArgs = (roots: readonly string[]) => [...roots, ...roots];

/**
 * Which of the entries headed by one of the roots hold `key`, a word of the query as the meanings
 * index keys it, in their meaning: the books' own evidence that the word belongs to that root (وعد
 * lists يعدون, عدو lists يعدو). Asked beside the closest lookup, as the ids the index gives.
 */
export function attestedSearch(key: string, roots: readonly string[]): Query {
  const marks = roots.map(() => '?').join(', ');
  return {
    sql:
      `SELECT rowid AS id, (SELECT count(*) FROM ${MEANING_TABLE} WHERE ${MEANING_TABLE} MATCH ?) AS often ` +
      `FROM ${MEANING_TABLE} WHERE ${MEANING_TABLE} MATCH ? AND rowid IN ` +
      `(SELECT id FROM ${FOLDED_TABLE} WHERE search IN (${marks}) UNION SELECT id FROM ${FOLDED_TABLE} WHERE word IN (${marks}))`,
    args: [trigramPhrase(key), trigramPhrase(key), ...roots, ...roots],
  };
}

/**
 * The entries whose folded `search` or `word` is one of `keys`, within the dictionaries, as rows of
 * the closest lookup (closeness `CLOSEST_ROOT`); at most `SEARCH_LIMIT`.
 */
export function headwordsAmong(keys: readonly string[], dictIds: readonly number[], weighted = false): Query {
  const marks = keys.map(() => '?').join(', ');
  return {
    sql:
      `SELECT ${cardColumns('a')}, ${CLOSEST_ROOT} AS closeness, f.search AS foldedSearch, f.word AS foldedWord, ${SIZE} AS size, ${weightColumns(weighted)} ` +
      `FROM ${FOLDED_TABLE} f CROSS JOIN Article a ON a.id = f.id ` +
      `WHERE (f.search IN (${marks}) OR f.word IN (${marks})) AND a.dictId IN(${dictIdList(dictIds)}) ORDER BY a.id LIMIT ${SEARCH_LIMIT}`,
    args: [...keys, ...keys],
  };
}

/**
 * The "contains" lookup, by the rule of the plain search: the first `SEARCH_LIMIT` entries in
 * table order whose folded `search` or `word` holds the folded query as it stands (no
 * wildcards, no case folding), then only those of the dictionaries.
 */
export function foldedContainsSearch(folded: string, dictIds: readonly number[]): Query {
  const numbers = dictIdList(dictIds);
  const length = Array.from(folded).length;
  let matches: Query;
  if (length === 1 || length === 2) {
    // The stored list is exactly the first matches in table order.
    matches = {
      sql: `SELECT f.id, f.dictId FROM json_each((SELECT '[' || ids || ']' FROM ${FOLDED_SHORT_TABLE} WHERE key = ?)) j CROSS JOIN ${FOLDED_TABLE} f ON f.id = j.value`,
      args: [folded],
    };
  } else if (!folded.includes('\u0000')) {
    matches = {
      sql:
        `SELECT f.id, f.dictId FROM ${FOLDED_TRIGRAM_TABLE} t CROSS JOIN ${FOLDED_TABLE} f ON f.id = t.rowid ` +
        `WHERE ${FOLDED_TRIGRAM_TABLE} MATCH ? ORDER BY t.rowid LIMIT ${SEARCH_LIMIT}`,
      args: [trigramPhrase(folded)],
    };
  } else {
    // An FTS5 query cannot hold a NUL: scan for it.
    matches = {
      sql: `SELECT id, dictId FROM ${FOLDED_TABLE} WHERE instr(search, ?) > 0 OR instr(word, ?) > 0 ORDER BY id LIMIT ${SEARCH_LIMIT}`,
      args: [folded, folded],
    };
  }
  return {
    sql: `SELECT ${CARD_COLUMNS} FROM Article WHERE id IN (SELECT id FROM (${matches.sql}) WHERE dictId IN(${numbers})) ORDER BY id`,
    args: matches.args,
  };
}

/** The stop words of the meanings index, read once. */
export const MEANING_STOPS: Query = { sql: `SELECT word FROM ${MEANING_STOP_TABLE}`, args: [] };

/** How far before the first match a card's stretch of meaning starts, and how long it is. */
const MEANING_LEAD = 120;
export const MEANING_PIECE = 560;

/**
 * Entries the meanings block lists: a reader looks at the first screens of it, and every row more
 * is read, cut and marked on every keystroke (a third of 300 takes the lookup well under 10 ms).
 */
export const MEANINGS_LIMIT = 100;

/** A row of `meaningsSearch`: the card's columns, `meaning` being a piece of it from `pieceStart` (1-based). */
export interface MeaningRow extends EntryRow {
  readonly pieceStart: number;
}

/**
 * The entries whose meaning holds, for every word of the query, one of its `keys` (meaning-words.ts; none a stop word),
 * within the dictionaries: those whose headword is the folded query first, then shorter meanings
 * first, at most `MEANINGS_LIMIT`. Each with a piece of its meaning around the first place that
 * `written` appears (from the start when it does not appear as written).
 */
export function meaningsSearch(keys: readonly (readonly string[])[], folded: string, written: string, dictIds: readonly number[]): Query {
  const numbers = dictIdList(dictIds);
  const start = `max(1, instr(a.meaning, ?) - ${MEANING_LEAD})`;
  // The order is decided on ids and byte lengths alone (octet_length reads no text); only the
  // rows kept are read for their meaning.
  return {
    sql:
      `SELECT a.id AS id, a.word AS word, a.search AS search, a.dictId AS dictId, ${start} AS pieceStart, ` +
      `substr(a.meaning, ${start}, ${MEANING_PIECE}) AS meaning FROM (` +
      `SELECT m.id AS id, (f.search = ? OR f.word = ?) AS headword, octet_length(a.meaning) AS size ` +
      `FROM (SELECT rowid AS id FROM ${MEANING_TABLE} WHERE ${MEANING_TABLE} MATCH ?) m ` +
      `CROSS JOIN ${FOLDED_TABLE} f ON f.id = m.id CROSS JOIN Article a ON a.id = m.id ` +
      `WHERE f.dictId IN(${numbers}) ORDER BY headword DESC, size, m.id LIMIT ${MEANINGS_LIMIT}` +
      `) r CROSS JOIN Article a ON a.id = r.id ORDER BY r.headword DESC, r.size, r.id`,
    args: [written, written, folded, folded, keys.map((choices) => (choices.length === 1 ? trigramPhrase(choices[0]!) : `(${choices.map(trigramPhrase).join(' OR ')})`)).join(' AND ')],
  };
}
