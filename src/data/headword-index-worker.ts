/// <reference lib="webworker" />
// The headword indexes of an imported book, made beside the import (see headword-index.ts).
import { headwordSteps, type IndexerAnswer, type IndexerRequest } from './headword-index';

declare const self: DedicatedWorkerGlobalScope;

const steps = headwordSteps();

self.onmessage = (event: MessageEvent<IndexerRequest>) => {
  let answer: IndexerAnswer;
  try {
    answer = { ok: true, steps: event.data.op === 'page' ? steps.page(event.data.headwords) : steps.finish() };
  } catch (error) {
    answer = { ok: false, message: (error as Error)?.message ?? String(error) };
  }
  self.postMessage(answer);
};
