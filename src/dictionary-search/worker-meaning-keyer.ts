/*
 * Runs meaning keying in a module worker and turns its messages into promises. Each question gets
 * a fresh id and waits in a map until the answer with that id arrives. `begin` is posted at once,
 * and the other calls await its answer first. A worker failure or `close` rejects whatever still
 * waits and every later question.
 */
import type { MakeMeaningKeyer } from './meaning-index';

export type KeyerRequest =
  | { readonly id: number; readonly op: 'begin'; readonly stops: readonly string[] }
  | { readonly id: number; readonly op: 'count'; readonly meanings: readonly string[] }
  | { readonly id: number; readonly op: 'keys'; readonly meanings: readonly string[] };

export type KeyerAnswer = { readonly id: number; readonly ok: true; readonly value: string[] | null } | { readonly id: number; readonly ok: false; readonly message: string };

/**
 * `Omit` on the whole union would keep just the shared `op`; taking it per `op` keeps `stops` and
 * `meanings`.
 */
type Ask = { [K in KeyerRequest['op']]: Omit<Extract<KeyerRequest, { op: K }>, 'id'> }[KeyerRequest['op']];

/** The keyer in a worker of its own, started for one build and ended with it. */
export const workerMeaningKeyer: MakeMeaningKeyer = (stops) => {
  const worker = new Worker(new URL('./meaning-keys-worker.ts', import.meta.url), { type: 'module', name: 'meaning-keys' });
  const waiting = new Map<number, { resolve: (value: string[] | null) => void; reject: (error: Error) => void }>();
  let next = 1;
  let failed: Error | undefined;
  const failAll = (error: Error) => {
    // The first error stays: closing after a failed load still reports the load.
    failed ??= error;
    for (const { reject } of waiting.values()) reject(failed);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<KeyerAnswer>) => {
    const answer = event.data;
    const asked = waiting.get(answer.id);
    if (!asked) return;
    waiting.delete(answer.id);
    if (answer.ok) asked.resolve(answer.value);
    else asked.reject(new Error(`The meanings could not be keyed: ${answer.message}`));
  };
  // A worker whose script did not load fails every question at once rather than leaving them waiting.
  worker.onerror = (event) => failAll(new Error(`The meanings worker failed: ${event.message || 'it did not load'}`));
  const ask = (request: Ask): Promise<string[] | null> =>
    failed
      ? Promise.reject(failed)
      : new Promise((resolve, reject) => {
          const id = next++;
          // Registered before posting, so an answer always finds its entry.
          waiting.set(id, { resolve, reject });
          worker.postMessage({ ...request, id } as KeyerRequest);
        });
  const begun = ask({ op: 'begin', stops });
  return {
    async count(meanings) {
      await begun;
      await ask({ op: 'count', meanings });
    },
    async keys(meanings) {
      await begun;
      return (await ask({ op: 'keys', meanings }))!;
    },
    close() {
      worker.terminate();
      // A terminated worker sends no more answers, so open questions must be rejected here or they
      // would hang.
      failAll(new Error('The meanings worker was closed'));
    },
  };
};
