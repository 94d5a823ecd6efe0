import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { foldArabic, SEARCH_INDEX_FORMAT, writeSearchIndex } from '../src/dictionary-search/build';
import { DEFAULT_CATALOGUE, DICTIONARY_TABLE_SCHEMA, type Citation, type DictionaryDescription } from '../src/data/dictionary-catalogue';
import { CONTENT_VERSION_KEY, DICTIONARY_META_SCHEMA } from '../src/data/dictionary-meta';
import { searchForm } from '../src/dictionary-files';
import { isBookInput, readBook } from './book-inputs';
import { BuildError } from './build-error';
import { readTextLines } from './text-lines';

export { BuildError } from './build-error';

export type { DictionaryDescription } from '../src/data/dictionary-catalogue';

export interface DictionaryEntry {
  id: number;
  word: string;
  meaning: string;
  search: string;
  dictId: number;
}

/** A JSON Lines file; with `dictId`, every line belongs to that dictionary and may leave the field out. */
export type DictionaryInput = string | { file: string; dictId: number };

/** One dictionary as a description file (`--dictionaries`) gives it, field by field. */
export interface DescriptionFields {
  readonly id: number;
  readonly name: string;
  readonly searchable: boolean;
  /** The book's title and author as it is cited, in its own script; both or neither. */
  readonly title?: string;
  readonly author?: string;
  /** The author's death, in years of the Hijra; `diedCirca` when the year is approximate. */
  readonly died?: number;
  readonly diedCirca?: boolean;
  /** Where the text was taken from: corpus, version, file. */
  readonly provenance?: string;
  /** One line of attribution, as descriptions written before the fields above gave it. */
  readonly source?: string;
}

export interface BuildOptions {
  /** The dictionaries the output describes, in display order: the file of `--dictionaries`, or the list itself. */
  dictionaries?: string | readonly DescriptionFields[];
}

/** The dictionaries a file without a description can show: 0–2 searchable, 3 beside same-headword entries. */
const DEFAULT_DICT_IDS: ReadonlySet<number> = new Set([0, 1, 2, 3]);

export { searchForm };

type Fail = (reason: string) => never;

function requireText(entry: Record<string, unknown>, key: string, fail: Fail): string {
  if (!(key in entry)) fail(`missing field "${key}"`);
  const v = entry[key];
  if (typeof v !== 'string') fail(`field "${key}" must be text`);
  // A lone surrogate from a JSON escape cannot be stored as UTF-8 and would come back as U+FFFD.
  if (!(v as string).isWellFormed()) fail(`field "${key}" holds an unpaired surrogate`);
  return v as string;
}

function requireInteger(entry: Record<string, unknown>, key: string, fail: Fail): number {
  if (!(key in entry)) fail(`missing field "${key}"`);
  const v = entry[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(`field "${key}" must be an integer`);
  return v as number;
}

function parseObject(text: string, fail: Fail): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    fail(`malformed JSON (${(error as Error).message})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail('a line must hold one JSON object');
  return parsed as Record<string, unknown>;
}

function idsText(ids: Iterable<number>): string {
  return [...ids].sort((a, b) => a - b).join(', ');
}

/**
 * Reads and checks every entry of the JSON Lines files, numbering those without an id in input
 * order. `dictIds` are the dictionaries the output can show (by default 0–3).
 */
export function readEntries(inputs: readonly DictionaryInput[], dictIds: ReadonlySet<number> = DEFAULT_DICT_IDS, describedIn?: string): DictionaryEntry[] {
  const entries: DictionaryEntry[] = [];
  const seen = new Map<number, string>();
  let ordinal = 0;
  for (const input of inputs) {
    const { file, dictId: fileDictId } = typeof input === 'string' ? { file: input, dictId: undefined } : input;
    const before = entries.length;
    for (const { text, line } of readTextLines(file)) {
      const fail: Fail = (reason) => {
        throw new BuildError(file, line, reason);
      };
      if (text.trim() === '') continue;
      ordinal++;
      const entry = parseObject(text, fail);
      const word = requireText(entry, 'word', fail);
      const meaning = requireText(entry, 'meaning', fail);
      let dictId: number;
      if (fileDictId === undefined) dictId = requireInteger(entry, 'dictId', fail);
      else {
        dictId = fileDictId;
        if ('dictId' in entry && requireInteger(entry, 'dictId', fail) !== fileDictId) fail(`dictId must be ${fileDictId} in this file`);
      }
      if (!dictIds.has(dictId)) {
        fail(
          describedIn === undefined
            ? `dictId ${dictId} cannot be shown: without --dictionaries it must be one of ${idsText(dictIds)}`
            : `dictId ${dictId} is not one of the dictionaries described in ${describedIn} (${idsText(dictIds)})`,
        );
      }
      const id = 'id' in entry ? requireInteger(entry, 'id', fail) : ordinal;
      const search = 'search' in entry ? requireText(entry, 'search', fail) : searchForm(word);
      const earlier = seen.get(id);
      if (earlier !== undefined) fail(`duplicate id ${id} (first used at ${earlier})`);
      seen.set(id, `${file}:${line}`);
      entries.push({ id, word, meaning, search, dictId });
    }
    if (entries.length === before) throw new BuildError(file, undefined, 'holds no entries');
  }
  return entries;
}

/** The line on which each element of the top-level JSON array starts. */
function elementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expecting = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '\n') line++;
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (/\s/.test(c)) continue;
    if (expecting && depth === 1) {
      lines.push(line);
      expecting = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) expecting = true;
    } else if (c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 1) expecting = true;
  }
  return lines;
}

const DESCRIPTION_KEYS = new Set(['id', 'name', 'searchable', 'source', 'title', 'author', 'died', 'diedCirca', 'provenance']);

/** A text field that may be left out; empty or blank counts as left out. */
function optionalText(d: Record<string, unknown>, key: string, fail: Fail): string | undefined {
  return key in d ? requireText(d, key, fail).trim() || undefined : undefined;
}

/** The citation fields: a title and an author together, a death year (after the Hijra) only with them. */
function checkCitation(d: Record<string, unknown>, id: number, fail: Fail): Citation | undefined {
  const title = optionalText(d, 'title', fail);
  const author = optionalText(d, 'author', fail);
  if ((title === undefined) !== (author === undefined)) fail(`dictionary ${id} needs both "title" and "author", or neither`);
  if ('diedCirca' in d && !('died' in d)) fail('field "diedCirca" needs "died"');
  if ('died' in d && author === undefined) fail('field "died" needs "author"');
  if (title === undefined || author === undefined) return undefined;
  if (!('died' in d)) return { title, author };
  const year = requireInteger(d, 'died', fail);
  if (year <= 0) fail('field "died" must be a year after the Hijra, above 0');
  if ('diedCirca' in d && typeof d.diedCirca !== 'boolean') fail('field "diedCirca" must be true or false');
  return { title, author, died: { year, circa: d.diedCirca === true } };
}

/** Reads the dictionaries of `--dictionaries`: a JSON array, in display order. */
export function readDescriptions(file: string): DictionaryDescription[] {
  const text = [...readTextLines(file)].map((l) => l.text).join('\n');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new BuildError(file, undefined, `malformed JSON (${(error as Error).message})`);
  }
  return checkDescriptions(parsed, file, elementLines(text));
}

/** Checks a description: an array of unique ids and names, at least one searchable. */
export function checkDescriptions(parsed: unknown, file: string, lines: readonly number[] = []): DictionaryDescription[] {
  if (!Array.isArray(parsed)) throw new BuildError(file, undefined, 'must hold a JSON array of dictionaries');
  if (parsed.length === 0) throw new BuildError(file, undefined, 'describes no dictionaries');
  const ids = new Map<number, string>();
  const names = new Map<string, string>();
  const out = parsed.map((element: unknown, index): DictionaryDescription => {
    const line = lines[index];
    const where = line === undefined ? `dictionary ${index + 1}` : `line ${line}`;
    const fail: Fail = (reason) => {
      throw new BuildError(file, line, line === undefined ? `dictionary ${index + 1}: ${reason}` : reason);
    };
    if (typeof element !== 'object' || element === null || Array.isArray(element)) fail('each dictionary must be a JSON object');
    const d = element as Record<string, unknown>;
    for (const key of Object.keys(d)) if (!DESCRIPTION_KEYS.has(key)) fail(`unknown field "${key}"`);
    const id = requireInteger(d, 'id', fail);
    const name = requireText(d, 'name', fail).trim();
    if (name === '') fail(`dictionary ${id} has an empty name`);
    if (!('searchable' in d)) fail('missing field "searchable"');
    if (typeof d.searchable !== 'boolean') fail('field "searchable" must be true or false');
    const source = optionalText(d, 'source', fail);
    const citation = checkCitation(d, id, fail);
    const provenance = optionalText(d, 'provenance', fail);
    const sameId = ids.get(id);
    if (sameId !== undefined) fail(`id ${id} is used twice (first at ${sameId})`);
    ids.set(id, where);
    const sameName = names.get(name);
    if (sameName !== undefined) fail(`name "${name}" is used twice (first at ${sameName})`);
    names.set(name, where);
    return {
      id,
      name,
      searchable: d.searchable as boolean,
      ...(citation ? { citation } : {}),
      ...(provenance ? { provenance } : {}),
      ...(source ? { source } : {}),
    };
  });
  if (!out.some((d) => d.searchable)) throw new BuildError(file, undefined, 'no dictionary is searchable, so a search could find nothing');
  return out;
}

/**
 * The content version: SHA-256 over the index format, the description and every entry in id
 * order with its folded forms, so the same inputs always give the same version, and any change
 * to them or to the folding the search data was built with gives another.
 */
export function contentVersion(entries: readonly DictionaryEntry[], dictionaries?: readonly DictionaryDescription[]): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ format: SEARCH_INDEX_FORMAT, dictionaries: dictionaries ?? null }));
  for (const e of [...entries].sort((a, b) => a.id - b.id)) hash.update('\n' + JSON.stringify([e.id, e.word, e.meaning, e.search, e.dictId, foldArabic(e.search), foldArabic(e.word)]));
  return hash.digest('hex');
}

export const DICTIONARY_PAGE_SIZE = 4096;

const TEMPORARY = /^\.(.+)\.(\d+)\.tmp$/;

function temporaryFor(out: string, pid = process.pid): string {
  return path.join(path.dirname(out), `.${path.basename(out)}.${pid}.tmp`);
}

/** The files a build of `out` in this process writes before its output is complete. */
export function temporaryFilesOf(out: string): string[] {
  const temporary = temporaryFor(out);
  return [temporary, `${temporary}-journal`];
}

let mayReplaceOutput: () => boolean = () => true;

/** Lets the process that runs builds refuse to put an output in place, once nobody waits for it. */
export function guardOutputs(mayReplace: () => boolean): void {
  mayReplaceOutput = mayReplace;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes what builds of `out` left behind when they were stopped: the temporary files of
 * processes that no longer run (and of this one).
 */
export function removeLeftovers(out: string): void {
  const dir = path.dirname(out);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const match = TEMPORARY.exec(name.replace(/-journal$/, ''));
    if (!match || match[1] !== path.basename(out)) continue;
    const pid = Number(match[2]);
    if (pid === process.pid || !isRunning(pid)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/** Writes the entries as a dictionary file; the output appears only when complete. */
export function writeDictionary(
  entries: readonly DictionaryEntry[],
  out: string,
  dictionaries?: readonly DictionaryDescription[],
  pageSize = DICTIONARY_PAGE_SIZE,
): void {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  removeLeftovers(out);
  const temporary = temporaryFor(out);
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
      writeSearchIndex(
        {
          exec: (sql) => db.exec(sql),
          insertAll: (sql, rows) => {
            const statement = db.prepare(sql);
            db.transaction(() => {
              for (const row of rows) statement.run(...row);
            })();
          },
        },
        entries,
      );
      if (dictionaries) {
        db.exec(DICTIONARY_TABLE_SCHEMA);
        const add = db.prepare(
          'INSERT INTO Dictionary (id, name, searchable, source, position, title, author, died, diedCirca, provenance) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        );
        dictionaries.forEach((d, position) => {
          const { citation } = d;
          const died = citation?.died;
          add.run(d.id, d.name, d.searchable ? 1 : 0, d.source ?? null, position, citation?.title ?? null, citation?.author ?? null, died?.year ?? null, died ? (died.circa ? 1 : 0) : null, d.provenance ?? null);
        });
      }
      db.exec(DICTIONARY_META_SCHEMA);
      db.prepare('INSERT INTO DictionaryMeta (key, value) VALUES (?, ?)').run(CONTENT_VERSION_KEY, contentVersion(entries, dictionaries));
      db.pragma('user_version = 2');
      db.exec('VACUUM');
    } finally {
      db.close();
    }
    if (!mayReplaceOutput()) throw new Error('the build was abandoned; the output was left as it was');
    fs.renameSync(temporary, out);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** The file's identity: the same file under two names (a link) counts as one. */
function sameFile(a: string, b: string): boolean {
  if (path.resolve(a) === path.resolve(b)) return true;
  try {
    const sa = fs.statSync(a);
    const sb = fs.statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

/** Refuses an output that would overwrite one of the build's own inputs. */
export function checkOutput(inputs: readonly string[], out: string): void {
  for (const input of inputs) if (sameFile(input, out)) throw new BuildError(out, undefined, 'the output is one of the inputs; choose another --out');
}

/** Builds the dictionary file; on any refusal the output is left as it was. Returns the number of entries. */
export function buildDictionary(inputs: readonly DictionaryInput[], out: string, options: BuildOptions = {}): number {
  const given = options.dictionaries;
  const files = inputs.map((i) => (typeof i === 'string' ? i : i.file));
  checkOutput(typeof given === 'string' ? [...files, given] : files, out);
  const label = typeof given === 'string' ? given : 'the description';
  const dictionaries = given === undefined ? undefined : typeof given === 'string' ? readDescriptions(given) : checkDescriptions(given, label);
  const dictIds = dictionaries ? new Set(dictionaries.map((d) => d.id)) : DEFAULT_DICT_IDS;
  const entries = readEntries(inputs, dictIds, dictionaries ? label : undefined);
  writeDictionary(entries, out, dictionaries);
  return entries.length;
}

const fileOf = (input: DictionaryInput) => (typeof input === 'string' ? input : input.file);

/**
 * Builds from our JSON Lines and from books of other formats alike (StarDict, tab-separated, CSV,
 * and archives of them), read by the app's own import. Without a description, each book is
 * described under its own name after the built-in four (or alone, with no JSON Lines input);
 * with one, a book takes the dictionary of its name. Returns the number of entries.
 */
export async function buildFromInputs(inputs: readonly DictionaryInput[], out: string, options: BuildOptions = {}): Promise<number> {
  const books = inputs.filter((input) => isBookInput(fileOf(input)));
  if (books.length === 0) return buildDictionary(inputs, out, options);
  const given = options.dictionaries;
  checkOutput(typeof given === 'string' ? [...inputs.map(fileOf), given] : inputs.map(fileOf), out);
  const label = typeof given === 'string' ? given : 'the description';
  const jsonl = inputs.filter((input) => !isBookInput(fileOf(input)));
  const read = [];
  for (const input of books) read.push({ input, ...(await readBook(fileOf(input))) });
  let dictionaries: DictionaryDescription[];
  let bookIds: number[];
  if (given !== undefined) {
    const described = typeof given === 'string' ? readDescriptions(given) : checkDescriptions(given, label);
    dictionaries = described;
    bookIds = read.map(({ input, name }) => {
      if (typeof input !== 'string') return input.dictId;
      const match = described.find((d) => d.name === name);
      if (!match) throw new BuildError(input, undefined, `no dictionary named "${name}" is described in ${label}`);
      return match.id;
    });
  } else {
    const described: DictionaryDescription[] = jsonl.length > 0 ? [...DEFAULT_CATALOGUE.dictionaries] : [];
    let next = described.length;
    bookIds = read.map(({ input, name }) => {
      const id = typeof input === 'string' ? next++ : input.dictId;
      described.push({ id, name, searchable: true });
      return id;
    });
    dictionaries = checkDescriptions(described, 'the books given');
  }
  const entries = readEntries(jsonl, given === undefined ? DEFAULT_DICT_IDS : new Set(dictionaries.map((d) => d.id)), given === undefined ? undefined : label);
  let id = entries.reduce((max, e) => Math.max(max, e.id), 0);
  read.forEach(({ entries: bookEntries }, k) => {
    for (const e of bookEntries) entries.push({ id: ++id, word: e.word, meaning: e.meaning, search: e.search ?? searchForm(e.word), dictId: bookIds[k]! });
  });
  writeDictionary(entries, out, dictionaries);
  return entries.length;
}
