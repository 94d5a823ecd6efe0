import { workerMeaningKeyer } from '../dictionary-search';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import { workerHeadwordIndex } from './headword-index';
import type { ImportTools } from './imported-dictionaries';

/** In the browser an import's heavy parts each run in a worker of their own, beside the app's database worker. */
export const BROWSER_IMPORT_TOOLS: ImportTools = Object.freeze({
  headwords: workerHeadwordIndex,
  keyer: workerMeaningKeyer,
  writer: () => createWorkerSqliteAccess('scratch'),
});
