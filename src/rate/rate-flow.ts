import type { BooleanPreference } from '../platform/preferences';
import { logFailure } from '../platform/log';

export interface ReviewService {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

/**
 * "Rate": ask whether in-app review exists; if so cover the screen while the platform's
 * flow runs, then remember the answer. Resolves true when the banner should go.
 * The cover is always lifted, and a failed request stores nothing, so the banner stays.
 */
export async function rateFlow(review: ReviewService, answered: Pick<BooleanPreference, 'write'>, setBusy: (busy: boolean) => void): Promise<boolean> {
  let available: boolean;
  try {
    available = await review.isAvailable();
  } catch (error) {
    logFailure('ask whether in-app review is available', error);
    return false;
  }
  if (!available) return false;
  setBusy(true);
  try {
    await review.request();
    await answered.write(true);
    return true;
  } catch (error) {
    logFailure('complete the in-app review', error);
    return false;
  } finally {
    setBusy(false);
  }
}
