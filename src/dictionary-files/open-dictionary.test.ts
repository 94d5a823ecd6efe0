import { gzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DICTIONARY_FILES_EN, DICTIONARY_FILES_RU } from '../l10n/dictionary-file-texts';
import { dictzip, tarGzOf, writeStarDict, writeTabFile, zipOf, type FileBytes, type StarDictFixture } from '../testing/dictionary-files';
import { memoryScratch } from './archive';
import { describeFileError } from './describe';
import { openDictionary } from './open-dictionary';
import { DictionaryFileError, type FileProblem } from './problems';
import { bytesSource } from './source';

const utf8 = (text: string) => new TextEncoder().encode(text);

async function read(files: readonly FileBytes[]) {
  const reading = await openDictionary(
    files.map((f) => bytesSource(f.name, f.bytes)),
    memoryScratch(),
  );
  const entries = [];
  for await (const e of reading.entries()) entries.push(e);
  const synonyms = [];
  for await (const s of reading.synonyms()) synonyms.push(s);
  return { name: reading.name, format: reading.format, entries, synonyms };
}

async function refusal(files: readonly FileBytes[]): Promise<DictionaryFileError> {
  try {
    await read(files);
  } catch (error) {
    if (error instanceof DictionaryFileError) return error;
    throw error;
  }
  throw new Error('read without a refusal');
}

const BOOK: StarDictFixture = {
  base: 'book',
  bookname: 'معجم التجربة',
  sametypesequence: 'm',
  entries: [
    { word: 'كِتَاب', fields: 'ما يُكتب فيه\nوجمعه كتب' },
    { word: 'قلم', fields: 'أداة الكتابة' },
    { word: 'بيت', fields: 'مسكن الإنسان' },
  ],
  synonyms: [
    { word: 'مؤلف', entry: 0 },
    { word: 'يراع', entry: 1 },
  ],
};

const EXPECTED = [
  { ordinal: 0, word: 'كِتَاب', meaning: 'ما يُكتب فيه\nوجمعه كتب' },
  { ordinal: 1, word: 'قلم', meaning: 'أداة الكتابة' },
  { ordinal: 2, word: 'بيت', meaning: 'مسكن الإنسان' },
];

describe('StarDict files', () => {
  it.each<[string, Partial<StarDictFixture>]>([
    ['plain .idx and .dict', {}],
    ['.idx.gz', { idxGz: true }],
    ['.dict.dz with entries across its chunks', { dictzipChunk: 7 }],
    ['version 3.0.0 with 64-bit offsets', { offsetBits: 64 }],
  ])('reads %s, with synonyms that open their entry', async (_, variant) => {
    const out = await read(writeStarDict({ ...BOOK, ...variant }));
    expect(out).toEqual({ name: 'معجم التجربة', format: 'stardict', entries: EXPECTED, synonyms: [{ word: 'مؤلف', ordinal: 0 }, { word: 'يراع', ordinal: 1 }] });
  });

  it('turns HTML, XDXF and Pango markup into lines of text, with nothing of the markup left', async () => {
    const fields = [
      ['h', '<div>الأول <b>بخط</b> غليظ</div><script>alert(1)</script><img src="x" onerror="alert(1)">الثاني<br>الثالث &amp; الرابع &lt;b&gt;'],
      ['W', 'RIFF....'],
      ['x', '<k>كلمة</k>\n<def>معنى أول\nمعنى ثان</def>'],
      ['g', '<span foreground="blue">ملون</span>'],
      ['r', 'img:picture.png'],
    ] as const;
    const out = await read(writeStarDict({ base: 'mixed', entries: [{ word: 'كلمة', fields }] }));
    expect(out.entries[0]!.meaning).toBe('الأول بخط غليظ\nالثاني\nالثالث & الرابع <b>\nمعنى أول\nمعنى ثان\nملون');
    const html = await read(writeStarDict({ base: 'html', sametypesequence: 'h', entries: [{ word: 'كلمة', fields: '<p>سطر</p><p>سطر <i>آخر</i></p>' }] }));
    expect(html.entries[0]!.meaning).toBe('سطر\nسطر آخر');
    expect(html.name).toBe('html');
  });

  it('reads the set from a .zip or a .tar.gz, past the folders and other files it holds', async () => {
    const files = writeStarDict({ ...BOOK, dictzipChunk: 16 }).map((f) => ({ ...f, name: `book/${f.name}` }));
    const readme = { name: 'book/README.txt', bytes: utf8('not a dictionary') };
    for (const archive of [{ name: 'book.zip', bytes: zipOf([...files, readme]) }, { name: 'book.tar.gz', bytes: tarGzOf([...files, readme]) }]) {
      const out = await read([archive]);
      expect(out.entries, archive.name).toEqual(EXPECTED);
      expect(out.synonyms).toHaveLength(2);
    }
    const tab = writeTabFile('words/words.tsv', [{ word: 'كتب', meaning: 'خط' }]);
    expect((await read([{ name: 'words.zip', bytes: zipOf([readme, tab]) }])).entries).toEqual([{ ordinal: 0, word: 'كتب', meaning: 'خط' }]);
  });
});

describe('text files', () => {
  it('reads the tab format with its escapes, CSV with a header, and our JSON Lines', async () => {
    const tab = writeTabFile('words.tsv', [
      { word: 'كتب', meaning: 'سطر أول\nسطر ثان \\ بخط مائل' },
      { word: 'قرأ', meaning: 'تلا<br>ونطق' },
    ]);
    expect((await read([tab])).entries).toEqual([
      { ordinal: 0, word: 'كتب', meaning: 'سطر أول\nسطر ثان \\ بخط مائل' },
      { ordinal: 1, word: 'قرأ', meaning: 'تلا\nونطق' },
    ]);
    const csv = { name: 'words.csv', bytes: utf8('\uFEFFid,Meaning,Word\n1,"يقال: ""كتب""\nأي خط",كتب\r\n2,تلا,قرأ\n') };
    const out = await read([csv]);
    expect(out).toMatchObject({ name: 'words', format: 'csv' });
    expect(out.entries).toEqual([
      { ordinal: 0, word: 'كتب', meaning: 'يقال: "كتب"\nأي خط' },
      { ordinal: 1, word: 'قرأ', meaning: 'تلا' },
    ]);
    const jsonl = { name: 'own.jsonl', bytes: utf8('{"word":"كِتاب","meaning":"م","search":"كتاب","dictId":2}\n\n{"word":"قلم","meaning":"أداة"}\n') };
    expect((await read([jsonl])).entries).toEqual([
      { ordinal: 0, word: 'كِتاب', meaning: 'م', search: 'كتاب' },
      { ordinal: 1, word: 'قلم', meaning: 'أداة' },
    ]);
  });
});

function withIfo(fixture: StarDictFixture, ifo: Record<string, string>) {
  return writeStarDict({ ...fixture, ifo });
}

function replace(files: FileBytes[], suffix: string, change: (bytes: Uint8Array) => Uint8Array): FileBytes[] {
  return files.map((f) => (f.name.endsWith(suffix) ? { ...f, bytes: change(f.bytes) } : f));
}

/** The dictzip header's chunk table starts after the 12 bytes of the gzip header and 4 of the subfield's head. */
function damageChunkTable(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  out[16 + 6] = 0xff; // first chunk's size
  out[16 + 7] = 0x7f;
  return out;
}

const LONG = 10 * 2 ** 20;
const bomb = zipSync({ 'big.tsv': new Uint8Array(60 * 2 ** 20).fill(0x61) });

describe('bad input: each refused with the file and what is wrong', () => {
  const cases: [string, () => FileBytes[], string, FileProblem['kind']][] = [
    ['a truncated .idx', () => replace(writeStarDict(BOOK), '.idx', (b) => b.subarray(0, b.length - 5)), 'book.idx', 'truncatedIndex'],
    ['a truncated .idx.gz', () => replace(writeStarDict({ ...BOOK, idxGz: true }), '.idx.gz', (b) => b.subarray(0, b.length - 12)), 'book.idx.gz', 'damagedCompression'],
    ['offsets past the end of .dict', () => replace(writeStarDict(BOOK), '.dict', (b) => b.subarray(0, 20)), 'book.dict', 'offsetPastEnd'],
    ['offsets past the end of .dict.dz', () => replace(writeStarDict({ ...BOOK, dictzipChunk: 8 }), '.dict.dz', () => dictzip(utf8('short'), 8)), 'book.dict.dz', 'offsetPastEnd'],
    ['an unknown version', () => withIfo(BOOK, { version: '4.0.0' }), 'book.ifo', 'unknownVersion'],
    ['64-bit offsets in version 2.4.2', () => withIfo(BOOK, { idxoffsetbits: '64' }), 'book.ifo', 'badField'],
    ['an unknown sametypesequence', () => withIfo(BOOK, { sametypesequence: 'mq' }), 'book.ifo', 'unknownTypes'],
    ['a .dict.dz with a damaged chunk table', () => replace(writeStarDict({ ...BOOK, dictzipChunk: 8 }), '.dict.dz', damageChunkTable), 'book.dict.dz', 'damagedChunkTable'],
    ['a .dict.dz without a chunk table', () => replace(writeStarDict({ ...BOOK, dictzipChunk: 8 }), '.dict.dz', () => gzipSync(utf8('x'.repeat(200)))), 'book.dict.dz', 'damagedChunkTable'],
    ['a .dict that is not UTF-8', () => writeStarDict({ ...BOOK, entries: [{ word: 'a', fields: 'caf\u00e9' }] }).map((f) => (f.name.endsWith('.dict') ? { ...f, bytes: new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x20]) } : f)), 'book.dict', 'notUtf8'],
    ['a tab file that is not UTF-8', () => [{ name: 'latin.tsv', bytes: new Uint8Array([0x61, 0x09, 0x62, 0x0a, 0x63, 0x09, 0xe9, 0x0a]) }], 'latin.tsv', 'notUtf8'],
    ['an entry of 10 MB', () => writeStarDict({ ...BOOK, entries: [{ word: 'كبير', fields: 'م'.repeat(LONG / 2) }] }), 'book.dict', 'entryTooLarge'],
    ['a line of 10 MB', () => [writeTabFile('big.tsv', [{ word: 'كبير', meaning: 'x'.repeat(LONG) }])], 'big.tsv', 'entryTooLarge'],
    ['a headword of 100,000 characters', () => writeStarDict({ ...BOOK, entries: [{ word: 'ب'.repeat(100_000), fields: 'م' }] }), 'book.idx', 'headwordTooLong'],
    ['a headword of 100,000 characters in a tab file', () => [writeTabFile('long.tsv', [{ word: 'ب'.repeat(100_000), meaning: 'م' }])], 'long.tsv', 'headwordTooLong'],
    ['an archive that unpacks to many times its size', () => [{ name: 'bomb.zip', bytes: bomb }], 'bomb.zip', 'archiveTooLarge'],
    ['a .tar.gz that unpacks to many times its size', () => [{ name: 'bomb.tar.gz', bytes: tarGzOf([{ name: 'big.tsv', bytes: new Uint8Array(60 * 2 ** 20).fill(0x61) }]) }], 'bomb.tar.gz', 'archiveTooLarge'],
    ['an empty dictionary', () => writeStarDict({ ...BOOK, entries: [], synonyms: [] }), 'book.ifo', 'empty'],
    ['an empty tab file', () => [{ name: 'empty.tsv', bytes: utf8('\n\n') }], 'empty.tsv', 'empty'],
    ['files of two dictionaries picked together', () => [...writeStarDict({ ...BOOK, base: 'one' }).slice(0, 1), ...writeStarDict({ ...BOOK, base: 'two' }).slice(1)], 'one.ifo', 'differentDictionaries'],
    ['two tab files picked together', () => [writeTabFile('a.tsv', [{ word: 'a', meaning: 'b' }]), writeTabFile('b.tsv', [{ word: 'a', meaning: 'b' }])], 'a.tsv', 'differentDictionaries'],
    ['a StarDict set without its .dict', () => writeStarDict(BOOK).filter((f) => !f.name.endsWith('.dict')), 'book.ifo', 'missingPart'],
    ['an .idx without its .ifo', () => writeStarDict(BOOK).filter((f) => !f.name.endsWith('.ifo')), 'book.idx', 'missingPart'],
    ['an .ifo of another program', () => replace(writeStarDict(BOOK), '.ifo', () => utf8('[Dictionary]\nname=x\n')), 'book.ifo', 'notStarDict'],
    ['a word count the index does not hold', () => withIfo(BOOK, { wordcount: '5' }), 'book.ifo', 'wordCount'],
    ['a synonym of an entry that is not there', () => writeStarDict({ ...BOOK, synonyms: [{ word: 'x', entry: 9 }] }), 'book.syn', 'badSynonym'],
    ['a tab file line without a tab', () => [{ name: 'notab.tsv', bytes: utf8('كتب\tخط\nقرأ تلا\n') }], 'notab.tsv', 'malformedLine'],
    ['a CSV field never closed', () => [{ name: 'open.csv', bytes: utf8('word,meaning\nكتب,"خط\n') }], 'open.csv', 'malformedLine'],
    ['a damaged archive', () => [{ name: 'cut.zip', bytes: zipOf(writeStarDict(BOOK)).subarray(0, 60) }], 'cut.zip', 'damagedArchive'],
    ['a file of another kind', () => [{ name: 'book.pdf', bytes: utf8('%PDF') }], 'book.pdf', 'unknownFormat'],
  ];

  it.each(cases)('%s', async (_, files, file, kind) => {
    const error = await refusal(files());
    expect([error.file, error.problem.kind]).toEqual([file, kind]);
    for (const texts of [DICTIONARY_FILES_EN, DICTIONARY_FILES_RU]) {
      const message = describeFileError(error, texts);
      expect(message).toContain(file);
      expect(message).not.toMatch(/undefined|NaN|\[object/);
    }
  });
});
