/**
 * The space the browser still grants this origin, in bytes; undefined where it cannot tell.
 * Its figure is an estimate (the browser may round it), good enough to refuse a download that
 * could never be stored.
 */
export async function freeSpace(): Promise<number | undefined> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return undefined;
    return Math.max(0, estimate.quota - estimate.usage);
  } catch (error) {
    console.warn('Kalimo could not tell how much storage is free', error);
    return undefined;
  }
}
