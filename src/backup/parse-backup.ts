/*
 * Turns the bytes of a backup file into a checked `Backup`, or into one problem that says why not.
 * The checks run from coarse to fine: size, UTF-8, JSON, format name, version, then the fields in
 * order. The readers pass a path down as they descend and throw `Invalid` at the first fault;
 * `parseBackup` catches it and returns its problem. Fields the readers do not ask for are ignored.
 */
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  type Backup,
  type BackupCollection,
  type BackupHistoryEntry,
  type BackupWord,
} from './backup-format';

/** What a field should have held, for the message that names it. */
export type ValueKind = 'text' | 'wholeNumber' | 'list' | 'object' | 'time';

/** Why a file cannot be imported; `field` is a path such as "collections[2].words[0].dictId". */
export type BackupProblem =
  | { readonly kind: 'empty' }
  | { readonly kind: 'tooLarge'; readonly bytes: number; readonly limit: number }
  | { readonly kind: 'notJson' }
  | { readonly kind: 'otherFormat' }
  | { readonly kind: 'newerVersion'; readonly version: number }
  | { readonly kind: 'missing'; readonly field: string }
  | { readonly kind: 'wrongType'; readonly field: string; readonly expected: ValueKind };

export type ParsedBackup = { readonly ok: true; readonly backup: Backup } | { readonly ok: false; readonly problem: BackupProblem };

/**
 * Carries a problem out of however deep a reader found it, so the readers can return plain values.
 * It stays inside this module.
 */
class Invalid extends Error {
  constructor(readonly problem: BackupProblem) {
    super(problem.kind);
  }
}

/** The size check alone, so a picked file can be refused before its bytes are read. */
export function sizeProblem(bytes: number): BackupProblem | undefined {
  if (bytes === 0) return { kind: 'empty' };
  // Strictly greater, so a file of exactly the limit passes.
  if (bytes > MAX_BACKUP_BYTES) return { kind: 'tooLarge', bytes, limit: MAX_BACKUP_BYTES };
  return undefined;
}

/** Reads and checks a whole file; nothing of a file that fails anywhere is returned. */
export function parseBackup(bytes: Uint8Array): ParsedBackup {
  try {
    return { ok: true, backup: readBackup(bytes) };
  } catch (error) {
    // Errors other than `Invalid` are no statement about the file and go on to the caller.
    if (error instanceof Invalid) return { ok: false, problem: error.problem };
    throw error;
  }
}

function readBackup(bytes: Uint8Array): Backup {
  // Checked again here, before decoding, for callers that did not ask `sizeProblem` first.
  const tooBig = sizeProblem(bytes.byteLength);
  if (tooBig) throw new Invalid(tooBig);
  let text: string;
  try {
    // `fatal` makes malformed bytes throw instead of turning into replacement characters inside
    // the user's words. With `ignoreBOM` false a leading byte-order mark is dropped; `JSON.parse`
    // would reject it.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new Invalid({ kind: 'notJson' });
  }
  // `JSON.parse` would throw on blanks too, and the file would be reported as `notJson`.
  if (text.trim() === '') throw new Invalid({ kind: 'empty' });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Also what a deeply nested file ends in: the parser runs out of stack.
    throw new Invalid({ kind: 'notJson' });
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) throw new Invalid({ kind: 'otherFormat' });
  const version = required(json, 'version', '');
  // Zero and negative numbers pass here and are reported as another format below.
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) wrong('version', 'wholeNumber');
  if (version < 1) throw new Invalid({ kind: 'otherFormat' });
  // Must come before the fields are read: a later version may arrange them differently and would
  // otherwise be reported as damaged.
  if (version > BACKUP_VERSION) throw new Invalid({ kind: 'newerVersion', version });
  // The properties are evaluated in this order, so of several faults the first one met is
  // reported.
  return {
    exportedAt: time(json, 'exportedAt', ''),
    collections: list(json, 'collections', '').map((item, i) => collection(item, `collections[${i}]`)),
    history: list(json, 'history', '').map((item, i) => historyEntry(item, `history[${i}]`)),
  };
}

/**
 * `at` is the path of this value; for `collections[0]` the third word gets
 * `collections[0].words[2]`.
 */
function collection(value: unknown, at: string): BackupCollection {
  const object = objectAt(value, at);
  return {
    name: text(object, 'name', at),
    createdAt: time(object, 'createdAt', at),
    words: list(object, 'words', at).map((item, i) => word(item, `${at}.words[${i}]`)),
  };
}

function word(value: unknown, at: string): BackupWord {
  const object = objectAt(value, at);
  const articleId = wholeNumber(object, 'articleId', at);
  // Null counts as absent for the optional fields, so a pair of nulls is a word without a
  // headword.
  const hasHeadword = present(object.headword);
  const hasDictId = present(object.dictId);
  // The pair identifies the entry only together: one without the other is damage.
  if (hasHeadword && !hasDictId) missing(field(at, 'dictId'));
  if (hasDictId && !hasHeadword) missing(field(at, 'headword'));
  const savedAt = time(object, 'savedAt', at);
  const customMeaning = present(object.customMeaning) ? text(object, 'customMeaning', at) : undefined;
  return {
    articleId,
    ...(hasHeadword ? { headword: text(object, 'headword', at), dictId: wholeNumber(object, 'dictId', at) } : {}),
    savedAt,
    ...(customMeaning !== undefined ? { customMeaning } : {}),
  };
}

function historyEntry(value: unknown, at: string): BackupHistoryEntry {
  const object = objectAt(value, at);
  return { query: text(object, 'query', at), searchedAt: time(object, 'searchedAt', at) };
}

// --- field readers -----------------------------------------------------------------------

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For optional fields. `required` lets null through instead, so that the typed readers report it
 * as a wrong type.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The top level has the empty path: `version` stays `version`, while `query` in `history[0]`
 * becomes `history[0].query`.
 */
function field(at: string, key: string): string {
  return at === '' ? key : `${at}.${key}`;
}

/**
 * Returning `never` lets the compiler narrow the checked value after the call, here and in
 * `wrong`.
 */
function missing(path: string): never {
  throw new Invalid({ kind: 'missing', field: path });
}

function wrong(path: string, expected: ValueKind): never {
  throw new Invalid({ kind: 'wrongType', field: path, expected });
}

function objectAt(value: unknown, at: string): JsonObject {
  if (!isObject(value)) wrong(at, 'object');
  return value;
}

function required(object: JsonObject, key: string, at: string): unknown {
  if (!(key in object) || object[key] === undefined) missing(field(at, key));
  return object[key];
}

/**
 * An empty string is accepted.
 */
function text(object: JsonObject, key: string, at: string): string {
  const value = required(object, key, at);
  if (typeof value !== 'string') wrong(field(at, key), 'text');
  return value;
}

/**
 * Refuses 1.5, -1 and integers beyond 2^53 - 1, which a double can no longer tell apart reliably;
 * 0 is allowed.
 */
function wholeNumber(object: JsonObject, key: string, at: string): number {
  const value = required(object, key, at);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) wrong(field(at, key), 'wholeNumber');
  return value;
}

/**
 * The elements are still unchecked; the callers map each through its own reader.
 */
function list(object: JsonObject, key: string, at: string): unknown[] {
  const value = required(object, key, at);
  if (!Array.isArray(value)) wrong(field(at, key), 'list');
  return value;
}

/**
 * Z or an offset is required, since a time without one would be read as local time. Seconds may be
 * left out, and a fraction has at most three digits, the precision of a `Date`.
 */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/** Whether the parts of a time name one that exists: `Date.parse` rolls 30 February over to March. */
function exists(parts: readonly (string | undefined)[]): boolean {
  // Groups that did not take part in the match, such as the offset after Z, count as 0.
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = parts.map((part) => Number(part ?? 0)) as number[];
  const calendar = new Date(0);
  // `Date.UTC` would take the years 0 to 99 as 1900 to 1999. 2026-02-30 becomes 2 March here, so
  // the month no longer matches and the time is refused.
  calendar.setUTCFullYear(year!, month! - 1, day);
  return (
    calendar.getUTCMonth() === month! - 1 &&
    calendar.getUTCDate() === day &&
    hour! <= 23 &&
    minute! <= 59 &&
    second! <= 59 &&
    offsetHours! <= 23 &&
    offsetMinutes! <= 59
  );
}

function time(object: JsonObject, key: string, at: string): Date {
  const value = required(object, key, at);
  const parts = typeof value === 'string' ? ISO_TIME.exec(value) : null;
  if (!parts || !exists(parts.slice(1))) wrong(field(at, key), 'time');
  // The offset is worked into the instant and not kept: 10:00+03:00 becomes 07:00 UTC.
  const millis = Date.parse(value as string);
  if (Number.isNaN(millis)) wrong(field(at, key), 'time');
  return new Date(millis);
}
