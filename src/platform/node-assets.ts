import fs from 'node:fs/promises';
import path from 'node:path';
import type { AssetBundle } from './assets';

/** Reads assets from a folder laid out like the web build's (for tests and tools). */
export class FolderAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}
  async load(name: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path.join(this.root, name)));
  }
}
