/**
 * What the app keeps of a text the user wrote: the same rule for the name dialog, the search
 * field and an imported file, so an import brings in nothing the app could not have made.
 */

/** The longest collection name or query kept, in UTF-16 units (what an input's `maxLength` counts). */
export const USER_TEXT_MAX_LENGTH = 200;

// Line breaks and tabs become blanks in a one-line text; the other controls (NUL first of all,
// which SQLite's C side reads as the end of the text) go.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const CONTROLS = /\p{Cc}/gu;
// Embeddings, overrides and isolates: one left open turns the rest of the line around (a name
// starting with U+202E reads backwards, and so does what follows it). The marks (U+200E, U+200F,
// U+061C) act only on their neighbours and are kept, as are the joiners Arabic and Persian need.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Nothing that shows: blanks and invisible format characters only.
const BLANK = /^[\s\p{Cf}]*$/u;

/** A text without controls, bidirectional embeddings and overrides, or halves of characters; line breaks kept. */
export function withoutHiddenControls(text: string): string {
  return text.replace(LONE_SURROGATES, '').replace(BIDI_CONTROLS, '').replace(/[^\P{Cc}\t\n\r]/gu, '');
}

/**
 * A one-line text the user wrote (a query, a collection name) as the app keeps it: hidden
 * controls out, line breaks as blanks, at most USER_TEXT_MAX_LENGTH units without splitting a
 * character. Blanks are otherwise kept: the text is what was typed.
 */
export function cleanUserText(text: string): string {
  const clean = text.replace(LONE_SURROGATES, '').replace(BIDI_CONTROLS, '').replace(BREAKS, ' ').replace(CONTROLS, '');
  if (clean.length <= USER_TEXT_MAX_LENGTH) return clean;
  const cut = clean.slice(0, USER_TEXT_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The name a collection is stored under, or undefined when nothing of it would show. */
export function collectionNameOf(text: string): string | undefined {
  const name = cleanUserText(text);
  return BLANK.test(name) ? undefined : name;
}
