import { KnownFailure, type ImportSource } from './sqlite/types.ts';

/** What the build writes beside the compressed dictionary (see tools/dictionary-asset.ts). */
export interface DictionaryManifest {
  /** The compressed file, relative to the bundle; its name changes with the content. */
  file: string;
  encoding: 'gzip' | 'identity';
  size: number;
  compressedSize: number;
  contentVersion: string;
  /**
   * The decoded file's digest (see block-digest.ts), written only by a build that checked the
   * file whole: bytes with this digest need no check of their pages on the device.
   */
  digest?: string;
  /**
   * The same database zstd-compressed (smaller), when the build could make it. Apps that do not
   * know this field read `file`, which stays gzip.
   */
  zstd?: { file: string; compressedSize: number };
  /** Bytes the copy takes once the device has made what the file leaves out (the meanings index), when more than `size`. */
  grownSize?: number;
}

export const DICTIONARY_MANIFEST = 'assets/dictionary.json';

/** The application's packaged files (dictionary, images, fonts). */
export interface AssetBundle {
  /** The shipped dictionary: where to read it and what it holds, from its manifest. */
  dictionary(): Promise<ImportSource>;
}

/** The manifest's fields, checked; one that cannot be read describes no dictionary the app can take. */
export function parseManifest(text: string, resolve: (file: string) => string): ImportSource {
  let manifest: Partial<DictionaryManifest>;
  try {
    manifest = (JSON.parse(text) ?? {}) as Partial<DictionaryManifest>;
  } catch {
    throw new KnownFailure('damaged', `The dictionary manifest is malformed: ${text.slice(0, 200)}`);
  }
  const { file, encoding, size, compressedSize, contentVersion, digest, zstd, grownSize } = manifest;
  if (
    typeof file !== 'string' ||
    (zstd !== undefined && (typeof zstd?.file !== 'string' || !Number.isSafeInteger(zstd.compressedSize))) ||
    (encoding !== 'gzip' && encoding !== 'identity') ||
    !Number.isSafeInteger(size) ||
    !Number.isSafeInteger(compressedSize) ||
    typeof contentVersion !== 'string' ||
    !/^[0-9a-f]{64}$/.test(contentVersion) ||
    (digest !== undefined && (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest))) ||
    (grownSize !== undefined && (!Number.isSafeInteger(grownSize) || grownSize < size!))
  ) {
    throw new KnownFailure('damaged', `The dictionary manifest is malformed: ${text.slice(0, 200)}`);
  }
  return {
    url: resolve(file),
    encoding,
    size: size!,
    compressedSize: compressedSize!,
    contentVersion,
    ...(digest !== undefined ? { digest } : {}),
    ...(zstd ? { zstd: { url: resolve(zstd.file), compressedSize: zstd.compressedSize } } : {}),
    ...(grownSize !== undefined ? { grownSize } : {}),
  };
}

/** Assets served next to the web build (the same files Capacitor packages). */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async dictionary(): Promise<ImportSource> {
    const base = new URL(this.base, location.href);
    const response = await fetch(new URL(DICTIONARY_MANIFEST, base)).catch((error: unknown) => {
      throw new KnownFailure('connection', `Asset ${DICTIONARY_MANIFEST} could not be loaded: ${(error as Error).message}`);
    });
    // Part of the app that did not arrive.
    if (!response.ok) throw new KnownFailure('app', `Asset ${DICTIONARY_MANIFEST} could not be loaded: HTTP ${response.status}`);
    return parseManifest(await response.text(), (file) => new URL(file, base).href);
  }
}
