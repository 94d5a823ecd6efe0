/**
 * The search as the app sees it: the only module outside this folder imports (tools import
 * build.ts). README.md tells how the pieces behind it fit.
 */
export { DictionarySearch, type LatinSpelling, type MeaningMatch, type SearchOutcome } from './dictionary-search';
export { CARD_COLUMNS, CARD_MEANING_LENGTH, FOLDED_TABLE, MEANINGS_LIMIT, SEARCH_LIMIT, type EntryRow, type Query } from './index-format';
export { localMeaningKeyer, type MakeMeaningKeyer } from './meaning-index';
export { resultKey, shortestFirst, type ClosestCard } from './ranking';
export type { RootReading } from './root-analyser';
export { foldArabic, foldWithPositions, withoutInvisible, withoutMarks } from './folding';
export { arabicWordAt, arabicWords, type TextWord } from './words';
export { workerMeaningKeyer } from './worker-meaning-keyer';
export { headwordIndexPages, MEANING_INDEX_BUILD, writeSearchIndex } from './index-format';
export { MEANING_STOP_COUNT } from './index-format';
export { CountSketch } from './meaning-words';
