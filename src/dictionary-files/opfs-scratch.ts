import type { Scratch } from './archive';

const FOLDER = 'import-scratch';

/**
 * Scratch space in the origin's private storage, for a dedicated worker (sync access handles):
 * an archive's files are unpacked to disk, not memory. `clear` removes them all; a scratch left
 * by a worker that was stopped is cleared by the next.
 */
export async function opfsScratch(): Promise<Scratch & { clear(): Promise<void> }> {
  const root = await navigator.storage.getDirectory();
  await removeFolder(root);
  const folder = await root.getDirectoryHandle(FOLDER, { create: true });
  const open: FileSystemSyncAccessHandle[] = [];
  let made = 0;
  return {
    async create(name) {
      const handle = await (await folder.getFileHandle(`${made++}`, { create: true })).createSyncAccessHandle();
      open.push(handle);
      let at = 0;
      return {
        write: async (bytes) => {
          at += handle.write(bytes, { at });
        },
        close: async () => {
          handle.flush();
          const size = at;
          return {
            name,
            size,
            read: async (offset, length) => {
              const out = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
              const read = handle.read(out, { at: offset });
              return out.subarray(0, read);
            },
          };
        },
      };
    },
    async clear() {
      for (const handle of open.splice(0)) handle.close();
      await removeFolder(root);
    },
  };
}

async function removeFolder(root: FileSystemDirectoryHandle): Promise<void> {
  try {
    await root.removeEntry(FOLDER, { recursive: true });
  } catch (error) {
    // None there is what was wanted.
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}
