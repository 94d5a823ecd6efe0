/**
 * The search as the builder and the measuring tools see it: what the builder writes beside
 * `Article`, and what a tool asks of the analyser.
 */
export { foldArabic } from './folding';
export { MEANING_INDEX_BUILD, MEANING_INDEX_NAME, SEARCH_INDEX_FORMAT, writeSearchIndex } from './index-format';
export { rootCandidates, readRoots } from './root-analyser';
export { closestSearch, type ClosestRow } from './index-format';
export { closestCards } from './ranking';
export { plainSpelling } from './folding';
