import { workerMeaningKeyer } from '../dictionary-search';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import { workerHeadwordIndex } from './headword-index';
import type { BookTools, ImportTools } from './imported-dictionaries';

/** In the browser a book's indexes are each made in a worker of their own, beside the import's. */
export const BROWSER_BOOK_TOOLS: BookTools = Object.freeze({
  headwords: workerHeadwordIndex,
  keyer: workerMeaningKeyer,
});

/** And the book is written on a SQLite worker of its own, beside the app's database worker. */
export const BROWSER_IMPORT_TOOLS: ImportTools = Object.freeze({
  ...BROWSER_BOOK_TOOLS,
  writer: () => createWorkerSqliteAccess('scratch'),
});
