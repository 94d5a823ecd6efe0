import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DICTIONARY_MANIFEST, parseManifest, type AssetBundle } from './assets';
import type { ImportSource } from './sqlite/types';

/** Reads assets from a folder laid out like the web build's (for tests and tools). */
export class FolderAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}
  async dictionary(): Promise<ImportSource> {
    const text = await fs.readFile(path.join(this.root, DICTIONARY_MANIFEST), 'utf8');
    return parseManifest(text, (file) => pathToFileURL(path.join(this.root, file)).href);
  }
}
