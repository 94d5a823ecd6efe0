import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DictionaryFileError, describeFileError, openDictionary, type ByteSource, type Scratch } from '../src/dictionary-files';
import { DICTIONARY_FILES_EN } from '../src/l10n/dictionary-file-texts';

/** An input the builder reads through the app's own import, rather than as our JSON Lines. */
export function isBookInput(file: string): boolean {
  return !/\.jsonl$/i.test(file);
}

/** A file on disk as the import reads it; `name` is the path, so messages say where it is. */
export function fileSource(file: string, name = file): ByteSource {
  const size = fs.statSync(file).size;
  return {
    name,
    size,
    read: async (offset, length) => {
      const handle = await fs.promises.open(file, 'r');
      try {
        const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        const { bytesRead } = await handle.read(bytes, 0, bytes.length, offset);
        return bytes.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
  };
}

/** Scratch space for an archive's files in a folder of its own, removed by `clear`. */
function diskScratch(): Scratch & { clear(): void } {
  let dir: string | undefined;
  return {
    create: async (name) => {
      dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-book-'));
      const file = path.join(dir, `${fs.readdirSync(dir).length}-${path.basename(name)}`);
      fs.writeFileSync(file, '');
      return {
        write: async (bytes) => fs.promises.appendFile(file, bytes),
        close: async () => fileSource(file, name),
      };
    },
    clear: () => {
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The files of the dictionary `file` names: for an `.ifo`, its `.idx`, `.dict` and `.syn` beside it. */
function filesOf(file: string): ByteSource[] {
  if (!/\.ifo$/i.test(file)) return [fileSource(file)];
  const dir = path.dirname(file);
  const stem = path.basename(file).replace(/\.ifo$/i, '').toLowerCase();
  const parts = fs
    .readdirSync(dir)
    .filter((name) => name !== path.basename(file) && /\.(idx|idx\.gz|dict|dict\.dz|syn)$/i.test(name) && name.toLowerCase().replace(/\.(idx|dict|syn)(\.gz|\.dz)?$/, '') === stem);
  return [fileSource(file), ...parts.map((name) => fileSource(path.join(dir, name)))];
}

export interface BookEntry {
  word: string;
  meaning: string;
  search?: string;
}

/** A dictionary of another format: its name and entries, synonyms as entries of their own. */
export async function readBook(file: string): Promise<{ name: string; entries: BookEntry[] }> {
  const scratch = diskScratch();
  try {
    const reading = await openDictionary(filesOf(file), scratch);
    const entries: BookEntry[] = [];
    const byOrdinal = new Map<number, BookEntry>();
    for await (const entry of reading.entries()) {
      const e = { word: entry.word, meaning: entry.meaning, ...(entry.search === undefined ? {} : { search: entry.search }) };
      entries.push(e);
      byOrdinal.set(entry.ordinal, e);
    }
    for await (const synonym of reading.synonyms()) {
      const target = byOrdinal.get(synonym.ordinal);
      if (target && synonym.word !== target.word) entries.push({ word: synonym.word, meaning: target.meaning });
    }
    return { name: reading.name, entries };
  } catch (error) {
    if (error instanceof DictionaryFileError) throw new Error(describeFileError(error, DICTIONARY_FILES_EN));
    throw error;
  } finally {
    scratch.clear();
  }
}
