/// <reference lib="webworker" />
// The meanings index's rows, made beside the page and the database worker (see meaning-index.ts).
import { localMeaningKeyer, type MeaningKeyer } from './meaning-index';
import type { KeyerAnswer, KeyerRequest } from './worker-meaning-keyer';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Lives on between messages: 'begin' sets it, and a 'count' or 'keys' that comes earlier throws on
 * undefined, which goes back as a failed answer.
 */
let keyer: MeaningKeyer | undefined;

self.onmessage = (event: MessageEvent<KeyerRequest>) => {
  const request = event.data;
  const answer = (value: string[] | null): KeyerAnswer => ({ id: request.id, ok: true, value });
  // Being async, it turns a synchronous throw into a rejection as well.
  const work = async (): Promise<KeyerAnswer> => {
    switch (request.op) {
      case 'begin':
        keyer?.close();
        keyer = localMeaningKeyer(request.stops);
        return answer(null);
      case 'count':
        await keyer!.count(request.meanings);
        return answer(null);
      case 'keys':
        return answer(await keyer!.keys(request.meanings));
    }
  };
  // Success and failure both carry the request's id, so the sender can match them; of an error
  // only its message text goes back.
  work().then(
    (message) => self.postMessage(message),
    (error: unknown) => self.postMessage({ id: request.id, ok: false, message: (error as Error)?.message ?? String(error) } satisfies KeyerAnswer),
  );
};
