import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { writeDictionary, type DictionaryEntry } from '../../tools/dictionary-builder';
import { DICTIONARY_ASSET } from '../platform/assets';
import { FolderAssetBundle } from '../platform/node-assets';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder removed after the test. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-'));
  made.push(dir);
  return dir;
}

export type EntryInput = Partial<DictionaryEntry> & { word: string };

let nextId = 1;
export function entries(list: EntryInput[]): DictionaryEntry[] {
  return list.map((e) => ({
    id: e.id ?? nextId++,
    word: e.word,
    meaning: e.meaning ?? `معنى ${e.word}`,
    search: e.search ?? e.word,
    dictId: e.dictId ?? 0,
  }));
}

/** A world with an asset bundle holding a dictionary built from `list`, and an empty databases folder. */
export function nodeWorld(list: EntryInput[] = [{ word: 'كتاب' }]) {
  const root = tempDir();
  const assetPath = path.join(root, 'bundle', DICTIONARY_ASSET);
  writeDictionary(entries(list), assetPath);
  const databases = path.join(root, 'databases');
  return {
    root,
    assetPath,
    databases,
    assets: new FolderAssetBundle(path.join(root, 'bundle')),
    sqlite: createNodeSqliteAccess(databases),
    /** A second access layer on the same folder, as a later run of the program would have. */
    nextRun: () => createNodeSqliteAccess(databases),
  };
}
