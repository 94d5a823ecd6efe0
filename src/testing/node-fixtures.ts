import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { shipDictionary, writeShipped } from '../../tools/dictionary-asset';
import { writeDictionary, type DictionaryEntry } from '../../tools/dictionary-builder';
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

/**
 * A world with an asset bundle shipping a dictionary built from `list` (compressed, with its
 * manifest, as the build ships it), and an empty databases folder.
 */
export function nodeWorld(list: EntryInput[] = [{ word: 'كتاب' }]) {
  const root = tempDir();
  const bundle = path.join(root, 'bundle');
  const built = path.join(root, 'built', 'arabic_modern.realm');
  writeDictionary(entries(list), built);
  let shipped = shipDictionary(built, bundle);
  const databases = path.join(root, 'databases');
  return {
    root,
    /** The built dictionary file; `reship` ships it again after a change. */
    built,
    get assetPath() {
      return shipped.compressedPath;
    },
    /** Ships `file` (the built dictionary unless given) as the bundle's new dictionary. */
    reship(file = built) {
      fs.rmSync(shipped.compressedPath, { force: true });
      shipped = shipDictionary(file, bundle);
      return shipped.manifest;
    },
    /** Ships bytes as they are, as a broken build or download would (the builder would refuse them). */
    shipBytes(bytes: Buffer) {
      fs.rmSync(shipped.compressedPath, { force: true });
      shipped = writeShipped(bytes, crypto.createHash('sha256').update(bytes).digest('hex'), bundle);
      return shipped.manifest;
    },
    databases,
    assets: new FolderAssetBundle(path.join(root, 'bundle')),
    sqlite: createNodeSqliteAccess(databases),
    /** A second access layer on the same folder, as a later run of the program would have. */
    nextRun: () => createNodeSqliteAccess(databases),
  };
}
