import { logFailure } from '../platform/log';

/**
 * Starts work that nobody waits for. What the user sees of a failure is decided where the
 * work is defined (usually: nothing changes); the failure itself is logged with what was
 * being done.
 */
export function fireAndForget(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => logFailure(what, error));
}
