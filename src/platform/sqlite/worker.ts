/// <reference lib="webworker" />
// The SQLite worker's entry: small, so the dictionary's download can start at once while the
// engine (SQLite and its WebAssembly) loads in parallel.
import { downloads } from './download';
import type { WorkerHint, WorkerRequest, WorkerResponse } from './protocol';
import { KnownFailure } from './types';

declare const self: DedicatedWorkerGlobalScope;

// A chunk that did not load is a part of the app that did not arrive, not a fault of the files.
const engine = import('./engine').catch((error: unknown) => {
  throw new KnownFailure('app', `The database engine did not load: ${(error as Error).message}`);
});

function describe(error: unknown) {
  if (error instanceof KnownFailure) return { name: error.name, message: error.message, kind: error.kind, needed: error.needed };
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: typeof code === 'number' ? 'SqliteError' : error.name,
      message: error.message,
      code: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

const post = (message: WorkerResponse) => self.postMessage(message);

engine
  .then((loaded) => loaded.ready)
  .catch((error: unknown) => post({ id: 0, ok: false, error: describe(error), fatal: true }));

/** Answers one request down `reply`: the page's, or another worker's over a port it was handed. */
function serve(request: WorkerRequest, reply: (message: WorkerResponse) => void): void {
  engine
    .then((loaded) => loaded.handle(request, reply))
    .then(
      (value) => reply({ id: request.id, ok: true, value }),
      (error: unknown) => reply({ id: request.id, ok: false, error: describe(error) }),
    );
}

self.onmessage = (event: MessageEvent<WorkerRequest | WorkerHint>) => {
  const message = event.data;
  if (message.op === 'prefetch') return downloads.prefetch(message.source);
  if (message.op === 'settled') return downloads.settled(message.source);
  if (message.op === 'connect') {
    // Another worker's requests: an import written from there, never through the page.
    const { port } = message;
    port.onmessage = (event: MessageEvent<WorkerRequest>) => serve(event.data, (answer) => port.postMessage(answer));
    return;
  }
  serve(message, post);
};
