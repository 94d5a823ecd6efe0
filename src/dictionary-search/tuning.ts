/**
 * The values the search is tuned by: the ranking's weights, the analyser's tiers and the lookup's
 * limits, with what each is worth (the analyser's own costs are in root-tables.ts, on the scale
 * README.md gives). Measured with `npm run eval:search`.
 */

/**
 * How much one doubling of the books holding a root is worth, on the analyser's cost scale: a
 * reading a quarter step dearer is still shown first when twice as many books list it.
 */
export const BOOKS_WEIGHT = 0.25;

/**
 * How much one doubling of what the books say of a root is worth (the bytes of its articles, in
 * `SIZE_UNIT`s): a root the books treat at length is a commoner word than one they mention.
 */
export const SIZE_WEIGHT = 0.15;
export const SIZE_UNIT = 1000;

/**
 * How many books list a root of so many letters, and how much they say of it, as a share of a
 * three-letter one's (in the classical file a root of three is typically in five books with 1,800
 * characters, one of four in one book with 190): the books' evidence of a root is weighed against
 * roots as long, so that a root of four (هيمن) is not outweighed only because books of three
 * radicals list so few of them.
 */
export const USUAL_EVIDENCE: Readonly<Record<number, { readonly books: number; readonly size: number }>> = {
  4: { books: 1 / 5, size: 190 / 1800 },
  5: { books: 1 / 5, size: 150 / 1800 },
};

/**
 * What it is worth that a root's own article holds the query's word as written (the word met
 * under وعد, not under عدو): enough to put it before the readings within its tier whose articles
 * do not, as a lexicon's reader would look it up.
 */
export const ATTESTED_WEIGHT = 2;

/**
 * A word in at most `FEW_MEANINGS` meanings is the books' full evidence where it stands; one in
 * `MANY_MEANINGS` or more stands anywhere and says nothing (`evidenceStrength` goes between).
 */
export const FEW_MEANINGS = 20;
/** Where a word becomes a stop word of the meanings index, and is not asked at all. */
export const MANY_MEANINGS = 500;

/**
 * How much one doubling of a root's weight in the books' running text is worth (root-weights.ts):
 * among readings about as plain, the commoner root goes first (يقل of قول before قلل).
 */
export const COMMON_WEIGHT = 0.1;

/** How sharply a plainer reading takes a word's share when the weights are learnt: e^(−sharpness × cost). */
export const WEIGHT_SHARPNESS = 2;

/** How often the shares are handed out again; the weights have settled by then. */
export const WEIGHT_ROUNDS = 8;

/** What every headword's weight starts from in each round, so that a root the text never reads is not ruled out. */
export const WEIGHT_SMOOTHING = 0.5;

/**
 * When a headword spelled as the query, of `COMMONER_LETTERS` letters at most, yields to the first
 * root read off it: the root is this many times as common in the books' text (قلت of قول, قيل).
 */
export const COMMONER = 8;
export const COMMONER_LETTERS = 3;

/**
 * Else, when a root may go before a headword spelled as the query (قلت of قول before the root قلت): the
 * headword, of three letters at most, is in at most `RARE_BOOKS` books and none of its articles
 * holds the word; the root's
 * does, and it is in `OUTWEIGH_BOOKS` more books and says `OUTWEIGH_SIZE` times as much.
 */
export const RARE_BOOKS = 2;
export const OUTWEIGH_BOOKS = 3;
export const OUTWEIGH_SIZE = 4;

// The analyser's tiers (root-analyser.ts): what it shows first, what after, and how many.

/** Readings that assume more than this (about three plain guesses) are not worth showing first. */
export const MAX_COST = 3.2;

/** How much dearer than the cheapest root reading a root may be and stay in the first tier. */
export const MARGIN = 1.5;

/**
 * What the query read as a root adds as the first tier's yardstick: it is matched by equality
 * already, and a short word is often an affixed form (مهم is not only the root مهم).
 */
export const SELF_HANDICAP = 0.5;

/**
 * The margin for a two-letter root, which some books write for a doubled one: only a strong
 * reading is offered (مد of مدّ), and never in the second tier.
 */
export const BILITERAL_MARGIN = 0.4;

/**
 * Readings up to this cost that the first tier leaves out come after it, as the second tier
 * (وربك as ربب, فأقم as قوم); dearer ones are dropped.
 */
export const MAX_SECOND_TIER_COST = 4.6;

/** Most candidates of the first tier. */
export const MAX_FIRST_TIER = 40;

/** Most candidates the analyser returns for one query, both tiers together. */
export const MAX_ROOT_CANDIDATES = 64;

// The lookup's limits (dictionary-search.ts).

/** Characters of meaning a card of the meanings block holds (it draws three lines). */
export const SNIPPET_LENGTH = 400;

/** Spellings of a Latin query shown. */
export const LATIN_SPELLINGS = 3;

/** How many of a Latin query's likeliest spellings are read for their roots too. */
export const LATIN_ANALYSED = 6;

/** Roots looked up for each of those spellings, cheapest first. */
export const LATIN_ROOTS_EACH = 12;

/** Cards under one spelling: its headword and its likeliest roots; further guesses are noise. */
export const LATIN_CARDS_EACH = 4;

/** Roots of an Arabic query looked up; more would only slow the lookup. */
export const MAX_ROOTS = 64;

/** Spellings and roots of a Latin query looked up, all together; more would only slow the lookup. */
export const MAX_LATIN_KEYS = 256;
