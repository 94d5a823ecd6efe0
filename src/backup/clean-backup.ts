import { cleanUserText, collectionNameOf, withoutHiddenControls } from '../data/text-rules';
import type { Backup, BackupWord } from './backup-format';

/** How far a time may lie ahead of this device's clock and be kept: two devices' clocks differ a little. */
export const FUTURE_TOLERANCE_MS = 60 * 60 * 1000;

/** What an import changed of a file's values before merging it, for its notice. */
export interface BackupCleaning {
  /** Collections left out with their words: nothing of their name would show. */
  readonly collectionsLeftOut: number;
  /** History entries left out: nothing was left of their query. */
  readonly queriesLeftOut: number;
  /** Names and queries that lost hidden controls or their overlong end, and meanings that lost controls. */
  readonly textsCleaned: number;
  /** Times ahead of the clock by more than the tolerance, taken as the time of the import. */
  readonly timesMovedToNow: number;
}

/**
 * The file's values held to the rules the app's own texts and times follow. Names and queries
 * are cleaned as the name dialog and the search field clean them; a name that then shows nothing
 * takes its collection out, an empty query its entry. A time in the future is taken as now
 * rather than refused: the entry is kept, where the device that wrote it put it (among the
 * newest), and it no longer stays first for ever.
 */
export function cleanBackup(backup: Backup, now: Date): { readonly backup: Backup; readonly cleaning: BackupCleaning } {
  let collectionsLeftOut = 0;
  let queriesLeftOut = 0;
  let textsCleaned = 0;
  let timesMovedToNow = 0;
  const latest = now.getTime() + FUTURE_TOLERANCE_MS;
  const time = (date: Date): Date => {
    if (date.getTime() <= latest) return date;
    timesMovedToNow++;
    return now;
  };
  const text = <T extends string | undefined>(original: T, clean: T): T => {
    if (clean !== original) textsCleaned++;
    return clean;
  };
  const word = (w: BackupWord): BackupWord => ({
    ...w,
    savedAt: time(w.savedAt),
    ...(w.customMeaning !== undefined ? { customMeaning: text(w.customMeaning, withoutHiddenControls(w.customMeaning)) } : {}),
  });

  const collections = backup.collections.flatMap((collection) => {
    const name = collectionNameOf(collection.name);
    if (name === undefined) {
      collectionsLeftOut++;
      return [];
    }
    return [{ name: text(collection.name, name), createdAt: time(collection.createdAt), words: collection.words.map(word) }];
  });
  const history = backup.history.flatMap((entry) => {
    const query = cleanUserText(entry.query);
    if (query === '') {
      queriesLeftOut++;
      return [];
    }
    return [{ query: text(entry.query, query), searchedAt: time(entry.searchedAt) }];
  });
  return {
    backup: { exportedAt: backup.exportedAt, collections, history },
    cleaning: { collectionsLeftOut, queriesLeftOut, textsCleaned, timesMovedToNow },
  };
}
