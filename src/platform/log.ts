/** Leaves a trace of a failure that the user is not shown. */
export function logFailure(what: string, error: unknown): void {
  console.error(`Kalimo could not ${what}`, error);
}
