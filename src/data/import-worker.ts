/// <reference lib="webworker" />
// An import away from the page (see worker-import.ts): the files read, the book written, here.
import { blobSource, DictionaryFileError, headOf, openDictionary, opfsScratch, type DictionaryReading } from '../dictionary-files';
import { connectedSqliteAccess } from '../platform/sqlite/worker-driver';
import { ImportCancelled } from './book-writing';
import { BROWSER_BOOK_TOOLS } from './browser-import-tools';
import { writeBookAt } from './imported-dictionaries';
import { ReaderGate } from './reader-gate';
import type { ImportAnswer, ImportRequest } from './worker-import';

// A webview whose workers cannot start workers (iOS before 15.5) makes the indexes in this one.
const tools = typeof Worker === 'function' ? BROWSER_BOOK_TOOLS : {};

let reading: DictionaryReading | undefined;
let controller: AbortController | undefined;
// The reader's activity on the page, as it tells us: the import waits at its batches meanwhile.
let gate: ReaderGate | undefined;

const answer = (message: ImportAnswer) => postMessage(message);

onmessage = async ({ data }: MessageEvent<ImportRequest>) => {
  try {
    if (data.op === 'cancel') controller?.abort();
    else if (data.op === 'active') gate?.active();
    else if (data.op === 'open') {
      reading = await openDictionary(
        data.files.map((file) => blobSource(file)),
        await opfsScratch(),
      );
      answer({ op: 'opened', head: headOf(reading) });
    } else {
      controller = new AbortController();
      if (data.givesWay) gate = new ReaderGate();
      const writer = connectedSqliteAccess(data.port);
      try {
        const written = await writeBookAt(writer, data.path, data.key, reading!, tools, {
          signal: controller.signal,
          onProgress: (report) => answer({ op: 'progress', report }),
          gate,
        });
        answer({ op: 'written', ...written });
      } finally {
        await writer.shutdown();
      }
    }
  } catch (error) {
    if (error instanceof DictionaryFileError) answer({ op: 'refused', file: error.file, problem: error.problem });
    else if (error instanceof ImportCancelled) answer({ op: 'cancelled' });
    else answer({ op: 'failed', message: (error as Error)?.message ?? String(error) });
  }
};
