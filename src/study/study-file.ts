import type { DictionaryCatalogue } from '../data/dictionary-catalogue';
import { headword } from '../data/records';
import type { SavedWord } from '../data/study-repository';
import type { StudyTexts } from '../l10n/study-texts';

/** Which words a study file holds: one collection's, or every saved word. */
export type StudyScope = { readonly kind: 'collection'; readonly id: number; readonly name: string } | { readonly kind: 'all' };

export type StudyFormat = 'anki' | 'csv';

/** The texts a file carries in the user's language. */
export type StudyFileTexts = Pick<StudyTexts, 'columns' | 'entryGone' | 'allWordsFileName'>;

/** A card's back shows this much of a meaning; the rest is a tap away in the app. */
export const CARD_MEANING_CHARS = 600;

/** The note type every Anki profile starts with: a front and a back. */
export const ANKI_NOTETYPE = 'Basic';

/** The tag of a card whose entry the dictionary no longer holds. */
export const ENTRY_GONE_TAG = 'kalimo::entry-gone';

/** One field of a delimited file: quoted (quotes doubled) when it holds the separator, a quote or a line break. */
export function delimitedField(value: string, separator: string): string {
  return value.includes(separator) || /["\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** At most `limit` characters (code points), cut after a whole word where one ends near the limit. */
export function cutText(text: string, limit: number): string {
  const chars = Array.from(text.trim());
  if (chars.length <= limit) return chars.join('');
  const head = chars.slice(0, limit).join('');
  const space = head.search(/\s\S*$/);
  const cut = space > head.length * 0.8 ? head.slice(0, space) : head;
  return `${cut.trimEnd()}…`;
}

/**
 * A GUID that stays the same for the same entry on every export, so that importing a second file
 * updates the cards of the first. FNV-1a over the entry's dictionary and headword, and its id, since
 * a book may hold one headword twice.
 */
export function noteGuid(word: SavedWord, dictionaryName: string): string {
  const key = word.article ? `${dictionaryName}\u0000${headword(word.article)}\u0000${word.articleId}` : `gone\u0000${word.articleId}`;
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `kalimo-${hash.toString(36)}`;
}

/** Names every file system takes: no reserved characters or names, no trailing dot or blank, not too long. */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = Array.from(
    name
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  )
    .slice(0, 80)
    .join('')
    .replace(/[. ]+$/, '')
    .replace(/^[. ]+/, '');
  if (cleaned === '' || /^(con|prn|aux|nul|com\d|lpt\d)$/i.test(cleaned)) return fallback;
  return cleaned;
}

export function studyFileName(scope: StudyScope, format: StudyFormat, texts: StudyFileTexts): string {
  const base = scope.kind === 'collection' ? safeFileName(scope.name, 'kalimo') : safeFileName(texts.allWordsFileName, 'kalimo');
  return format === 'anki' ? `${base} (Anki).txt` : `${base}.csv`;
}

/** A header value or tag on one line: Anki reads a header to its line's end. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Anki tags are separated by blanks: a dictionary's name becomes one tag. */
export function ankiTag(name: string): string {
  return oneLine(name).replace(/ /g, '_');
}

function rtl(html: string): string {
  return `<div dir="rtl" lang="ar">${html}</div>`;
}

function paragraphs(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

/** What a word shows: the saved meaning when it has one of its own, else the dictionary's. */
function meaningOf(word: SavedWord): string {
  return word.customMeaning ?? word.article?.meaning ?? '';
}

/**
 * A tab-separated file for Anki's text import: headers that name the separator, HTML fields,
 * the note type, the deck (the collection's name; per row for every saved word), and which
 * columns hold the GUID and the tags. One note per entry.
 */
export function ankiFile(words: readonly SavedWord[], scope: StudyScope, catalogue: DictionaryCatalogue, texts: StudyFileTexts): string {
  const perRowDeck = scope.kind === 'all';
  const headers = ['#separator:tab', '#html:true', `#notetype:${ANKI_NOTETYPE}`];
  if (perRowDeck) headers.push('#deck column:4', '#tags column:5');
  else headers.push(`#deck:${oneLine(scope.name)}`, '#tags column:4');
  headers.push('#guid column:1');
  const seen = new Set<number>();
  const lines = words.flatMap((word) => {
    // An entry saved in two collections is one note, in the deck of the first.
    if (seen.has(word.articleId)) return [];
    seen.add(word.articleId);
    const name = catalogue.nameOf(word.article?.dictId);
    const source = catalogue.describe(word.article?.dictId)?.source;
    const meaning = cutText(meaningOf(word), CARD_MEANING_CHARS);
    let front: string;
    let back: string;
    let tags: string;
    if (word.article) {
      front = rtl(escapeHtml(headword(word.article)));
      back = rtl(paragraphs(meaning)) + rtl(`— ${escapeHtml(name)}`) + (source ? `<div dir="auto"><small>${escapeHtml(oneLine(source))}</small></div>` : '');
      tags = name ? ankiTag(name) : '';
    } else {
      front = `<div>${escapeHtml(texts.entryGone)} (${word.articleId})</div>`;
      back = meaning ? rtl(paragraphs(meaning)) : '';
      tags = ENTRY_GONE_TAG;
    }
    const fields = [noteGuid(word, name), front, back, ...(perRowDeck ? [oneLine(word.collectionName)] : []), tags];
    return [fields.map((field) => delimitedField(field.replace(/\t/g, ' '), '\t')).join('\t')];
  });
  return [...headers, ...lines].join('\n') + '\n';
}

/** Spreadsheets run a cell that starts so as a formula: a leading apostrophe keeps it text. */
function inert(cell: string): string {
  return /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
}

function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** UTF-8 with a byte order mark (so spreadsheets read the Arabic as such), comma-separated, RFC 4180 quoting, CRLF. */
export function csvFile(words: readonly SavedWord[], catalogue: DictionaryCatalogue, texts: StudyFileTexts): string {
  const { columns } = texts;
  const rows = [[columns.headword, columns.meaning, columns.dictionary, columns.collection, columns.savedAt, columns.note]];
  for (const word of words) {
    rows.push([
      word.article ? headword(word.article) : '',
      meaningOf(word),
      catalogue.nameOf(word.article?.dictId),
      word.collectionName,
      localTime(word.savedAt),
      word.article ? '' : `${texts.entryGone} (${word.articleId})`,
    ]);
  }
  return '\uFEFF' + rows.map((row) => row.map((cell) => delimitedField(inert(cell), ',')).join(',')).join('\r\n') + '\r\n';
}
