// The zstd decoder, in a chunk of its own: the worker loads it only for a dictionary shipped as
// zstd, and takes the gzip file when it does not arrive.
import { Decompress } from 'fzstd';

/**
 * The bytes of a zstd stream, decoded as they arrive. The decoder holds the frame's window (the
 * build compresses with 8 MiB at most) and the block at hand, never the whole output; each decoded
 * block is a buffer of its own, so the importer may give its memory back. Input chunks are not
 * given back: the decoder keeps views of a block that is not complete yet.
 */
export function unzstd(raw: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  let decoder: Decompress;
  return raw.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      start(controller) {
        decoder = new Decompress((block) => {
          if (block.byteLength) controller.enqueue(block);
        });
      },
      transform(chunk) {
        decoder.push(chunk);
      },
      // A stream cut inside a frame fails here, not with a short file.
      flush() {
        decoder.push(new Uint8Array(0), true);
      },
    }),
  );
}
