/// <reference lib="webworker" />
// The headword indexes of an imported book, made beside the page (see headword-index.ts).
import { indexSteps, type Headword, type IndexerAnswer, type IndexerRequest, type IndexStep } from './headword-index';

declare const self: DedicatedWorkerGlobalScope;

const headwords: Headword[] = [];
let steps: IndexStep[] | undefined;
let next = 0;

self.onmessage = (event: MessageEvent<IndexerRequest>) => {
  let answer: IndexerAnswer;
  try {
    if (event.data.op === 'add') {
      headwords.push(...event.data.headwords);
      answer = { ok: true, step: null };
    } else {
      if (!steps) {
        steps = indexSteps(headwords);
        headwords.length = 0;
      }
      const step = steps[next] ?? null;
      // Handed over: this worker keeps no copy of what the page now holds.
      steps[next++] = { sql: '' };
      answer = { ok: true, step };
    }
  } catch (error) {
    answer = { ok: false, message: (error as Error)?.message ?? String(error) };
  }
  self.postMessage(answer);
};
