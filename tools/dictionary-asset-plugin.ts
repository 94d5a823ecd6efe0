// Ships the dictionary with the build: compressed under content-named files plus its manifest,
// never the raw file. KALIMO_DICTIONARY names a built dictionary to ship instead of the sample;
// KALIMO_ZSTD=off ships it gzip-compressed only (the native packages, which read it from the device).
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { DICTIONARY_MANIFEST } from '../src/platform/assets.ts';
import { shipDictionary, type ShippedDictionary } from './dictionary-asset.ts';

export const SAMPLE_DICTIONARY = 'public/assets/arabic_modern.realm';
const CACHE = path.join('node_modules', '.cache', 'kalimo-dictionary');

export function dictionaryAsset(): Plugin {
  const source = process.env.KALIMO_DICTIONARY || SAMPLE_DICTIONARY;
  let outDir = 'dist';
  let shipped: { stamp: string; result: ShippedDictionary } | undefined;
  // Shipped again only when the source file changes (the dev server asks on every request).
  const ship = () => {
    const stat = fs.statSync(source);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    if (shipped?.stamp !== stamp) {
      fs.rmSync(CACHE, { recursive: true, force: true });
      shipped = { stamp, result: shipDictionary(source, CACHE, process.env.KALIMO_ZSTD === 'off' ? { command: false } : {}) };
    }
    return shipped.result;
  };
  return {
    name: 'kalimo-dictionary-asset',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      const { manifest, compressedPath, zstdPath } = ship();
      this.emitFile({ type: 'asset', fileName: manifest.file, source: fs.readFileSync(compressedPath) });
      if (manifest.zstd && zstdPath) this.emitFile({ type: 'asset', fileName: manifest.zstd.file, source: fs.readFileSync(zstdPath) });
      this.emitFile({ type: 'asset', fileName: DICTIONARY_MANIFEST, source: JSON.stringify(manifest, null, 2) + '\n' });
    },
    writeBundle() {
      // The raw sample sits in public/ for the builder's freshness rule; it is not shipped.
      fs.rmSync(path.join(outDir, 'assets', 'arabic_modern.realm'), { force: true });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const pathname = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\//, '');
        if (pathname !== DICTIONARY_MANIFEST && !/^assets\/arabic_modern-[0-9a-f]{16}\.realm\.(gz|zst)$/.test(pathname)) return next();
        const { manifest, compressedPath, zstdPath } = ship();
        if (pathname === DICTIONARY_MANIFEST) {
          response.setHeader('Content-Type', 'application/json');
          response.end(JSON.stringify(manifest));
        } else if (pathname === manifest.file) {
          response.setHeader('Content-Type', 'application/gzip');
          response.end(fs.readFileSync(compressedPath));
        } else if (pathname === manifest.zstd?.file && zstdPath) {
          response.setHeader('Content-Type', 'application/zstd');
          response.end(fs.readFileSync(zstdPath));
        } else {
          response.statusCode = 404;
          response.end();
        }
      });
    },
  };
}
