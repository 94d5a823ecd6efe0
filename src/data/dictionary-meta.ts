import type { Database } from '../platform/sqlite/types';

/** What a dictionary file says about itself, as key and value texts. */
export const DICTIONARY_META_SCHEMA = 'CREATE TABLE DictionaryMeta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
export const CONTENT_VERSION_KEY = 'contentVersion';

/**
 * The file's content version (lowercase hex SHA-256 of what was built), or undefined for a
 * file built before the builder stamped one.
 */
export async function readContentVersion(database: Database): Promise<string | undefined> {
  const tables = await database.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'DictionaryMeta'");
  if (tables.length === 0) return undefined;
  const rows = await database.rawQuery<{ value: string | null }>('SELECT value FROM DictionaryMeta WHERE key = ?', [CONTENT_VERSION_KEY]);
  return rows[0]?.value ?? undefined;
}
