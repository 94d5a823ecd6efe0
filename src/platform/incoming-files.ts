import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Where the files of an "open with Kalimo" or a share are, from the address the shell opens the
 * app with: Android's shell copies them into the app's cache and opens `kalimo://import?file=PATH`
 * (one `file` each); iOS opens the app with the copy's own `file:` address. None for any other.
 */
export function filesOfAppUrl(url: string): HandedFile[] {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return [];
  }
  const nameOf = (path: string) => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  if (address.protocol === 'file:') return [{ address: address.href, name: nameOf(address.pathname) }];
  if (address.protocol !== 'kalimo:' || address.host !== 'import') return [];
  return address.searchParams
    .getAll('file')
    .filter((path) => path.startsWith('/'))
    // The shell numbers its copies so that two files of one name do not meet.
    .map((path) => ({ address: `file://${path.split('/').map(encodeURIComponent).join('/')}`, name: path.slice(path.lastIndexOf('/') + 1).replace(/^\d+-/, '') }));
}

/** A file handed over: where the shell put it, and its name as the user knows it. */
export interface HandedFile {
  readonly address: string;
  readonly name: string;
}

/** The file at a `file:` address of the app's own storage, read through the web view as a picked one would be. */
async function fileAt({ address, name }: HandedFile): Promise<File> {
  const response = await fetch(Capacitor.convertFileSrc(address));
  if (!response.ok) throw new Error(`The file handed over could not be read (${response.status})`);
  return new File([await response.blob()], name);
}

/** Files opened with or shared to the app in the native shells; nothing happens in a browser. */
export const incomingFiles = {
  listen(listener: (files: File[]) => void, failed: (error: unknown) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      const addresses = filesOfAppUrl(url);
      if (addresses.length > 0) Promise.all(addresses.map(fileAt)).then(listener, failed);
    });
    return () => void handle.then((h) => h.remove());
  },
};
