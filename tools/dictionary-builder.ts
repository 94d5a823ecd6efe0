import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SEARCH_LIMIT } from '../src/data/article-repository';
import { foldLikeCase, SHORT_TABLE, TRIGRAM_TABLE } from '../src/data/search-index';

export interface DictionaryEntry {
  id: number;
  word: string;
  meaning: string;
  search: string;
  dictId: number;
}

export class BuildError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    reason: string,
  ) {
    super(`${file}:${line}: ${reason}`);
    this.name = 'BuildError';
  }
}

// Harakat (fathatan to sukun), superscript alef and tatweel.
const MARKS = /[\u064B-\u0652\u0670\u0640]/g;

/** The default search form of a headword: the word without vowel marks and tatweel. */
export function searchForm(word: string): string {
  return word.replace(MARKS, '');
}

function requireText(entry: Record<string, unknown>, key: string, fail: (reason: string) => never): string {
  if (!(key in entry)) fail(`missing field "${key}"`);
  const v = entry[key];
  if (typeof v !== 'string') fail(`field "${key}" must be text`);
  return v as string;
}

function requireInteger(entry: Record<string, unknown>, key: string, fail: (reason: string) => never): number {
  if (!(key in entry)) fail(`missing field "${key}"`);
  const v = entry[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(`field "${key}" must be an integer`);
  return v as number;
}

/** Reads and checks every entry of the JSON Lines files, numbering those without an id in input order. */
export function readEntries(inputs: readonly string[]): DictionaryEntry[] {
  const entries: DictionaryEntry[] = [];
  const seen = new Map<number, string>();
  let ordinal = 0;
  for (const file of inputs) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((text, index) => {
      const lineNumber = index + 1;
      const fail = (reason: string): never => {
        throw new BuildError(file, lineNumber, reason);
      };
      if (text.trim() === '') return;
      ordinal++;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        fail(`malformed JSON (${(error as Error).message})`);
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail('a line must hold one JSON object');
      const entry = parsed as Record<string, unknown>;
      const word = requireText(entry, 'word', fail);
      const meaning = requireText(entry, 'meaning', fail);
      const dictId = requireInteger(entry, 'dictId', fail);
      const id = 'id' in entry ? requireInteger(entry, 'id', fail) : ordinal;
      const search = 'search' in entry ? requireText(entry, 'search', fail) : searchForm(word);
      const earlier = seen.get(id);
      if (earlier !== undefined) fail(`duplicate id ${id} (first used at ${earlier})`);
      seen.set(id, `${file}:${lineNumber}`);
      entries.push({ id, word, meaning, search, dictId });
    });
  }
  return entries;
}

/**
 * The search's indexes: a trigram index over `search` and `word` finds the candidates of
 * queries with three letters or more; for one and two letters, the first matches of every
 * such text are stored outright, as the search's own statement would find them.
 */
function writeSearchIndexes(db: BetterSqlite3.Database, entries: readonly DictionaryEntry[]): void {
  db.exec(`CREATE VIRTUAL TABLE ${TRIGRAM_TABLE} USING fts5(search, word, content='', tokenize='trigram')`);
  db.exec(`INSERT INTO ${TRIGRAM_TABLE} (rowid, search, word) SELECT id, search, word FROM Article`);
  db.exec(`CREATE TABLE ${SHORT_TABLE} (key TEXT PRIMARY KEY, ids TEXT NOT NULL) WITHOUT ROWID`);
  const lists = new Map<string, number[]>();
  const ordered = [...entries].sort((a, b) => a.id - b.id);
  for (const entry of ordered) {
    const keys = new Set<string>();
    for (const text of [entry.search, entry.word]) {
      const chars = Array.from(foldLikeCase(text));
      chars.forEach((c, i) => {
        keys.add(c);
        if (i + 1 < chars.length) keys.add(c + chars[i + 1]);
      });
    }
    for (const key of keys) {
      let list = lists.get(key);
      if (!list) lists.set(key, (list = []));
      if (list.length < SEARCH_LIMIT) list.push(entry.id);
    }
  }
  const insert = db.prepare(`INSERT INTO ${SHORT_TABLE} (key, ids) VALUES (?, ?)`);
  db.transaction(() => {
    for (const [key, ids] of lists) insert.run(key, ids.join(','));
  })();
}

export const DICTIONARY_PAGE_SIZE = 4096;

/** Writes the entries as a dictionary file; the output appears only when complete. */
export function writeDictionary(entries: readonly DictionaryEntry[], out: string, pageSize = DICTIONARY_PAGE_SIZE): void {
  const temporary = path.join(path.dirname(out), `.${path.basename(out)}.${process.pid}.tmp`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.rmSync(temporary, { force: true });
  try {
    const db = new BetterSqlite3(temporary);
    try {
      db.pragma('journal_mode = OFF');
      db.pragma(`page_size = ${pageSize}`);
      db.exec('CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER)');
      const insert = db.prepare('INSERT INTO Article (id, word, meaning, search, dictId) VALUES (?, ?, ?, ?, ?)');
      db.transaction(() => {
        for (const e of entries) insert.run(e.id, e.word, e.meaning, e.search, e.dictId);
      })();
      writeSearchIndexes(db, entries);
      db.pragma('user_version = 2');
      db.exec('VACUUM');
    } finally {
      db.close();
    }
    fs.renameSync(temporary, out);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

export function buildDictionary(inputs: readonly string[], out: string): number {
  const entries = readEntries(inputs);
  writeDictionary(entries, out);
  return entries.length;
}
