// First and warm start of the production build over a throttled link: time to a usable home
// screen, bytes sent by the server, peak renderer memory and the storage the start leaves behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/static-server';

export interface StartRun {
  /** Navigation to a usable search field, in ms. */
  usableMs: number;
  /** Whether a determinate progress bar showed, and the values it went through. */
  progressSeen: number[];
  bytesSent: number;
  dictionaryBytesSent: number;
  peakRendererMiB: number;
  /** Origin storage (OPFS, Cache Storage) and the HTTP cache, in bytes. */
  originStorage: number;
  httpCache: number;
}

function directorySize(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(full) : fs.statSync(full).size;
  }
  return total;
}

/** Peak resident memory of the profile's renderer processes (Linux), in MiB. */
function peakRendererMiB(profile: string): number {
  let peak = 0;
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer')) continue;
      // Renderers do not carry the profile path; their browser process does.
      const parent = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^PPid:\s+(\d+)/m)?.[1];
      const browser = parent ? ancestorWithProfile(parent, profile) : false;
      if (!browser) continue;
      const hwm = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m);
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  return peak;
}

function ancestorWithProfile(pid: string, profile: string): boolean {
  for (let current = pid, hops = 0; current !== '0' && current !== '1' && hops < 4; hops++) {
    try {
      if (fs.readFileSync(`/proc/${current}/cmdline`, 'utf8').includes(profile)) return true;
      current = fs.readFileSync(`/proc/${current}/status`, 'utf8').match(/^PPid:\s+(\d+)/m)?.[1] ?? '0';
    } catch {
      return false;
    }
  }
  return false;
}

function byteCounter() {
  let total = 0;
  let dictionary = 0;
  return {
    onSent: (pathname: string, bytes: number) => {
      total += bytes;
      if (/arabic_modern/.test(pathname)) dictionary += bytes;
    },
    total: () => total,
    dictionary: () => dictionary,
  };
}

async function measure(context: BrowserContext, profile: string, url: string, bytes: ReturnType<typeof byteCounter>): Promise<StartRun> {
  const page = context.pages()[0] ?? (await context.newPage());
  const beforeTotal = bytes.total();
  const beforeDictionary = bytes.dictionary();
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __progress: number[] }).__progress = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-valuenow]');
      const value = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN;
      if (Number.isFinite(value) && seen[seen.length - 1] !== value) seen.push(value);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  const start = Date.now();
  await page.goto(url);
  await page.locator('.search-field-input').waitFor({ timeout: 600_000 });
  const usableMs = Date.now() - start;
  const progressSeen = await page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);
  // Let the service worker finish its own downloads before storage is read.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    const installing = registration?.installing;
    if (installing) await new Promise<void>((resolve) => installing.addEventListener('statechange', () => installing.state !== 'installing' && resolve()));
  });
  const originStorage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  return {
    usableMs,
    progressSeen,
    bytesSent: bytes.total() - beforeTotal,
    dictionaryBytesSent: bytes.dictionary() - beforeDictionary,
    peakRendererMiB: peakRendererMiB(profile),
    originStorage,
    httpCache: directorySize(path.join(profile, 'Default', 'Cache')),
  };
}

/** First start on an empty profile, then a warm start in a fresh browser on the same profile. */
export async function startTimings(dictionary: string, port: number, bitsPerSecond = 10_000_000) {
  const bytes = byteCounter();
  const server = await startServer(port, dictionary, { bitsPerSecond, onSent: bytes.onSent });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-start-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
  try {
    let context = await launch();
    const first = await measure(context, profile, `http://127.0.0.1:${port}/`, bytes);
    await context.close();
    context = await launch();
    const warm = await measure(context, profile, `http://127.0.0.1:${port}/`, bytes);
    await context.close();
    return { first, warm };
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);

/** Table rows for the benchmark report. */
export function startRows(fileSize: number, result: Awaited<ReturnType<typeof startTimings>>, mbit: number): string[] {
  const row = (name: string, run: StartRun) =>
    `| ${name} | ${(run.usableMs / 1000).toFixed(1)} s | ${run.progressSeen.length > 0 ? `yes (${run.progressSeen.length} steps)` : 'no'} | ${mib(run.bytesSent)} MiB | ${mib(run.dictionaryBytesSent)} MiB (${((100 * run.dictionaryBytesSent) / fileSize).toFixed(0)} % of the file) | ${run.peakRendererMiB.toFixed(0)} MiB | ${mib(run.originStorage)} MiB + ${mib(run.httpCache)} MiB HTTP cache (${((run.originStorage + run.httpCache) / fileSize).toFixed(2)} × the file) |`;
  return [
    `Start at ${mbit} Mbit/s (the server paces every response), dictionary file ${mib(fileSize)} MiB:`,
    '',
    '| start | usable | progress bar | bytes sent | dictionary bytes | peak renderer memory | storage after |',
    '|---|---|---|---|---|---|---|',
    row('first', result.first),
    row('warm', result.warm),
    '',
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: tsx bench/start.ts DICTIONARY_FILE [MBIT]');
  const mbit = Number(process.argv[3] ?? 10);
  startTimings(file, 4395, mbit * 1_000_000).then((result) => {
    console.log(startRows(fs.statSync(file).size, result, mbit).join('\n'));
  });
}
