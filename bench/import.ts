// Importing a user's StarDict book: the synthetic large dictionary written as StarDict, imported in
// Node (peak memory, with a 200 MB .dict too) and in the browser (read in the app's reading worker,
// written by the SQLite worker), at full speed and with the page's processor 4× slower.
//   npx tsx bench/import.ts [--entries N] [--no-build]   (builds the harness unless --no-build)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { ImportedDictionaries } from '../src/data/imported-dictionaries';
import { memoryScratch, openDictionary } from '../src/dictionary-files';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { startServer } from '../tools/static-server';
import { fileSource } from '../tools/book-inputs';
import { launchPhone } from './phone-browser';
import { writeSyntheticStarDict } from './synthetic';

const WORK = path.resolve('bench/.work/import');
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

function book(count: number) {
  const dir = path.join(WORK, String(count));
  const ifo = path.join(dir, `synthetic-${count}.ifo`);
  if (!fs.existsSync(ifo)) writeSyntheticStarDict(dir, count);
  const files = fs.readdirSync(dir).map((name) => path.join(dir, name));
  return { dir, files, dictBytes: fs.statSync(ifo.replace(/\.ifo$/, '.dict')).size };
}

/** Imports in this process, sampling the resident memory as it goes. */
async function nodeImport(files: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-import-'));
  try {
    const store = await ImportedDictionaries.open(createNodeSqliteAccess(dir));
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
    const start = performance.now();
    const imported = await store.import(await openDictionary(files.map((f) => fileSource(f, path.basename(f))), memoryScratch()), {
      onProgress: () => (peak = Math.max(peak, process.memoryUsage().rss)),
    });
    clearInterval(sample);
    return { ms: performance.now() - start, entries: imported.entries, bytes: imported.bytes, before, peak };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** `nodeImport` in a process of its own, so that its memory is the import's and not the writing of the book. */
function nodeImportApart(files: string[]): Awaited<ReturnType<typeof nodeImport>> {
  const child = spawnSync(process.execPath, ['--import', 'tsx', 'bench/import.ts', '--measure', ...files], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout.trim().split('\n').at(-1)!);
}

async function browserImport(count: number, rate: number) {
  const server = await startServer(Number(process.env.KALIMO_BENCH_PORT ?? 4398), undefined);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-import-'));
  try {
    const context = await launchPhone(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/harness/index.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const urls = ['ifo', 'idx', 'dict'].map((ext) => `${base}/bench-assets/import/${count}/synthetic-${count}.${ext}`);
    const result = await page.evaluate((urls) => window.harness.importDictionary(urls), urls);
    await context.close();
    if (!result.ok) throw new Error(result.message);
    return result;
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const { values, positionals } = parseArgs({
    options: { entries: { type: 'string' }, 'no-build': { type: 'boolean' }, large: { type: 'string' }, measure: { type: 'boolean' } },
    allowPositionals: true,
  });
  if (values.measure) {
    console.log(JSON.stringify(await nodeImport(positionals)));
    return;
  }
  const count = Number(values.entries ?? 150_000);
  const lines: string[] = [];
  const say = (line: string) => {
    console.log(line);
    lines.push(line);
  };
  // About 1 KiB an entry: a .dict over 200 MB.
  const large = Number(values.large ?? 230_000);
  if (!values['no-build']) execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const main = book(count);
  say(`Synthetic StarDict book: ${count} entries, .dict ${mb(main.dictBytes)}\n`);
  say('| where | CPU | import (its meanings index included) | meanings index left after | database | peak memory |');
  say('|---|---|---|---|---|---|');
  const node = nodeImportApart(main.files);
  say(`| Node (better-sqlite3) | full speed | ${(node.ms / 1000).toFixed(1)} s | — | ${mb(node.bytes)} | RSS ${mb(node.peak)} (${mb(node.before)} before) |`);
  for (const rate of [1, 4]) {
    const b = await browserImport(count, rate);
    say(
      `| browser (a scratch SQLite worker, OPFS) | ${rate === 1 ? 'full speed' : `${rate}× slower page`} | ${(b.ms / 1000).toFixed(1)} s | ${(b.indexMs / 1000).toFixed(1)} s | ${mb(b.bytes)} | page heap ${mb(b.heapPeak)} |`,
    );
  }
  const big = book(large);
  const bigNode = nodeImportApart(big.files);
  say(`\nA .dict of ${(big.dictBytes / 1e6).toFixed(0)} MB (${large} entries) in Node: ${(bigNode.ms / 1000).toFixed(1)} s, peak RSS ${mb(bigNode.peak)} (${mb(bigNode.before)} before).`);
  say('\nThe slowed rows slow the page only: this browser refuses the rate for workers, where the reading, the headword indexes, the meanings keyer and SQLite run.');
  const out = path.join('bench', 'results', `import-${new Date().toISOString().slice(0, 10)}.md`);
  fs.writeFileSync(out, `# Importing a StarDict book\n\n${lines.join('\n')}\n`);
}

void main();
