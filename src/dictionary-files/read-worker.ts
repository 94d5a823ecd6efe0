// Reads a dictionary file away from the page: parsing and unpacking never hold up a keystroke.
import { openDictionary } from './open-dictionary';
import { opfsScratch } from './opfs-scratch';
import { DictionaryFileError } from './problems';
import type { DictionaryReading, ParsedEntry, ParsedSynonym } from './reading';
import { blobSource } from './source';
import type { ReadAnswer, ReadRequest } from './worker-protocol';

/** What one answer carries at most: the page asks for the next only once it has stored this one. */
const BATCH_BYTES = 512 * 1024;
const BATCH_ITEMS = 2000;

let reading: DictionaryReading | undefined;
let done = 0;
const streams: { entries?: AsyncGenerator<ParsedEntry>; synonyms?: AsyncGenerator<ParsedSynonym> } = {};

const answer = (message: ReadAnswer) => postMessage(message);

function fail(error: unknown) {
  if (error instanceof DictionaryFileError) answer({ op: 'refused', file: error.file, problem: error.problem });
  else answer({ op: 'failed', message: (error as Error)?.message ?? String(error) });
}

/** The next batch of a stream: as many items as fit, and whether the stream has ended. */
async function batchOf<T>(source: AsyncGenerator<T>, weigh: (item: T) => number): Promise<{ items: T[]; end: boolean }> {
  const items: T[] = [];
  let size = 0;
  for (;;) {
    const step = await source.next();
    if (step.done) return { items, end: true };
    items.push(step.value);
    size += weigh(step.value);
    if (size >= BATCH_BYTES || items.length >= BATCH_ITEMS) return { items, end: false };
  }
}

async function next(stream: 'entries' | 'synonyms') {
  if (stream === 'entries') {
    streams.entries ??= reading!.entries((bytes) => (done = bytes));
    const { items, end } = await batchOf(streams.entries, (e) => (e.word.length + e.meaning.length) * 2);
    answer({ op: 'batch', entries: items, synonyms: [], done, end });
  } else {
    streams.synonyms ??= reading!.synonyms((bytes) => (done = bytes));
    const { items, end } = await batchOf(streams.synonyms, (s) => s.word.length * 2 + 8);
    answer({ op: 'batch', entries: [], synonyms: items, done, end });
  }
}

onmessage = async ({ data }: MessageEvent<ReadRequest>) => {
  try {
    if (data.op === 'open') {
      const scratch = await opfsScratch();
      reading = await openDictionary(
        data.files.map((file) => blobSource(file)),
        scratch,
      );
      const { name, format, file, declaredEntries, totalBytes } = reading;
      answer({ op: 'opened', head: { name, format, file, totalBytes, ...(declaredEntries === undefined ? {} : { declaredEntries }) } });
    } else await next(data.stream);
  } catch (error) {
    fail(error);
  }
};
