import { DICTIONARY_FILE, isArchive, unpackArchive, type Scratch } from './archive';
import { refuse } from './problems';
import type { DictionaryReading } from './reading';
import { baseName, type ByteSource } from './source';
import { readStarDict } from './stardict';
import { readCsv, readJsonLines, readTabFile } from './text-files';

const STARDICT_PART = /\.(ifo|idx|idx\.gz|dict|dict\.dz|syn)$/i;

/** Whether a file is one the import can read, by its name. */
export function isDictionaryFile(name: string): boolean {
  return DICTIONARY_FILE.test(name) || isArchive(name);
}

function starDictStem(name: string): string {
  return name.replace(STARDICT_PART, '');
}

/** The one dictionary the files make: a StarDict set, one text file, or one archive holding either. */
export async function openDictionary(files: readonly ByteSource[], scratch: Scratch): Promise<DictionaryReading> {
  if (files.length === 0) throw new Error('no files to read');
  const archives = files.filter((f) => isArchive(f.name));
  if (archives.length > 0) {
    if (files.length > 1) refuse(archives[0]!.name, { kind: 'differentDictionaries', other: files.find((f) => f !== archives[0])!.name });
    const archive = archives[0]!;
    const inside = await unpackArchive(archive, scratch);
    if (inside.length === 0) refuse(archive.name, { kind: 'empty' });
    return openFiles(dictionaryFilesOf(inside));
  }
  return openFiles(files);
}

/** An archive often carries a readme beside its dictionary: a `.txt` is its dictionary only when nothing else is. */
function dictionaryFilesOf(inside: readonly ByteSource[]): readonly ByteSource[] {
  if (inside.some((f) => /\.ifo$/i.test(f.name))) return inside.filter((f) => STARDICT_PART.test(f.name));
  const other = inside.filter((f) => !/\.txt$/i.test(f.name));
  return other.length > 0 ? other : inside;
}

async function openFiles(files: readonly ByteSource[]): Promise<DictionaryReading> {
  const ifos = files.filter((f) => /\.ifo$/i.test(f.name));
  if (ifos.length > 1) refuse(ifos[0]!.name, { kind: 'differentDictionaries', other: ifos[1]!.name });
  const ifo = ifos[0];
  if (!ifo) {
    const stray = files.find((f) => STARDICT_PART.test(f.name));
    if (stray) refuse(stray.name, { kind: 'missingPart', part: `${baseName(starDictStem(stray.name))}.ifo` });
    if (files.length > 1) refuse(files[0]!.name, { kind: 'differentDictionaries', other: files[1]!.name });
    const file = files[0]!;
    if (/\.csv$/i.test(file.name)) return readCsv(file);
    if (/\.jsonl$/i.test(file.name)) return readJsonLines(file);
    if (/\.(tsv|tab|txt)$/i.test(file.name)) return readTabFile(file);
    return refuse(file.name, { kind: 'unknownFormat' });
  }
  const stem = starDictStem(ifo.name);
  const other = files.find((f) => f !== ifo && starDictStem(f.name) !== stem);
  if (other) refuse(ifo.name, { kind: 'differentDictionaries', other: other.name });
  const part = (...extensions: string[]) => files.find((f) => extensions.some((e) => f.name.toLowerCase() === `${stem}${e}`.toLowerCase()));
  const idx = part('.idx', '.idx.gz') ?? refuse(ifo.name, { kind: 'missingPart', part: `${baseName(stem)}.idx` });
  const dict = part('.dict', '.dict.dz') ?? refuse(ifo.name, { kind: 'missingPart', part: `${baseName(stem)}.dict` });
  const syn = part('.syn');
  return readStarDict({
    ifo,
    idx,
    idxGz: /\.gz$/i.test(idx.name),
    dict,
    dictDz: /\.dz$/i.test(dict.name),
    ...(syn ? { syn } : {}),
  });
}
