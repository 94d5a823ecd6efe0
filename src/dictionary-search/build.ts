/**
 * The search as the builder and the measuring tools see it: what the builder writes beside
 * `Article`, and what a tool asks of the analyser.
 */
export { foldArabic } from './folding.ts';
export { MEANING_INDEX_BUILD, MEANING_INDEX_NAME, SEARCH_INDEX_FORMAT, writeSearchIndex } from './index-format.ts';
export { rootCandidates, readRoots } from './root-analyser.ts';
export { closestSearch, type ClosestRow } from './index-format.ts';
export { closestCards } from './ranking.ts';
export { plainSpelling } from './folding.ts';
