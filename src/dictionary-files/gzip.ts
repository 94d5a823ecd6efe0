import { Gunzip } from 'fflate';
import { refuse } from './problems';

/**
 * The unpacked bytes of a gzip stream, as they come. More than `limit` bytes refuse the file
 * (`tooMuch` says how), so a small file cannot unpack to fill the memory or the storage.
 */
export async function* gunzipChunks(
  chunks: AsyncIterable<Uint8Array>,
  file: string,
  limit: number,
  tooMuch: (unpacked: number) => never,
): AsyncGenerator<Uint8Array> {
  let out: Uint8Array[] = [];
  let unpacked = 0;
  const gunzip = new Gunzip((data) => {
    unpacked += data.length;
    out.push(data);
  });
  const push = (chunk: Uint8Array, final: boolean) => {
    try {
      gunzip.push(chunk, final);
    } catch {
      refuse(file, { kind: 'damagedCompression' });
    }
    if (unpacked > limit) tooMuch(unpacked);
  };
  let any = false;
  for await (const chunk of chunks) {
    any = true;
    push(chunk, false);
    if (out.length > 0) {
      const ready = out;
      out = [];
      yield* ready;
    }
  }
  if (!any) refuse(file, { kind: 'damagedCompression' });
  push(new Uint8Array(0), true);
  yield* out;
}
