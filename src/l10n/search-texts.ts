import type { CountForms } from './backup-texts';

/** What a card of the closest block says about itself. */
export interface SearchTexts {
  /** A card reached as a root of the query (the query as typed). */
  readonly rootOf: (query: string) => string;
  /** How many dictionaries hold the card's headword. */
  readonly dictionaries: CountForms;
  /** The heading over the cards of one Arabic spelling of a query typed in Latin letters. */
  readonly inArabicLetters: (spelling: string) => string;
}

export const SEARCH_EN: SearchTexts = {
  rootOf: (query) => `root of ${query}`,
  dictionaries: { one: (n) => `${n} dictionary`, other: (n) => `${n} dictionaries` },
  inArabicLetters: (spelling) => `In Arabic letters: ${spelling}`,
};

export const SEARCH_RU: SearchTexts = {
  rootOf: (query) => `корень слова ${query}`,
  dictionaries: { one: (n) => `${n} словарь`, few: (n) => `${n} словаря`, many: (n) => `${n} словарей`, other: (n) => `${n} словаря` },
  inArabicLetters: (spelling) => `Арабскими буквами: ${spelling}`,
};
