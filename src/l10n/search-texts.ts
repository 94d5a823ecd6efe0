import type { CountForms } from './backup-texts';

/** What a card of the closest block says about itself. */
export interface SearchTexts {
  /** The card of the root the evidence supports best (the query as typed). */
  readonly rootOf: (query: string) => string;
  /** A card of another root the query's letters may be read as, drawn quieter below the first. */
  readonly possibleRootOf: (query: string) => string;
  /** How many dictionaries hold the card's headword. */
  readonly dictionaries: CountForms;
  /** The heading over the cards of one Arabic spelling of a query typed in Latin letters. */
  readonly inArabicLetters: (spelling: string) => string;
}

export const SEARCH_EN: SearchTexts = {
  rootOf: (query) => `root of ${query}`,
  possibleRootOf: (query) => `possible reading of ${query}`,
  dictionaries: { one: (n) => `${n} dictionary`, other: (n) => `${n} dictionaries` },
  inArabicLetters: (spelling) => `In Arabic letters: ${spelling}`,
};

export const SEARCH_RU: SearchTexts = {
  rootOf: (query) => `корень слова ${query}`,
  possibleRootOf: (query) => `возможное прочтение слова ${query}`,
  dictionaries: { one: (n) => `${n} словарь`, few: (n) => `${n} словаря`, many: (n) => `${n} словарей`, other: (n) => `${n} словаря` },
  inArabicLetters: (spelling) => `Арабскими буквами: ${spelling}`,
};
