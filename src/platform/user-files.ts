import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a saved file reached the user. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** A file the user picked: its size is known before any byte is read. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** Saving and opening the user's own files, whatever the platform does for it. */
export interface UserFiles {
  /** `type`: the file's media type (a backup's JSON when not given). */
  save(name: string, text: string, type?: string): Promise<SaveOutcome>;
  /** Undefined when the user closed the picker without a file. */
  pick(): Promise<PickedFile | undefined>;
}

function download(name: string, text: string, type = 'application/json;charset=utf-8'): SaveOutcome {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the URL only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/** The native shells have no downloads: the file goes to the cache and the share sheet offers it. */
async function share(name: string, text: string): Promise<SaveOutcome> {
  const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
    return 'shared';
  } catch (error) {
    // Closing the sheet rejects with "Share canceled"; that is the user's choice, not a failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}

/** Closes the picker still open from an earlier ask, which then answers that no file was picked. */
let closeOpenPicker: (() => void) | undefined;

/** The system's file picker; no files when it is closed. `accept` filters in a browser only. */
function openPicker(accept: string, multiple: boolean): Promise<File[]> {
  closeOpenPicker?.();
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = multiple;
  // Phones often label a .json file (and most dictionary files) as plain bytes: a filter there would hide them.
  if (!Capacitor.isNativePlatform()) input.accept = accept;
  input.hidden = true;
  input.setAttribute('aria-hidden', 'true');
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      if (closeOpenPicker === close) closeOpenPicker = undefined;
      resolve(files);
    };
    const close = () => finish([]);
    closeOpenPicker = close;
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}

async function pick(): Promise<PickedFile | undefined> {
  const [file] = await openPicker('.json,application/json', false);
  return file && { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** Asks for several files at once (a dictionary's set); none when the picker is closed. */
export function pickFiles(accept: string): Promise<File[]> {
  return openPicker(accept, true);
}

export const userFiles: UserFiles = {
  save: (name, text, type) => (Capacitor.isNativePlatform() ? share(name, text) : Promise.resolve(download(name, text, type))),
  pick,
};
