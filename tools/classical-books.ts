// The eleven classical dictionaries of the shared data folder (one JSON Lines file each).
import fs from 'node:fs';
import path from 'node:path';
import { buildDictionary, type DictionaryDescription } from './dictionary-builder';

export const DEFAULT_CLASSICAL_OUT = 'build/classical.realm';

/**
 * One book of the set. Its id is not stored here: it is the book's index in CLASSICAL_BOOKS, so
 * moving an entry renumbers the dictionaries.
 */
interface ClassicalBook {
  /**
   * A bare file name, joined to the folder given to buildClassical and repeated as it is in the
   * error about missing books.
   */
  file: string;
  name: string;
  /**
   * Where the text comes from: the author with the year of death, then the path made by `openiti`.
   */
  source: string;
}

/**
 * Spells out the place of a text in the corpus at a fixed commit. The author's id is repeated at
 * each level and the book's at two: author A, book B and version V end in "data/A/A.B/A.B.V".
 */
const openiti = (period: string, commit: string, author: string, book: string, version: string) =>
  `OpenITI/${period} @ ${commit} : data/${author}/${author}.${book}/${author}.${book}.${version}`;

/** The books in the order of their authors' deaths; the display order of the chips. */
export const CLASSICAL_BOOKS: readonly ClassicalBook[] = [
  { file: 'ayn.jsonl', name: 'كتاب العين', source: `al-Khalīl (d. 170 AH), ${openiti('0175AH', '298d9f3', '0170KhalilFarahidi', 'Cayn', 'Shamela0001682-ara1')}` },
  { file: 'jamhara.jsonl', name: 'جمهرة اللغة', source: `Ibn Durayd (d. 321 AH), ${openiti('0325AH', 'a9b427a', '0321IbnDuraydAzdi', 'JamharatLugha', 'Shamela0007032-ara1')}` },
  {
    file: 'muntakhab_sihah.jsonl',
    name: 'منتخب من صحاح الجوهري',
    source: `al-Jawharī (d. 393 AH), ${openiti('0400AH', 'e47c730', '0393IbnHammadJawhari', 'MuntakhabMinSihahJawhari', 'Shamela0028100-ara1')}`,
  },
  { file: 'maqayis.jsonl', name: 'مقاييس اللغة', source: `Ibn Fāris (d. 395 AH), ${openiti('0400AH', 'e47c730', '0395IbnFarisQazwini', 'MucjamMaqayis', 'Shamela0021710-ara1')}` },
  { file: 'mujmal.jsonl', name: 'مجمل اللغة', source: `Ibn Fāris (d. 395 AH), ${openiti('0400AH', 'e47c730', '0395IbnFarisQazwini', 'MujmalLugha', 'Shamela0009252-ara1')}` },
  { file: 'mufradat.jsonl', name: 'المفردات في غريب القرآن', source: `al-Rāghib (d. 502 AH), ${openiti('0525AH', '6290621', '0502RaghibIsbahani', 'Mufradat', 'Shamela0023636-ara1')}` },
  { file: 'asas_balagha.jsonl', name: 'أساس البلاغة', source: `al-Zamakhsharī (d. 538 AH), ${openiti('0550AH', 'c363842', '0538JarAllahZamakhshari', 'AsasBalagha', 'Shamela0021568-ara1')}` },
  { file: 'mughrib.jsonl', name: 'المغرب في ترتيب المعرب', source: `al-Muṭarrizī (d. 610 AH), ${openiti('0625AH', '4dc207f', '0610Mutarrizi', 'MughribFiTartibMucrib', 'Shamela0008459-ara1')}` },
  {
    file: 'mukhtar_sihah.jsonl',
    name: 'مختار الصحاح',
    source: `al-Rāzī (d. 666 AH), ${openiti('0675AH', '6f76d1c', '0666IbnAbiBakrZaynDinRazi', 'MukhtarSihah', 'Shamela0023193-ara1')}`,
  },
  {
    file: 'misbah_munir.jsonl',
    name: 'المصباح المنير',
    source: `al-Fayyūmī (d. c. 770 AH), ${openiti('0775AH', '05f5142', '0770IbnMuhammadFayyumiHamawi', 'MisbahMunir', 'Shamela0012145-ara1')}`,
  },
  { file: 'tarifat.jsonl', name: 'التعريفات', source: `al-Jurjānī (d. 816 AH), ${openiti('0825AH', 'bae1fba', '0816IbnMuhammadSharifJurjani', 'Tacrifat', 'Shamela0007312-ara1')}` },
];

/** The description of the classical set: every book searchable, numbered in display order. */
export function classicalDescriptions(): DictionaryDescription[] {
  // The index becomes the id: ayn.jsonl gets 0 and tarifat.jsonl, the last of eleven, gets 10.
  // buildClassical numbers its inputs by the same index, and the two must agree or entries would
  // land under another book's name.
  return CLASSICAL_BOOKS.map((book, id) => ({ id, name: book.name, searchable: true, source: book.source }));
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
