// The eleven classical dictionaries of the shared data folder (one JSON Lines file each).
import fs from 'node:fs';
import path from 'node:path';
import { buildDictionary, type DescriptionFields } from './dictionary-builder';

export const DEFAULT_CLASSICAL_OUT = 'build/classical.realm';

interface ClassicalBook {
  file: string;
  /** The name of its chip and badge. */
  name: string;
  /** Title and author as the book is cited, and the author's death in years of the Hijra. */
  title: string;
  author: string;
  died: number;
  diedCirca?: true;
  /** Where the text was taken from: corpus, version, file. */
  provenance: string;
}

/**
 * Spells out the place of a text in the corpus at a fixed commit. The author's id is repeated at
 * each level and the book's at two: author A, book B and version V end in "data/A/A.B/A.B.V".
 */
const openiti = (period: string, commit: string, author: string, book: string, version: string) =>
  `OpenITI/${period} @ ${commit} : data/${author}/${author}.${book}/${author}.${book}.${version}`;

/** The books in the order of their authors' deaths; the display order of the chips. */
export const CLASSICAL_BOOKS: readonly ClassicalBook[] = [
  {
    file: 'ayn.jsonl',
    name: 'كتاب العين',
    title: 'كتاب العين',
    author: 'الخليل بن أحمد الفراهيدي',
    died: 170,
    provenance: openiti('0175AH', '298d9f3', '0170KhalilFarahidi', 'Cayn', 'Shamela0001682-ara1'),
  },
  {
    file: 'jamhara.jsonl',
    name: 'جمهرة اللغة',
    title: 'جمهرة اللغة',
    author: 'ابن دريد الأزدي',
    died: 321,
    provenance: openiti('0325AH', 'a9b427a', '0321IbnDuraydAzdi', 'JamharatLugha', 'Shamela0007032-ara1'),
  },
  {
    file: 'muntakhab_sihah.jsonl',
    name: 'منتخب من صحاح الجوهري',
    title: 'منتخب من صحاح الجوهري',
    author: 'إسماعيل بن حماد الجوهري',
    died: 393,
    provenance: openiti('0400AH', 'e47c730', '0393IbnHammadJawhari', 'MuntakhabMinSihahJawhari', 'Shamela0028100-ara1'),
  },
  {
    file: 'maqayis.jsonl',
    name: 'مقاييس اللغة',
    title: 'معجم مقاييس اللغة',
    author: 'أحمد بن فارس القزويني',
    died: 395,
    provenance: openiti('0400AH', 'e47c730', '0395IbnFarisQazwini', 'MucjamMaqayis', 'Shamela0021710-ara1'),
  },
  {
    file: 'mujmal.jsonl',
    name: 'مجمل اللغة',
    title: 'مجمل اللغة',
    author: 'أحمد بن فارس القزويني',
    died: 395,
    provenance: openiti('0400AH', 'e47c730', '0395IbnFarisQazwini', 'MujmalLugha', 'Shamela0009252-ara1'),
  },
  {
    file: 'mufradat.jsonl',
    name: 'المفردات في غريب القرآن',
    title: 'المفردات في غريب القرآن',
    author: 'الراغب الأصفهاني',
    died: 502,
    provenance: openiti('0525AH', '6290621', '0502RaghibIsbahani', 'Mufradat', 'Shamela0023636-ara1'),
  },
  {
    file: 'asas_balagha.jsonl',
    name: 'أساس البلاغة',
    title: 'أساس البلاغة',
    author: 'جار الله الزمخشري',
    died: 538,
    provenance: openiti('0550AH', 'c363842', '0538JarAllahZamakhshari', 'AsasBalagha', 'Shamela0021568-ara1'),
  },
  {
    file: 'mughrib.jsonl',
    name: 'المغرب في ترتيب المعرب',
    title: 'المغرب في ترتيب المعرب',
    author: 'ناصر بن عبد السيد المطرزي',
    died: 610,
    provenance: openiti('0625AH', '4dc207f', '0610Mutarrizi', 'MughribFiTartibMucrib', 'Shamela0008459-ara1'),
  },
  {
    file: 'mukhtar_sihah.jsonl',
    name: 'مختار الصحاح',
    title: 'مختار الصحاح',
    author: 'زين الدين الرازي',
    died: 666,
    provenance: openiti('0675AH', '6f76d1c', '0666IbnAbiBakrZaynDinRazi', 'MukhtarSihah', 'Shamela0023193-ara1'),
  },
  {
    file: 'misbah_munir.jsonl',
    name: 'المصباح المنير',
    title: 'المصباح المنير',
    author: 'أحمد بن محمد الفيومي',
    died: 770,
    diedCirca: true,
    provenance: openiti('0775AH', '05f5142', '0770IbnMuhammadFayyumiHamawi', 'MisbahMunir', 'Shamela0012145-ara1'),
  },
  {
    file: 'tarifat.jsonl',
    name: 'التعريفات',
    title: 'التعريفات',
    author: 'الشريف الجرجاني',
    died: 816,
    provenance: openiti('0825AH', 'bae1fba', '0816IbnMuhammadSharifJurjani', 'Tacrifat', 'Shamela0007312-ara1'),
  },
];

/** The description of the classical set: every book searchable, numbered in display order. */
export function classicalDescriptions(): DescriptionFields[] {
  return CLASSICAL_BOOKS.map(({ file: _file, ...book }, id) => ({ id, searchable: true, ...book }));
}

/** Builds the dictionary file of the classical set from the folder holding its files. */
export function buildClassical(dir: string, out: string): number {
  // Gathers every missing file before failing, so one run names them all, in list order. It comes
  // before the build so that an incomplete folder leaves no output file.
  const missing = CLASSICAL_BOOKS.filter((b) => !fs.existsSync(path.join(dir, b.file))).map((b) => b.file);
  if (missing.length > 0) throw new Error(`${dir} lacks ${missing.join(', ')}`);
  // Each file is paired with its dictId here, so the lines themselves need not say which book they
  // belong to. The result is the number of entries written.
  return buildDictionary(
    CLASSICAL_BOOKS.map((book, dictId) => ({ file: path.join(dir, book.file), dictId })),
    out,
    { dictionaries: classicalDescriptions() },
  );
}
