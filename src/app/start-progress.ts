import type { AppStrings } from '../l10n/app-strings';
import type { ImportProgress } from '../platform/sqlite/types';

export interface ProgressView {
  /** The share done, from 0 to 1. */
  readonly fraction: number;
  /** Whole percent, never rounded up to a share not yet done. */
  readonly percent: number;
  /** "Preparing the dictionary… 42 % of 27.3 MB", in the interface's language. */
  readonly text: string;
}

/** How the first copy of the dictionary shows its progress: the share done and the download's size. */
export function progressView(strings: AppStrings, progress: ImportProgress): ProgressView {
  const fraction = progress.total > 0 ? Math.min(1, Math.max(0, progress.received / progress.total)) : 0;
  const percent = Math.floor(fraction * 100);
  const locale = strings.localeName.replace(/_/g, '-') || 'en';
  let megabytes: string;
  try {
    megabytes = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(progress.total / 1e6);
  } catch {
    megabytes = (progress.total / 1e6).toFixed(1);
  }
  const text = strings.preparingDictionary.replace('{percent}', String(percent)).replace('{size}', strings.megabytes.replace('{size}', megabytes));
  return { fraction, percent, text };
}
