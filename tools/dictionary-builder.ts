import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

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

/** Writes the entries as a dictionary file; the output appears only when complete. */
export function writeDictionary(entries: readonly DictionaryEntry[], out: string): void {
  const temporary = path.join(path.dirname(out), `.${path.basename(out)}.${process.pid}.tmp`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.rmSync(temporary, { force: true });
  try {
    const db = new BetterSqlite3(temporary);
    try {
      db.pragma('journal_mode = OFF');
      db.pragma('page_size = 65536');
      db.exec('CREATE TABLE Article (id INTEGER PRIMARY KEY, word TEXT, meaning TEXT, search TEXT, dictId INTEGER)');
      const insert = db.prepare('INSERT INTO Article (id, word, meaning, search, dictId) VALUES (?, ?, ?, ?, ?)');
      db.transaction(() => {
        for (const e of entries) insert.run(e.id, e.word, e.meaning, e.search, e.dictId);
      })();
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
