/**
 * The values the search's order is tuned by, with what each is worth (the analyser's own costs
 * are in root-tables.ts, on the scale README.md gives). Measured with `npm run eval:search`.
 */

/**
 * How much one doubling of the books holding a root is worth, on the analyser's cost scale: a
 * reading about half a step dearer is still shown first when twice as many books list it.
 */
export const BOOKS_WEIGHT = 0.35;

/**
 * How much one doubling of what the books say of a root is worth (the bytes of its articles, in
 * `SIZE_UNIT`s): a root the books treat at length is a commoner word than one they mention.
 */
export const SIZE_WEIGHT = 0.15;
export const SIZE_UNIT = 1000;

/**
 * What it is worth that a root's own article holds the query's word as written (the word met
 * under وعد, not under عدو): enough to put it before the readings within its tier whose articles
 * do not, as a lexicon's reader would look it up.
 */
export const ATTESTED_WEIGHT = 1.5;

/**
 * When a root may go before a headword spelled as the query (قلت of قول before the root قلت): the
 * headword, of three letters at most, is in at most `RARE_BOOKS` books (one, when longer) and none
 * of its articles holds the word; the root's
 * does, and it is in `OUTWEIGH_BOOKS` more books and says `OUTWEIGH_SIZE` times as much.
 */
export const RARE_BOOKS = 2;
export const OUTWEIGH_BOOKS = 3;
export const OUTWEIGH_SIZE = 4;
