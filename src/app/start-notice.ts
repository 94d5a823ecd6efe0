import type { AppStrings } from '../l10n/app-strings';
import type { StartFailure } from './start-session';

export interface FailureNotice {
  readonly text: string;
  readonly detail?: string;
}

/** What a failed start says: what happened, and what the user can do about it. */
export function failureNotice(strings: AppStrings, failure: StartFailure, needed?: number): FailureNotice {
  switch (failure) {
    case 'connection':
      return { text: strings.startFailedConnection, detail: strings.checkConnection };
    case 'storage':
      // Whole megabytes, rounded up: a rounded-down figure would not be enough.
      return {
        text: strings.startFailedStorage,
        detail: needed === undefined ? strings.freeSomeSpace : strings.storageNeeded.replace('{size}', strings.fileSize(Math.ceil(needed / 1e6) * 1e6)),
      };
    case 'damaged':
      return { text: strings.startFailedDamaged, detail: strings.damagedTryAgain };
    case 'app':
      return { text: strings.startFailedApp, detail: strings.checkConnection };
    case 'unknown':
      return { text: strings.startFailed };
  }
}
