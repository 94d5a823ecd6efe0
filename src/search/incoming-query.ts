import { withoutInvisible, arabicWords } from '../dictionary-search';

/** Of a text from outside, only this much is read: a shared page may be megabytes. */
export const INCOMING_TEXT_LIMIT = 1000;
/** A query this long is no word any more; the field gets at most this. */
export const INCOMING_QUERY_LIMIT = 100;
/** The words of a shared text offered to search instead, the searched one among them. */
export const OFFERED_WORDS_LIMIT = 12;

export interface IncomingQuery {
  /** What goes into the search field. */
  readonly query: string;
  /** The text's Arabic words in order, each once, when it has more than one; else empty. */
  readonly words: readonly string[];
}

/**
 * What a link or a shared text asks to search. Of the texts it carries (a share may put its
 * text in the title or the url), the first that holds an Arabic word gives its first Arabic
 * word, its others offered beside it; without any Arabic word, the first text is searched as
 * it is, trimmed. Nothing when no text holds anything visible.
 */
export function incomingQuery(texts: readonly string[]): IncomingQuery | undefined {
  const cleaned = texts.map((raw) => withoutInvisible(raw.slice(0, INCOMING_TEXT_LIMIT)));
  for (const text of cleaned) {
    const words = [...new Set(arabicWords(text).map((w) => w.text.slice(0, INCOMING_QUERY_LIMIT)))].slice(0, OFFERED_WORDS_LIMIT);
    if (words.length > 0) return { query: words[0]!, words: words.length > 1 ? words : [] };
  }
  for (const text of cleaned) {
    // By code points, so that a cut never leaves half a surrogate pair.
    const plain = [...text.replace(/\s+/g, ' ').trim()].slice(0, INCOMING_QUERY_LIMIT).join('').trim();
    if (plain) return { query: plain, words: [] };
  }
  return undefined;
}
