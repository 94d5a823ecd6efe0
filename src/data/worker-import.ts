import { DictionaryFileError, type FileProblem, type ReadingHead } from '../dictionary-files';
import { sqliteConnection } from '../platform/sqlite/worker-driver';
import { ImportCancelled, type ImportProgressReport } from './book-writing';
import type { BookSource } from './imported-dictionaries';

export type ImportRequest =
  | { readonly op: 'open'; readonly files: readonly File[] }
  /** Writes the book at `path` of the SQLite worker at the other end of `port`; giving way to the reader when `givesWay`. */
  | { readonly op: 'write'; readonly port: MessagePort; readonly path: string; readonly key: number; readonly givesWay: boolean }
  /** The reader is using the app (throttled by the page). */
  | { readonly op: 'active' }
  | { readonly op: 'cancel' };

export type ImportAnswer =
  | { readonly op: 'opened'; readonly head: ReadingHead }
  | { readonly op: 'progress'; readonly report: ImportProgressReport }
  | { readonly op: 'written'; readonly entries: number; readonly bytes: number }
  | { readonly op: 'refused'; readonly file: string; readonly problem: FileProblem }
  | { readonly op: 'cancelled' }
  | { readonly op: 'failed'; readonly message: string };

/**
 * The picked files' book, read and written in a worker of its own: the worker reads the files,
 * makes the headword and meanings indexes (in workers of its own) and writes the database
 * straight to the import's SQLite worker. The page sends the files, hears the progress, and
 * lists the book once it is handed over; no entry passes through it.
 */
export async function workerImport(files: readonly File[]): Promise<BookSource> {
  const worker = new Worker(new URL('./import-worker.ts', import.meta.url), { type: 'module', name: 'dictionary-import' });
  let pending: { resolve: (answer: ImportAnswer) => void; reject: (error: Error) => void } | undefined;
  let progress: ((report: ImportProgressReport) => void) | undefined;
  worker.onmessage = (event: MessageEvent<ImportAnswer>) => {
    if (event.data.op === 'progress') return progress?.(event.data.report);
    const waiting = pending;
    pending = undefined;
    waiting?.resolve(event.data);
  };
  worker.onerror = (event) => pending?.reject(new Error(`The dictionary import failed: ${event.message || 'it did not load'}`));
  const ask = (request: ImportRequest, transfer: Transferable[] = []) =>
    new Promise<ImportAnswer>((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(request, transfer);
    }).then((answer) => {
      if (answer.op === 'refused') throw new DictionaryFileError(answer.file, answer.problem);
      if (answer.op === 'cancelled') throw new ImportCancelled();
      if (answer.op === 'failed') throw new Error(answer.message);
      return answer;
    });
  let opened: ImportAnswer;
  try {
    opened = await ask({ op: 'open', files: [...files] });
    if (opened.op !== 'opened') throw new Error('The dictionary import answered out of turn');
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    ...opened.head,
    async writeTo(writer, path, key, { signal, onProgress, gate }) {
      progress = onProgress;
      const cancel = () => worker.postMessage({ op: 'cancel' } satisfies ImportRequest);
      signal?.addEventListener('abort', cancel);
      // The worker keeps a gate of its own, told what the page's hears.
      const unwatch = gate?.onActive(() => worker.postMessage({ op: 'active' } satisfies ImportRequest));
      try {
        if (signal?.aborted) throw new ImportCancelled();
        const port = sqliteConnection(writer);
        const answer = await ask({ op: 'write', port, path, key, givesWay: gate !== undefined }, [port]);
        if (answer.op !== 'written') throw new Error('The dictionary import answered out of turn');
        return { entries: answer.entries, bytes: answer.bytes };
      } finally {
        unwatch?.();
        signal?.removeEventListener('abort', cancel);
        worker.terminate();
      }
    },
    close: () => worker.terminate(),
  };
}
