import { DictionaryFileError } from './problems';
import type { DictionaryReading, ParsedEntry, ParsedSynonym } from './reading';
import type { ReadAnswer, ReadRequest } from './worker-protocol';

/**
 * The dictionary of the picked files, read in a worker of its own: the page receives the entries
 * a batch at a time, asking for the next once it has stored the last, so memory stays bounded.
 * The worker ends with the synonyms, with a refusal, or when the caller stops reading.
 */
export async function workerReading(files: readonly File[]): Promise<DictionaryReading> {
  const worker = new Worker(new URL('./read-worker.ts', import.meta.url), { type: 'module', name: 'dictionary-reader' });
  let pending: { resolve: (answer: ReadAnswer) => void; reject: (error: Error) => void } | undefined;
  worker.onmessage = (event: MessageEvent<ReadAnswer>) => pending?.resolve(event.data);
  worker.onerror = (event) => pending?.reject(new Error(`The dictionary reader failed: ${event.message || 'it did not load'}`));
  const ask = (request: ReadRequest) =>
    new Promise<ReadAnswer>((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(request);
    }).then((answer) => {
      if (answer.op === 'refused') throw new DictionaryFileError(answer.file, answer.problem);
      if (answer.op === 'failed') throw new Error(answer.message);
      return answer;
    });
  let opened: ReadAnswer;
  try {
    opened = await ask({ op: 'open', files: [...files] });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  if (opened.op !== 'opened') throw new Error('The dictionary reader answered out of turn');
  async function* stream<T>(name: 'entries' | 'synonyms', pick: (answer: Extract<ReadAnswer, { op: 'batch' }>) => readonly T[], done: (bytes: number) => void, last: boolean): AsyncGenerator<T> {
    let finished = false;
    try {
      for (;;) {
        const answer = await ask({ op: 'next', stream: name });
        if (answer.op !== 'batch') throw new Error('The dictionary reader answered out of turn');
        done(answer.done);
        yield* pick(answer);
        if (answer.end) break;
      }
      finished = true;
    } finally {
      if (!finished || last) worker.terminate();
    }
  }
  return {
    ...opened.head,
    entries: (done = () => {}) => stream<ParsedEntry>('entries', (a) => a.entries, done, false),
    synonyms: (done = () => {}) => stream<ParsedSynonym>('synonyms', (a) => a.synonyms, done, true),
  };
}
