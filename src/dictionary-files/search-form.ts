// Harakat (fathatan to sukun), superscript alef and tatweel.
const MARKS = /[\u064B-\u0652\u0670\u0640]/g;

/** The default search form of a headword: the word without vowel marks and tatweel. */
export function searchForm(word: string): string {
  return word.replace(MARKS, '');
}
