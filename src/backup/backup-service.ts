import type { BackupRepository } from '../data/backup-repository';
import { backupFileName, MAX_BACKUP_BYTES, serializeBackup } from './backup-format';
import { cleanBackup, type BackupCleaning } from './clean-backup';
import { buildBackup, exportedArticleIds } from './export-builder';
import { distinctWords, planImport, resolveWords, unmatchedWords } from './import-planner';
import { parseBackup, type BackupProblem } from './parse-backup';

export type ExportResult =
  | { readonly ok: true; readonly fileName: string; readonly text: string }
  | { readonly ok: false; readonly problem: Extract<BackupProblem, { kind: 'tooLarge' }> };

/**
 * What an import added; `notFound` counts the file's words whose entry the dictionary lacks,
 * and the rest what was left out or changed of the file's values (`cleanBackup`).
 */
export interface ImportSummary extends BackupCleaning {
  readonly collections: number;
  readonly words: number;
  readonly historyEntries: number;
  readonly historyUpdated: number;
  readonly notFound: number;
}

export type ImportResult = { readonly ok: true; readonly summary: ImportSummary } | { readonly ok: false; readonly problem: BackupProblem };

/** The backup file of everything the user made, named by the day it was written. */
export async function exportBackup(repository: BackupRepository, now: Date = new Date()): Promise<ExportResult> {
  const data = await repository.readUserData();
  const articles = await repository.articlesByIds(exportedArticleIds(data));
  const text = serializeBackup(buildBackup(data, articles, now));
  // A file this one could not import again is no backup.
  const bytes = new TextEncoder().encode(text).byteLength;
  if (bytes > MAX_BACKUP_BYTES) return { ok: false, problem: { kind: 'tooLarge', bytes, limit: MAX_BACKUP_BYTES } };
  return { ok: true, fileName: backupFileName(now), text };
}

/**
 * Checks the whole file, then merges it in one transaction. A file that does not check out
 * changes nothing and comes back with its problem; a failing write changes nothing and throws.
 */
export async function importBackup(repository: BackupRepository, bytes: Uint8Array, now: Date = new Date()): Promise<ImportResult> {
  const parsed = parseBackup(bytes);
  if (!parsed.ok) return parsed;
  const { backup, cleaning } = cleanBackup(parsed.backup, now);
  const words = distinctWords(backup);
  const byId = await repository.articlesByIds(words.map((w) => w.articleId));
  const moved = unmatchedWords(words, byId).flatMap((w) => (w.headword === undefined ? [] : [w.headword]));
  const byHeadword = await repository.articlesByHeadwords(moved);
  const plan = planImport(backup, await repository.readUserData(), resolveWords(words, byId, byHeadword));
  const written = await repository.applyImport(plan.writes);
  return {
    ok: true,
    summary: {
      collections: written.collections,
      words: written.words,
      historyEntries: written.historyAdded,
      historyUpdated: written.historyUpdated,
      notFound: plan.notFound,
      ...cleaning,
    },
  };
}
