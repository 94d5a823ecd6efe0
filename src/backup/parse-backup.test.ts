/*
 * Checks that a backup survives being written and read back, and that a damaged file is refused
 * with the exact problem expected. One sample backup is serialized once; most cases parse that
 * text again, change one thing in it and hand the bytes to `parseBackup`. Accepted variants are
 * checked for success alone, refused ones for the whole result including the path of the field at
 * fault. File names and the size limits are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_VERSION, MAX_BACKUP_BYTES, backupFileName, serializeBackup, type Backup } from './backup-format';
import { parseBackup, sizeProblem, type BackupProblem } from './parse-backup';

/**
 * Times are given as milliseconds since the epoch, so the expected UTC texts hold in whatever time
 * zone the tests run.
 */
const at = (ms: number) => new Date(ms);
/**
 * Chosen for the awkward values: Arabic text, quotes and a line break that JSON must escape, a
 * word with headword and dictionary next to one with neither, an empty name, an empty word list
 * and a time of 0. The cases below address its parts by index, as in `collections[0].words[1]`, so
 * reordering it changes what they test.
 */
const sample: Backup = {
  exportedAt: at(1_766_000_000_123),
  collections: [
    {
      name: 'أفعال "مهمة"',
      createdAt: at(1_700_000_000_000),
      words: [
        { articleId: 12, headword: 'كتب', dictId: 0, savedAt: at(1_700_000_000_500) },
        { articleId: 99, savedAt: at(1_700_000_000_600), customMeaning: 'معنى\nثان' },
      ],
    },
    { name: '', createdAt: at(0), words: [] },
  ],
  history: [{ query: 'قلم', searchedAt: at(1_765_000_000_000) }],
};
/**
 * Shared by the cases below and not altered by them: a string cannot be changed in place, and
 * `changed` parses a fresh tree from it for each case.
 */
const sampleText = serializeBackup(sample);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The sample as plain JSON with one change made to it. */
function changed(edit: (json: Record<string, any>) => void): Uint8Array { // eslint-disable-line @typescript-eslint/no-explicit-any
  const json = JSON.parse(sampleText);
  // The edit works on the tree in place; what the callback returns is ignored, which is why the
  // cases can be bare assignments or `delete` expressions.
  edit(json);
  // Stringifying again without indentation loses the outline of the original, so these cases also
  // show that the parser does not depend on the layout.
  return utf8(JSON.stringify(json));
}

describe('the backup format', () => {
  it('reads back what it writes, to the millisecond, with an outline a person can read', () => {
    // `toEqual` compares dates by their time, so the 123 ms of `exportedAt` must come through.
    expect(parseBackup(utf8(sampleText))).toEqual({ ok: true, backup: sample });
    const lines = sampleText.split('\n');
    // 1,766,000,000,123 ms after the epoch is 2025-12-17T19:33:20.123Z. The order of the keys is
    // part of what is checked here.
    expect(lines.slice(0, 4)).toEqual(['{', '  "format": "kalimo-backup",', `  "version": ${BACKUP_VERSION},`, '  "exportedAt": "2025-12-17T19:33:20.123Z",']);
    // Each word stands on one line of its own; the comma at the end is there because a second word
    // follows.
    expect(lines).toContain('        {"articleId":12,"headword":"كتب","dictId":0,"savedAt":"2023-11-14T22:13:20.500Z"},');
    // Compared as parsed JSON, so the layout of empty lists does not matter. The version is
    // written out as 1, unlike above, so raising the constant makes this case fail and calls for a
    // look at it.
    expect(JSON.parse(serializeBackup({ exportedAt: at(0), collections: [], history: [] }))).toEqual({
      format: 'kalimo-backup',
      version: 1,
      exportedAt: '1970-01-01T00:00:00.000Z',
      collections: [],
      history: [],
    });
  });

  it('names the file by the local date', () => {
    // The month argument counts from 0, so 0 must become 01. One minute before midnight is already
    // the next day in UTC for zones west of Greenwich, and midnight in the next case is still the
    // day before for zones east of it, so a name built from UTC would fail in one or the other.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('kalimo-2026-01-05.json');
    expect(backupFileName(new Date(2026, 11, 31, 0, 0))).toBe('kalimo-2026-12-31.json');
  });

  // Each row holds a function rather than bytes, so the input is built when its case runs.
  it.each<[string, () => Uint8Array]>([
    ['a byte-order mark', () => utf8('\uFEFF' + sampleText)],
    ['fields it does not know', () => changed((j) => ((j.app = { build: 7 }), (j.collections[0].colour = 'red')))],
    ['null for the optional fields', () => changed((j) => ((j.collections[0].words[1].headword = null), (j.collections[0].words[1].dictId = null)))],
    ['times with an offset and without fractions', () => changed((j) => (j.exportedAt = '2026-01-05T10:00+03:00'))],
    ['29 February of a leap year', () => changed((j) => (j.history[0].searchedAt = '2024-02-29T23:59:59.999Z'))],
  ])('accepts a file with %s', (_, bytes) => {
    // Success is all that is asked, since the rows differ in what they parse to.
    expect(parseBackup(bytes()).ok).toBe(true);
  });

  // Each row gives the exact problem, so the order of the checks is tested too: the 50 MB file is
  // all spaces and would come back as `empty` if the size were not checked first. In the field
  // cases the rest of the sample stays valid, so the one change is what must be reported. A null
  // `name` counts as a wrong type, while a deleted `words` counts as missing.
  const problems: [string, () => Uint8Array, BackupProblem][] = [
    ['an empty file', () => new Uint8Array(), { kind: 'empty' }],
    ['blanks only', () => utf8(' \n\t '), { kind: 'empty' }],
    ['a truncated file', () => utf8(sampleText.slice(0, sampleText.length / 2)), { kind: 'notJson' }],
    ['an HTML page', () => utf8('<!doctype html><html><body>Not found</body></html>'), { kind: 'notJson' }],
    ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), { kind: 'notJson' }],
    ['nesting deeper than a parser goes', () => utf8('['.repeat(2_000_000)), { kind: 'notJson' }],
    ['a 50 MB file', () => new Uint8Array(50 * 1024 * 1024).fill(0x20), { kind: 'tooLarge', bytes: 50 * 1024 * 1024, limit: MAX_BACKUP_BYTES }],
    ['JSON that is a list', () => utf8('[1, 2]'), { kind: 'otherFormat' }],
    ['another format name', () => changed((j) => (j.format = 'other-app')), { kind: 'otherFormat' }],
    ['no format name', () => changed((j) => delete j.format), { kind: 'otherFormat' }],
    ['version 0', () => changed((j) => (j.version = 0)), { kind: 'otherFormat' }],
    ['a future version', () => changed((j) => (j.version = 2)), { kind: 'newerVersion', version: 2 }],
    ['no version', () => changed((j) => delete j.version), { kind: 'missing', field: 'version' }],
    ['the version as text', () => changed((j) => (j.version = '1')), { kind: 'wrongType', field: 'version', expected: 'wholeNumber' }],
    ['the export time as a number', () => changed((j) => (j.exportedAt = 1766000000123)), { kind: 'wrongType', field: 'exportedAt', expected: 'time' }],
    ['a time that is not one', () => changed((j) => (j.exportedAt = '2026-13-45T99:00:00Z')), { kind: 'wrongType', field: 'exportedAt', expected: 'time' }],
    // Dates that do not exist are refused, not rolled over into the next month or day.
    ...[
      ['30 February', '2026-02-30T10:00:00.000Z'],
      ['29 February of a common year', '2025-02-29T10:00Z'],
      ['31 April', '2026-04-31T10:00:00Z'],
      ['the hour 24', '2026-04-30T24:00:00Z'],
      ['an offset of 25 hours', '2026-04-30T10:00:00+25:00'],
    ].map(([what, time]): [string, () => Uint8Array, BackupProblem] => [
      `a time on ${what}`,
      () => changed((j) => (j.collections[0].createdAt = time)),
      { kind: 'wrongType', field: 'collections[0].createdAt', expected: 'time' },
    ]),
    ['collections as an object', () => changed((j) => (j.collections = {})), { kind: 'wrongType', field: 'collections', expected: 'list' }],
    ['no history', () => changed((j) => delete j.history), { kind: 'missing', field: 'history' }],
    ['a collection that is text', () => changed((j) => (j.collections[1] = 'x')), { kind: 'wrongType', field: 'collections[1]', expected: 'object' }],
    ['a name that is a number', () => changed((j) => (j.collections[0].name = 5)), { kind: 'wrongType', field: 'collections[0].name', expected: 'text' }],
    ['a name that is null', () => changed((j) => (j.collections[0].name = null)), { kind: 'wrongType', field: 'collections[0].name', expected: 'text' }],
    ['words missing', () => changed((j) => delete j.collections[1].words), { kind: 'missing', field: 'collections[1].words' }],
    ['a dictionary as text', () => changed((j) => (j.collections[0].words[0].dictId = '0')), { kind: 'wrongType', field: 'collections[0].words[0].dictId', expected: 'wholeNumber' }],
    ['a negative id', () => changed((j) => (j.collections[0].words[0].articleId = -1)), { kind: 'wrongType', field: 'collections[0].words[0].articleId', expected: 'wholeNumber' }],
    ['a fractional id', () => changed((j) => (j.collections[0].words[0].articleId = 1.5)), { kind: 'wrongType', field: 'collections[0].words[0].articleId', expected: 'wholeNumber' }],
    ['a headword without its dictionary', () => changed((j) => delete j.collections[0].words[0].dictId), { kind: 'missing', field: 'collections[0].words[0].dictId' }],
    ['a dictionary without its headword', () => changed((j) => (j.collections[0].words[1].dictId = 2)), { kind: 'missing', field: 'collections[0].words[1].headword' }],
    ['a saved time in words', () => changed((j) => (j.collections[0].words[1].savedAt = 'yesterday')), { kind: 'wrongType', field: 'collections[0].words[1].savedAt', expected: 'time' }],
    ['a meaning that is a list', () => changed((j) => (j.collections[0].words[1].customMeaning = [])), { kind: 'wrongType', field: 'collections[0].words[1].customMeaning', expected: 'text' }],
    ['a query that is null', () => changed((j) => (j.history[0].query = null)), { kind: 'wrongType', field: 'history[0].query', expected: 'text' }],
  ];
  it.each(problems)('refuses %s, naming the problem', (_, bytes, problem) => {
    // Comparing the whole result also shows that no partly read backup comes along with the
    // problem.
    expect(parseBackup(bytes())).toEqual({ ok: false, problem });
  });

  it('refuses by size alone before anything is read, from one byte over the limit', () => {
    // The limit itself is still allowed; 0 bytes has a problem kind of its own.
    expect(sizeProblem(MAX_BACKUP_BYTES)).toBeUndefined();
    expect(sizeProblem(MAX_BACKUP_BYTES + 1)).toEqual({ kind: 'tooLarge', bytes: MAX_BACKUP_BYTES + 1, limit: MAX_BACKUP_BYTES });
    expect(sizeProblem(0)).toEqual({ kind: 'empty' });
  });
});
