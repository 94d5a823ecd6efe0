import { describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE, DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { SavedWord } from '../data/study-repository';
import { STUDY_EN } from '../l10n/study-texts';
import { ankiFile, CARD_MEANING_CHARS, csvFile, cutText, ENTRY_GONE_TAG, noteGuid, safeFileName, studyFileName } from './study-file';

/** The file headers Anki's text import documents, and what each may hold. */
const ANKI_HEADERS: Record<string, RegExp> = {
  separator: /^(Comma|Semicolon|Tab|Space|Pipe|Colon|.)$/i,
  html: /^(true|false)$/,
  tags: /^.*$/,
  columns: /^.+$/,
  notetype: /^.+$/,
  deck: /^.+$/,
  'notetype column': /^[1-9]\d*$/,
  'deck column': /^[1-9]\d*$/,
  'tags column': /^[1-9]\d*$/,
  'guid column': /^[1-9]\d*$/,
};
const SEPARATORS: Record<string, string> = { comma: ',', semicolon: ';', tab: '\t', space: ' ', pipe: '|', colon: ':' };

/** Fields of delimited text as Anki and RFC 4180 read them: a field in quotes may hold anything, a quote doubled. */
function readDelimited(text: string, separator: string, lineBreak = /\r?\n/y): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  while (i < text.length) {
    let field = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        if (i >= text.length) throw new Error('unclosed quote');
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        field += text[i++];
      }
    } else {
      while (i < text.length && text[i] !== separator && text[i] !== '\n' && text[i] !== '\r') {
        if (text[i] === '"') throw new Error(`a bare quote inside a field at ${i}`);
        field += text[i++];
      }
    }
    row.push(field);
    if (text[i] === separator) {
      i++;
      continue;
    }
    lineBreak.lastIndex = i;
    const end = lineBreak.exec(text);
    if (!end && i < text.length) throw new Error(`no line break after a field at ${i}`);
    i = end ? lineBreak.lastIndex : i;
    rows.push(row);
    row = [];
  }
  return rows;
}

/** Reads a file as Anki's text import would: the headers on top, then the rows. */
function readAnki(text: string) {
  const lines = text.split('\n');
  const headers = new Map<string, string>();
  let at = 0;
  for (; lines[at]?.startsWith('#'); at++) {
    const match = /^#([^:]+):(.*)$/.exec(lines[at]!);
    expect(match, lines[at]).not.toBeNull();
    const [, key, value] = match!;
    expect(ANKI_HEADERS[key!], `header ${key}`).toBeDefined();
    expect(value, `header ${key}`).toMatch(ANKI_HEADERS[key!]!);
    headers.set(key!, value!);
  }
  const name = headers.get('separator')!;
  const separator = SEPARATORS[name.toLowerCase()] ?? name;
  const rows = readDelimited(lines.slice(at).join('\n'), separator);
  return { headers, rows, column: (header: string) => Number(headers.get(`${header} column`)) - 1 };
}

function word(overrides: Partial<SavedWord> & { articleId: number }): SavedWord {
  return {
    collectionId: 1,
    collectionName: 'أدوات',
    savedAt: new Date(2026, 4, 7, 9, 5),
    article: { id: overrides.articleId, word: 'قلم', search: 'قَلَم', dictId: 0, meaning: 'أداة يكتب بها' },
    ...overrides,
  };
}

const described = new DictionaryCatalogue(
  [
    { id: 0, name: 'لسان العرب', searchable: true, source: 'Ibn Manzur, "Lisan"' },
    { id: 1, name: 'العين', searchable: true },
  ],
  true,
);

describe('the Anki file', () => {
  const words = [
    word({ articleId: 1, article: { id: 1, word: 'قلم', search: 'قَلَم', dictId: 0, meaning: 'أداة <b>يكتب</b> بها & "غيرها"\tثم\nسطر ثان' } }),
    word({ articleId: 2, article: { id: 2, word: 'كتب', search: '', dictId: 1, meaning: 'x'.repeat(2000) } }),
    word({ articleId: 9, article: undefined, customMeaning: 'ما حفظته' }),
  ];

  it('has the headers Anki documents, and its rows read back field by field', () => {
    const { headers, rows, column } = readAnki(ankiFile(words, { kind: 'collection', id: 1, name: 'أدوات\tاليوم' }, described, STUDY_EN));
    expect(Object.fromEntries(headers)).toEqual({
      separator: 'tab',
      html: 'true',
      notetype: 'Basic',
      deck: 'أدوات اليوم',
      'tags column': '4',
      'guid column': '1',
    });
    expect(rows.map((row) => row.length)).toEqual([4, 4, 4]);
    const [pen, book, gone] = rows;
    expect(pen![1]).toBe('<div dir="rtl" lang="ar">قَلَم</div>');
    // The meaning's own markup and quotes are text, its lines are breaks, its tabs blanks.
    expect(pen![2]).toContain('أداة &lt;b&gt;يكتب&lt;/b&gt; بها &amp; &quot;غيرها&quot; ثم<br>سطر ثان');
    expect(pen![2]).toContain('— لسان العرب');
    expect(pen![2]).toContain('Ibn Manzur, &quot;Lisan&quot;');
    expect(pen![column('tags')]).toBe('لسان_العرب');
    expect(book![1]).toBe('<div dir="rtl" lang="ar">كتب</div>');
    expect(book![2]).toContain(`${'x'.repeat(CARD_MEANING_CHARS)}…`);
    expect(book![2]).not.toContain('x'.repeat(CARD_MEANING_CHARS + 1));
    expect(gone![1]).toContain(`${STUDY_EN.entryGone} (9)`);
    expect(gone![2]).toContain('ما حفظته');
    expect(gone![column('tags')]).toBe(ENTRY_GONE_TAG);
  });

  it('gives each entry the same GUID on every export, one note per entry, and for all words a deck per row', () => {
    const twice = [...words, word({ articleId: 1, collectionId: 2, collectionName: 'أخرى' })];
    const all = readAnki(ankiFile(twice, { kind: 'all' }, DEFAULT_CATALOGUE, STUDY_EN));
    expect(all.headers.get('deck')).toBeUndefined();
    expect(all.rows.map((row) => row[all.column('deck')])).toEqual(['أدوات', 'أدوات', 'أدوات']);
    expect(all.rows.map((row) => row[all.column('tags')])).toEqual(['الوسيط', 'المعاصرة', ENTRY_GONE_TAG]);
    const again = readAnki(ankiFile(words, { kind: 'collection', id: 1, name: 'أدوات' }, DEFAULT_CATALOGUE, STUDY_EN));
    const guids = all.rows.map((row) => row[all.column('guid')]);
    expect(new Set(guids).size).toBe(3);
    expect(again.rows.map((row) => row[again.column('guid')])).toEqual(guids);
    expect(noteGuid(words[0]!, 'الوسيط')).not.toBe(noteGuid({ ...words[0]!, articleId: 3, article: { ...words[0]!.article!, id: 3 } }, 'الوسيط'));
  });
});

describe('the spreadsheet', () => {
  it('starts with a byte order mark, quotes as RFC 4180 says, and keeps cells from running as formulas', () => {
    const text = csvFile(
      [
        word({ articleId: 1, collectionName: '=HYPERLINK("x")', article: { id: 1, word: 'قلم', dictId: 0, meaning: 'أداة، "يكتب" بها,\nوغيرها' } }),
        word({ articleId: 7, article: undefined }),
      ],
      DEFAULT_CATALOGUE,
      STUDY_EN,
    );
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    const rows = readDelimited(text.slice(1), ',', /\r\n/y);
    expect(rows).toEqual([
      ['Headword', 'Meaning', 'Dictionary', 'Collection', 'Date saved', 'Note'],
      ['قلم', 'أداة، "يكتب" بها,\nوغيرها', 'الوسيط', `'=HYPERLINK("x")`, '2026-05-07 09:05', ''],
      ['', '', '', 'أدوات', '2026-05-07 09:05', `${STUDY_EN.entryGone} (7)`],
    ]);
  });
});

describe('file names', () => {
  it.each([
    ['أدوات', 'أدوات'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j'],
    ['  ..hidden.. ', 'hidden'],
    ['CON', 'kalimo'],
    ['\u0000\u001f', 'kalimo'],
    ['ك'.repeat(200), 'ك'.repeat(80)],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name, 'kalimo')).toBe(safe);
  });

  it('name the collection and the format', () => {
    expect(studyFileName({ kind: 'collection', id: 1, name: 'كتب/قديمة' }, 'anki', STUDY_EN)).toBe('كتب قديمة (Anki).txt');
    expect(studyFileName({ kind: 'all' }, 'csv', STUDY_EN)).toBe('Kalimo saved words.csv');
  });
});

describe('cutText', () => {
  it('cuts after a whole word near the limit, and keeps a short text whole', () => {
    expect(cutText('كلمة '.repeat(10), 22)).toBe('كلمة كلمة كلمة كلمة…');
    expect(cutText('ك'.repeat(30), 22)).toBe(`${'ك'.repeat(22)}…`);
    expect(cutText(' قصير ', 12)).toBe('قصير');
  });
});
