/*
 * Turns the outcome of an export or import into the one line of text the user reads. BackupModel
 * keeps a notice as plain data in its state, and the wording is looked up only when
 * backupNoticeText is given the strings of a language, so the same notice can be shown in any of
 * them. Problems found in the file itself go on to problemText.
 */
import type { AppStrings } from '../l10n/app-strings';
import type { CountForms } from '../l10n/backup-texts';
import type { ImportSummary } from './backup-service';
import type { BackupProblem } from './parse-backup';

/** What the user is told when an export or import ends. */
export type BackupNotice =
  | { readonly kind: 'exported'; readonly fileName: string }
  | { readonly kind: 'imported'; readonly summary: ImportSummary }
  | { readonly kind: 'problem'; readonly problem: BackupProblem }
  | { readonly kind: 'exportTooLarge'; readonly bytes: number; readonly limit: number }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'importFailed' }
  | { readonly kind: 'exportFailed' };

/** Notices that report a failure, which screen readers announce at once. */
export function isFailure(notice: BackupNotice): boolean {
  // The successes are listed rather than the failures, so a kind added later counts as a failure
  // until it is named here.
  return notice.kind !== 'exported' && notice.kind !== 'imported';
}

/** "3 collections, 41 words, 12 history entries; 2 words not found", parts of none left out, then what was changed. */
export function backupNoticeText(strings: AppStrings, notice: BackupNotice): string {
  const t = strings.backup;
  switch (notice.kind) {
    case 'exported':
      return t.exported(notice.fileName);
    case 'imported': {
      const summary = notice.summary;
      // Drops the zero counts but keeps the order of the pairs, which is the order in the
      // sentence. `strings.count` receives the number together with its forms, because the form
      // depends on it.
      const counted = (pairs: [CountForms, number][]) => pairs.filter(([, n]) => n > 0).map(([forms, n]) => strings.count(forms, n));
      const added = counted([
        [t.collections, summary.collections],
        [t.words, summary.words],
        [t.historyEntries, summary.historyEntries],
      ]);
      const remarks = counted([
        [t.wordsNotFound, summary.notFound],
        [t.collectionsLeftOut, summary.collectionsLeftOut],
        [t.queriesLeftOut, summary.queriesLeftOut],
        [t.textsCleaned, summary.textsCleaned],
        [t.timesMovedToNow, summary.timesMovedToNow],
      ]);
      // Commas join what was added and semicolons set off the remarks. Only the first part falls
      // back to `nothingNew`: nothing added and 3 words missing gives "Nothing new to add; 3 words
      // not found".
      return [added.length > 0 ? added.join(', ') : t.nothingNew, ...remarks].join('; ');
    }
    case 'exportTooLarge':
      return t.exportTooLarge(strings.fileSize(notice.bytes), strings.fileSize(notice.limit));
    case 'unreadable':
      return t.unreadable;
    case 'importFailed':
      return t.importFailed;
    case 'exportFailed':
      return t.exportFailed;
    case 'problem':
      return problemText(strings, notice.problem);
  }
}

function problemText(strings: AppStrings, problem: BackupProblem): string {
  const t = strings.backup;
  switch (problem.kind) {
    case 'empty':
      return t.empty;
    case 'notJson':
      return t.notJson;
    case 'otherFormat':
      return t.otherFormat;
    case 'tooLarge':
      return t.tooLarge(strings.fileSize(problem.bytes), strings.fileSize(problem.limit));
    case 'newerVersion':
      return t.newerVersion(String(problem.version));
    case 'missing':
      return t.missing(problem.field);
    case 'wrongType':
      // `expected` is a key into the translated kinds, while `field` is a path such as
      // history[0].query and is shown as it is.
      return t.wrongType(problem.field, t.kinds[problem.expected]);
  }
}
