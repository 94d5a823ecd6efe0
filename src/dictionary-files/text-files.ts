import { meaningText } from './markup';
import { LIMITS, refuse, type LineFault } from './problems';
import type { DictionaryFormat, DictionaryReading, ParsedEntry } from './reading';
import { baseName, chunksOf, type ByteSource } from './source';
import { utf8Lines } from './utf8';

// Tab-separated and CSV files in the wild often carry HTML in their meanings: read those as HTML.
const LOOKS_LIKE_HTML = /<(?:br|p|div|b|i|u|span|li|ul|ol|font|sup|sub|em|strong|h[1-6])\b[^>]*>|<\/[a-z]+>/i;

function meaningOf(text: string): string {
  return meaningText(text, LOOKS_LIKE_HTML.test(text) ? 'html' : 'plain');
}

/** StarDict's tab format escapes: `\n` a line break, `\\` a backslash (and `\t` a tab). */
export function unescapeTab(text: string): string {
  return text.replace(/\\([\\nt])/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : '\\'));
}

function checkWord(file: string, word: string, line: number): string {
  if (word.length > LIMITS.headwordChars) refuse(file, { kind: 'headwordTooLong', length: word.length, limit: LIMITS.headwordChars, line });
  return word;
}

function fault(file: string, line: number, reason: LineFault): never {
  return refuse(file, { kind: 'malformedLine', line, reason });
}

export const stem = (name: string) => baseName(name).replace(/\.(tsv|tab|txt|csv|jsonl|json)$/i, '');

function textReading(source: ByteSource, format: DictionaryFormat, parse: (done: (bytes: number) => void) => AsyncGenerator<ParsedEntry>): DictionaryReading {
  return {
    name: stem(source.name),
    format,
    file: source.name,
    totalBytes: source.size,
    entries: (done = () => {}) => parse(done),
    // eslint-disable-next-line require-yield
    async *synonyms() {
      return;
    },
  };
}

/** Counts the bytes read as the chunks pass, for progress. */
async function* counted(source: ByteSource, done: (bytes: number) => void): AsyncGenerator<Uint8Array> {
  let read = 0;
  for await (const chunk of chunksOf(source)) {
    yield chunk;
    read += chunk.length;
    done(read);
  }
}

/** `word<TAB>definition` per line. */
export function readTabFile(source: ByteSource): DictionaryReading {
  const file = source.name;
  return textReading(source, 'tab', async function* (done) {
    let ordinal = 0;
    for await (const { text, line } of utf8Lines(counted(source, done), file, LIMITS.entryBytes)) {
      if (text.trim() === '') continue;
      const tab = text.indexOf('\t');
      if (tab === -1) fault(file, line, 'noTab');
      const word = checkWord(file, unescapeTab(text.slice(0, tab)).trim(), line);
      const meaning = meaningOf(unescapeTab(text.slice(tab + 1)));
      if (word === '') fault(file, line, 'noWord');
      if (meaning !== '') yield { ordinal: ordinal++, word, meaning };
    }
    if (ordinal === 0) refuse(file, { kind: 'empty' });
  });
}

const WORD_COLUMNS = new Set(['word', 'headword', 'term', 'entry', 'lemma', 'كلمة', 'الكلمة', 'слово']);
const MEANING_COLUMNS = new Set(['meaning', 'meanings', 'definition', 'definitions', 'translation', 'معنى', 'المعنى', 'значение']);

/** The fields of one CSV record, or undefined while a quoted field is still open at the end of the text. */
function csvFields(text: string, delimiter: string): string[] | undefined {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field.trim() === '') {
      field = '';
      quoted = true;
    } else if (c === delimiter) {
      fields.push(field);
      field = '';
    } else field += c;
  }
  if (quoted) return undefined;
  fields.push(field);
  return fields;
}

/** CSV with a header naming its columns (word and meaning, else the first two). */
export function readCsv(source: ByteSource): DictionaryReading {
  const file = source.name;
  return textReading(source, 'csv', async function* (done) {
    let columns: { word: number; meaning: number; delimiter: string } | undefined;
    let ordinal = 0;
    let pending = '';
    let startLine = 0;
    for await (const { text, line } of utf8Lines(counted(source, done), file, LIMITS.entryBytes)) {
      if (pending === '') startLine = line;
      const record = pending === '' ? text : `${pending}\n${text}`;
      if (record.length > LIMITS.entryBytes) refuse(file, { kind: 'entryTooLarge', word: '', bytes: record.length, limit: LIMITS.entryBytes });
      if (!columns) {
        if (record.trim() === '') continue;
        const delimiter = [',', ';', '\t'].map((d) => [d, record.split(d).length] as const).sort((a, b) => b[1] - a[1])[0]![0];
        const names = csvFields(record, delimiter)?.map((n) => n.trim().toLowerCase());
        if (!names) fault(file, startLine, 'unclosedQuote');
        if (names.length < 2) fault(file, startLine, 'noColumns');
        const word = names.findIndex((n) => WORD_COLUMNS.has(n));
        const meaning = names.findIndex((n) => MEANING_COLUMNS.has(n));
        columns = word !== -1 && meaning !== -1 ? { word, meaning, delimiter } : { word: 0, meaning: 1, delimiter };
        continue;
      }
      const fields = csvFields(record, columns.delimiter);
      if (!fields) {
        pending = record;
        continue;
      }
      pending = '';
      if (record.trim() === '') continue;
      const word = checkWord(file, (fields[columns.word] ?? '').trim(), startLine);
      if (word === '') fault(file, startLine, 'noWord');
      const meaning = meaningOf(fields[columns.meaning] ?? '');
      if (meaning !== '') yield { ordinal: ordinal++, word, meaning };
    }
    if (pending !== '') fault(file, startLine, 'unclosedQuote');
    if (ordinal === 0) refuse(file, { kind: 'empty' });
  });
}

/** Our own JSON Lines: `{"word", "meaning"}` per line, `search` where given; other fields are the builder's. */
export function readJsonLines(source: ByteSource): DictionaryReading {
  const file = source.name;
  return textReading(source, 'jsonl', async function* (done) {
    let ordinal = 0;
    for await (const { text, line } of utf8Lines(counted(source, done), file, LIMITS.entryBytes)) {
      if (text.trim() === '') continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        fault(file, line, 'notJson');
      }
      const entry = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
      const word = typeof entry.word === 'string' && entry.word.isWellFormed() ? checkWord(file, entry.word.trim(), line) : '';
      if (word === '') fault(file, line, 'noWord');
      if (typeof entry.meaning !== 'string' || !entry.meaning.isWellFormed()) fault(file, line, 'noMeaning');
      const search = typeof entry.search === 'string' && entry.search.isWellFormed() ? { search: entry.search } : {};
      yield { ordinal: ordinal++, word, meaning: entry.meaning, ...search };
    }
    if (ordinal === 0) refuse(file, { kind: 'empty' });
  });
}
