// How fast a dedicated worker undoes the shipped dictionary's compression: the app's zstd decoder
// (its built chunk) against the platform's gzip, at full speed and with the CPU slowed down as a
// cheap phone's would be. The compressed files are in memory first, so only decoding is timed.
//   npx tsx bench/decode.ts DICTIONARY_FILE   (after `npm run build`)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { startServer } from '../tools/static-server';
import { shipDictionary } from '../tools/dictionary-asset';
import { launchPhone } from './phone-browser';

const WORK = path.resolve('bench/.work');

interface Timing {
  encoding: string;
  rate: number;
  where: 'worker' | 'page';
  /** Best of the runs, in ms, and decoded bytes. */
  ms: number;
  bytes: number;
}

/** Decodes the file `runs` times in 64 KiB pieces, as a download brings it; in the worker or on the page. */
const DECODE = (decoder: string) => `
import { unzstd } from ${JSON.stringify(decoder)};
export async function decode({ url, encoding, runs }) {
  const stored = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let best = Infinity, bytes = 0;
  for (let run = 0; run < runs; run++) {
    const input = new ReadableStream({
      start(controller) {
        for (let at = 0; at < stored.length; at += 65536) controller.enqueue(stored.slice(at, at + 65536));
        controller.close();
      },
    });
    const started = performance.now();
    const output = encoding === 'zstd' ? unzstd(input) : input.pipeThrough(new DecompressionStream('gzip'));
    const reader = output.getReader();
    bytes = 0;
    for (let next = await reader.read(); !next.done; next = await reader.read()) bytes += next.value.byteLength;
    best = Math.min(best, performance.now() - started);
  }
  return { ms: best, bytes };
}
`;
const WORKER = `import { decode } from './decode.js';\nonmessage = async ({ data }) => postMessage(await decode(data));\n`;

async function main() {
  const [file, runsText] = process.argv.slice(2);
  if (!file) throw new Error('usage: tsx bench/decode.ts DICTIONARY_FILE [RUNS]');
  const runs = Number(runsText ?? 3);
  const decoder = fs.readdirSync('dist/assets').find((name) => /^zstd-stream-.*\.js$/.test(name));
  if (!decoder) throw new Error('No zstd decoder chunk in dist/assets: run npm run build first');
  const out = path.join(WORK, 'decode');
  fs.mkdirSync(out, { recursive: true });
  const { manifest, compressedPath, zstdPath } = shipDictionary(file, out);
  if (!zstdPath || !manifest.zstd) throw new Error('No zstd command here');
  fs.writeFileSync(path.join(out, 'decode.js'), DECODE(`/assets/${decoder}`));
  fs.writeFileSync(path.join(out, 'worker.js'), WORKER);
  fs.writeFileSync(path.join(out, 'index.html'), '<!doctype html><title>decode</title>');

  const server = await startServer(Number(process.env.KALIMO_BENCH_PORT ?? 4397), undefined);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench-assets/decode/`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-decode-'));
  const timings: Timing[] = [];
  try {
    const context = await launchPhone(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}index.html`);
    // This browser slows down a page's main thread only (its workers' targets refuse the rate): the
    // slowed figures decode on the page, with the same code.
    const cdp = await context.newCDPSession(page);
    for (const [where, rate] of [
      ['worker', 1],
      ['page', 1],
      ['page', 4],
    ] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const [encoding, stored] of [
        ['zstd', zstdPath],
        ['gzip', compressedPath],
      ] as const) {
        const job = { url: `${base}${path.relative(out, stored)}`, encoding, runs };
        const result = await page.evaluate(
          ([job, where]) =>
            where === 'page'
              ? import(new URL('decode.js', location.href).href).then(({ decode }) => decode(job) as Promise<{ ms: number; bytes: number }>)
              : new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
                  const worker = new Worker('worker.js', { type: 'module' });
                  worker.onmessage = (event) => {
                    worker.terminate();
                    resolve(event.data as { ms: number; bytes: number });
                  };
                  worker.onerror = (event) => reject(new Error(event.message));
                  worker.postMessage(job);
                }),
          [job, where] as const,
        );
        timings.push({ encoding, rate, where, ...result });
      }
    }
    await context.close();
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  const mb = (bytes: number) => bytes / 1e6;
  console.log(`Decoding ${path.basename(file)} (${mb(manifest.size).toFixed(1)} MB) in a dedicated worker and on the page, best of ${runs}:\n`);
  console.log('| stored as | bytes | thread | CPU | decode time | per MB of output | output speed |');
  console.log('|---|---|---|---|---|---|---|');
  for (const t of timings) {
    const stored = t.encoding === 'zstd' ? manifest.zstd.compressedSize : manifest.compressedSize;
    console.log(
      `| ${t.encoding} | ${mb(stored).toFixed(2)} MB | ${t.where} | ${t.rate === 1 ? 'full speed' : `${t.rate}× slower`} | ${(t.ms / 1000).toFixed(2)} s | ${(t.ms / mb(t.bytes)).toFixed(1)} ms | ${(mb(t.bytes) / (t.ms / 1000)).toFixed(0)} MB/s |`,
    );
  }
}

void main();
