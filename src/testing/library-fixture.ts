import path from 'node:path';
import { writeDictionary } from '../../tools/dictionary-builder';
import { ImportedDictionaries } from '../data/imported-dictionaries';
import { bytesSource, memoryScratch, openDictionary } from '../dictionary-files';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import { writeStarDict, type FileBytes } from './dictionary-files';
import { entries, tempDir, type EntryInput } from './node-fixtures';

/** Opens files picked together, as the import reads them. */
export const readPicked = (files: readonly FileBytes[]) => openDictionary(files.map((f) => bytesSource(f.name, f.bytes)), memoryScratch());

/**
 * A built-in file of `builtIn` and, imported beside it, a StarDict book "معجمي" of `book`: the two
 * databases a library reads as one.
 */
export async function builtInAndImported(builtIn: EntryInput[], book: { word: string; fields: string }[], fileName = 'built-in.realm') {
  const dir = tempDir();
  const file = path.join(dir, fileName);
  writeDictionary(entries(builtIn), file);
  const sqlite = createNodeSqliteAccess(dir);
  const imported = await ImportedDictionaries.open(sqlite);
  const listed = await imported.import(await readPicked(writeStarDict({ base: 'book', bookname: 'معجمي', sametypesequence: 'm', entries: book })));
  const database = await sqlite.openDatabase(file);
  return { sqlite, database, imported, book: listed };
}
