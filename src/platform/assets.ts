/** The application's packaged files (dictionary, images, fonts). */
export interface AssetBundle {
  /** The whole asset as bytes; `name` is relative to the bundle, e.g. "assets/arabic_modern.realm". */
  load(name: string): Promise<Uint8Array>;
}

export const DICTIONARY_ASSET = 'assets/arabic_modern.realm';

/** Assets served next to the web build (the same files Capacitor packages). */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async load(name: string): Promise<Uint8Array> {
    const response = await fetch(new URL(name, new URL(this.base, location.href)));
    if (!response.ok) throw new Error(`Asset ${name} could not be loaded: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
