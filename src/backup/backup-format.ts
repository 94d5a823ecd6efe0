/**
 * The backup file: one UTF-8 JSON object holding every collection with its words and the
 * search history. Times are ISO 8601 texts in UTC, so the file reads well and keeps milliseconds.
 *
 *   { "format": "kalimo-backup", "version": 1, "exportedAt": "…",
 *     "collections": [{ "name": "…", "createdAt": "…",
 *                       "words": [{ "articleId": 12, "headword": "…", "dictId": 0, "savedAt": "…" }] }],
 *     "history": [{ "query": "…", "searchedAt": "…" }] }
 *
 * A word carries its headword and dictionary beside its id: a rebuilt dictionary may give the
 * entry another id, and the import then finds it again by the pair. Both are left out only for a
 * word whose entry was already missing when the file was written. `customMeaning` appears only
 * when the word has one. Fields a reader does not know are ignored.
 */
export const BACKUP_FORMAT = 'kalimo-backup';
export const BACKUP_VERSION = 1;

/** Larger files are refused before they are read: 8 MB holds some 80,000 saved words. */
export const MAX_BACKUP_BYTES = 8_000_000;

export interface BackupWord {
  readonly articleId: number;
  readonly headword?: string;
  readonly dictId?: number;
  readonly savedAt: Date;
  readonly customMeaning?: string;
}

export interface BackupCollection {
  readonly name: string;
  readonly createdAt: Date;
  readonly words: readonly BackupWord[];
}

export interface BackupHistoryEntry {
  readonly query: string;
  readonly searchedAt: Date;
}

export interface Backup {
  readonly exportedAt: Date;
  readonly collections: readonly BackupCollection[];
  readonly history: readonly BackupHistoryEntry[];
}

/** "kalimo-2026-12-19.json", by the local calendar date of `date`. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `kalimo-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

function wordJson(word: BackupWord): Record<string, unknown> {
  const out: Record<string, unknown> = { articleId: word.articleId };
  if (word.headword !== undefined) out.headword = word.headword;
  if (word.dictId !== undefined) out.dictId = word.dictId;
  out.savedAt = word.savedAt.toISOString();
  if (word.customMeaning !== undefined) out.customMeaning = word.customMeaning;
  return out;
}

/**
 * The file's text: the outline indented, each word and history entry on a line of its own,
 * so the file stays small and still reads (and compares) line by line.
 */
export function serializeBackup(backup: Backup): string {
  const line = (value: unknown) => JSON.stringify(value);
  const list = (items: string[], indent: string) =>
    items.length === 0 ? '[]' : `[\n${items.map((item) => indent + item).join(',\n')}\n${indent.slice(2)}]`;
  const collections = backup.collections.map(
    (c) =>
      `{\n      "name": ${line(c.name)},\n      "createdAt": ${line(c.createdAt.toISOString())},\n` +
      `      "words": ${list(c.words.map((w) => line(wordJson(w))), '        ')}\n    }`,
  );
  const history = backup.history.map((h) => line({ query: h.query, searchedAt: h.searchedAt.toISOString() }));
  return (
    '{\n' +
    `  "format": ${line(BACKUP_FORMAT)},\n` +
    `  "version": ${BACKUP_VERSION},\n` +
    `  "exportedAt": ${line(backup.exportedAt.toISOString())},\n` +
    `  "collections": ${list(collections, '    ')},\n` +
    `  "history": ${list(history, '    ')}\n` +
    '}\n'
  );
}
