// First and warm start of the production build over a throttled link: time to a usable home
// screen, bytes sent by the server, peak renderer memory, the storage the start leaves behind and
// how far the start view moved while it appeared.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { watchProgress } from '../e2e/progress-watch';
import { startServer } from '../tools/static-server';
import { ZSTD_LEVEL } from '../tools/dictionary-asset';
import { launchPhone } from './phone-browser';
import { recordRound } from './latest';

export interface StartRun {
  /** Navigation to a usable search field, in ms. */
  usableMs: number;
  /** From the server's last byte of the dictionary to a usable search field, in ms (first start only). */
  afterLastByteMs: number | undefined;
  /** Whether a determinate progress bar showed, and the values it went through. */
  progressSeen: number[];
  bytesSent: number;
  dictionaryBytesSent: number;
  /**
   * Peak memory footprint of the page's renderer (sampled), as the browser itself counts a process:
   * its private pages, resident or swapped (RssAnon + VmSwap). Resident size beside it also counts
   * the browser's own code, mapped from disk and shared with every process of the browser.
   */
  peakPrivateMiB: number;
  peakResidentMiB: number;
  /** The origin's storage on disk (OPFS, the service worker's caches, IndexedDB) and the HTTP cache, in bytes. */
  originStorage: number;
  /** What the page's `navigator.storage.estimate()` counts against the origin's quota, in bytes. */
  estimatedUsage: number;
  /** First start: how long making the meanings index took, by the page's count, and when it ended after the home was usable. */
  indexMs?: number;
  indexAfterUsableMs?: number;
  /** `estimatedUsage` once the meanings index is made. */
  usageIndexed?: number;
  httpCache: number;
  /** Cumulative layout shift from the first paint until the start view has settled. */
  layoutShift: number;
}

const ORIGIN_STORES = ['File System', 'Service Worker', 'IndexedDB', 'Local Storage'];

function directorySize(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(full) : fs.statSync(full).size;
  }
  return total;
}

/**
 * The profile's page renderers (Linux): renderers do not carry the profile path, their browser does.
 * The renderer of the browser's own interface (`--top-chrome-webui`, about 160 MiB resident in a
 * headless browser) and extension processes are not the page's.
 */
function rendererStatuses(profile: string): string[] {
  const statuses: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // Forked renderers set their title: the flags are one line, split by spaces.
      const flags = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      if (!flags.includes('--type=renderer') || flags.includes('--top-chrome-webui') || flags.includes('--extension-process')) continue;
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const parent = status.match(/^PPid:\s+(\d+)/m)?.[1];
      if (parent && ancestorWithProfile(parent, profile)) statuses.push(status);
    } catch {
      // the process ended meanwhile
    }
  }
  return statuses;
}

const field = (status: string, name: string) => Number(status.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))?.[1] ?? 0) / 1024;

/**
 * Samples the page renderers' footprint while the start runs: what the page and its workers
 * allocate, without the browser's code and shared mappings that resident size counts.
 */
function memorySampler(profile: string) {
  let privatePeak = 0;
  const sample = () => {
    for (const status of rendererStatuses(profile)) privatePeak = Math.max(privatePeak, field(status, 'RssAnon') + field(status, 'VmSwap'));
  };
  const timer = setInterval(sample, 50);
  return {
    stop: () => {
      clearInterval(timer);
      sample();
      const residentPeak = Math.max(0, ...rendererStatuses(profile).map((status) => field(status, 'VmHWM')));
      return { privatePeak, residentPeak };
    },
  };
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
  let dictionaryDone: number | undefined;
  return {
    onSent: (pathname: string, bytes: number) => {
      total += bytes;
      if (/arabic_modern/.test(pathname)) {
        dictionary += bytes;
        if (/\.(gz|zst)$/.test(pathname)) dictionaryDone = Date.now();
      }
    },
    total: () => total,
    dictionary: () => dictionary,
    dictionaryDone: () => dictionaryDone,
  };
}

async function measure(context: BrowserContext, profile: string, url: string, bytes: ReturnType<typeof byteCounter>, first: boolean): Promise<StartRun> {
  const page = context.pages()[0] ?? (await context.newPage());
  // A first start makes the meanings index once the home is usable; the page says when it is made.
  const indexed = first
    ? page
        .waitForEvent('console', { predicate: (message) => /meanings index was made/.test(message.text()), timeout: 600_000 })
        .then((message) => ({ at: Date.now(), ms: Number(/in (\d+) ms/.exec(message.text())?.[1]) }))
    : undefined;
  const beforeTotal = bytes.total();
  const beforeDictionary = bytes.dictionary();
  const progress = await watchProgress(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number; __usableAt?: number };
    w.__shift = 0;
    // When the search field is there, by the page's own clock (a wait from outside polls too coarsely for a tenth of a second).
    new MutationObserver((_, observer) => {
      if (document.querySelector('.search-field-input')) {
        w.__usableAt = Date.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const memory = memorySampler(profile);
  const start = Date.now();
  await page.goto(url);
  await page.locator('.search-field-input').waitFor({ timeout: 600_000 });
  const usable = (await page.evaluate(() => (window as unknown as { __usableAt?: number }).__usableAt)) ?? Date.now();
  const usableMs = usable - start;
  const done = bytes.dictionaryDone();
  const afterLastByteMs = done !== undefined && done >= start ? usable - done : undefined;
  const { privatePeak, residentPeak } = memory.stop();
  const progressSeen = await progress();
  // Let the service worker finish its own downloads before storage is read.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    const installing = registration?.installing;
    if (installing) await new Promise<void>((resolve) => installing.addEventListener('statechange', () => installing.state !== 'installing' && resolve()));
  });
  await page.waitForTimeout(1000);
  // The start view is whole once its images are in.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const layoutShift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  const estimatedUsage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const index = indexed && (await indexed);
  // Counted again once the index is in the file: the copy is then at its full size.
  const usageIndexed = index ? await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0) : undefined;
  if (process.env.KALIMO_BENCH_USAGE) console.log(first ? 'first' : 'warm', JSON.stringify(await page.evaluate(async () => (await navigator.storage.estimate() as { usageDetails?: unknown }).usageDetails)));
  const originStorage = ORIGIN_STORES.reduce((total, dir) => total + directorySize(path.join(profile, 'Default', dir)), 0);
  return {
    usableMs,
    afterLastByteMs,
    progressSeen,
    bytesSent: bytes.total() - beforeTotal,
    dictionaryBytesSent: bytes.dictionary() - beforeDictionary,
    peakPrivateMiB: privatePeak,
    peakResidentMiB: residentPeak,
    originStorage,
    estimatedUsage,
    indexMs: index ? index.ms : undefined,
    indexAfterUsableMs: index ? index.at - usable : undefined,
    usageIndexed,
    httpCache: directorySize(path.join(profile, 'Default', 'Cache')),
    layoutShift,
  };
}

/** First start on an empty profile, then a warm start in a fresh browser on the same profile. */
export async function startTimings(dictionary: string | undefined, port: number, bitsPerSecond = 10_000_000, dist?: string) {
  const bytes = byteCounter();
  const server = await startServer(port, dictionary, { bitsPerSecond, onSent: bytes.onSent, dist, zstdLevel: ZSTD_LEVEL });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-start-'));
  const launch = () => launchPhone(profile);
  try {
    let context = await launch();
    const first = await measure(context, profile, `http://127.0.0.1:${port}/`, bytes, true);
    await context.close();
    context = await launch();
    const warm = await measure(context, profile, `http://127.0.0.1:${port}/`, bytes, false);
    await context.close();
    return { first, warm, empty: await emptyPage() };
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** What the renderer of an empty page holds in the same browser: the floor under every figure above. */
async function emptyPage() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-empty-'));
  try {
    const context = await launchPhone(profile);
    const memory = memorySampler(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('about:blank');
    await page.waitForTimeout(1500);
    const { privatePeak, residentPeak } = memory.stop();
    await context.close();
    return { peakPrivateMiB: privatePeak, peakResidentMiB: residentPeak };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);

/** Table rows for the benchmark report. */
export function startRows(fileSize: number, result: Awaited<ReturnType<typeof startTimings>>, mbit: number): string[] {
  const row = (name: string, run: StartRun) =>
    `| ${name} | ${(run.usableMs / 1000).toFixed(1)} s${run.afterLastByteMs === undefined ? '' : ` (${(run.afterLastByteMs / 1000).toFixed(2)} s after the last byte)`} | ${run.progressSeen.length > 0 ? `yes (${run.progressSeen.length} steps)` : 'no'} | ${mib(run.bytesSent)} MiB | ${mib(run.dictionaryBytesSent)} MiB (${((100 * run.dictionaryBytesSent) / fileSize).toFixed(0)} % of the file) | ${run.peakPrivateMiB.toFixed(0)} / ${run.peakResidentMiB.toFixed(0)} MiB | ${mib(run.originStorage)} MiB + ${mib(run.httpCache)} MiB HTTP cache (${((run.originStorage + run.httpCache) / fileSize).toFixed(2)} × the file) | ${usage(run.estimatedUsage)}${run.usageIndexed === undefined ? '' : `; ${usage(run.usageIndexed)} with the meanings index`} | ${run.indexMs === undefined ? '—' : `${(run.indexMs / 1000).toFixed(1)} s, done ${(run.indexAfterUsableMs! / 1000).toFixed(1)} s after usable`} | ${run.layoutShift.toFixed(3)} |`;
  const usage = (bytes: number) => `${mib(bytes)} MiB (${(bytes / fileSize).toFixed(3)} ×)`;
  return [
    `Start at ${mbit} Mbit/s (the server paces every response), dictionary file ${mib(fileSize)} MiB:`,
    '',
    '| start | usable | progress bar | bytes sent | dictionary bytes | renderer memory, peak footprint / resident | storage after | storage the browser counts | meanings index made on the device | layout shift |',
    '|---|---|---|---|---|---|---|---|---|---|',
    row('first', result.first),
    row('warm', result.warm),
    '',
    `Renderer memory is the peak footprint of the page's renderer as the browser counts it (its private pages: ` +
      `RssAnon + VmSwap), then its peak resident size, which also counts the browser's own code. ` +
      `An empty page in the same browser: ${result.empty.peakPrivateMiB.toFixed(0)} / ${result.empty.peakResidentMiB.toFixed(0)} MiB. ` +
      `The storage the browser counts is \`navigator.storage.estimate()\`'s usage, what the quota is charged with.`,
    '',
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  // An older build to compare with may be given as a third argument (its dist folder, serving the file as it is).
  const [file, mbitText, dist] = process.argv.slice(2);
  if (!file) throw new Error('usage: tsx bench/start.ts DICTIONARY_FILE [MBIT] [DIST]');
  const mbit = Number(mbitText ?? 10);
  startTimings(dist ? undefined : file, Number(process.env.KALIMO_BENCH_PORT ?? 4395), mbit * 1_000_000, dist).then((result) => {
    const text = [`# First start, ${path.basename(file)} at ${mbit} Mbit/s, ${new Date().toISOString()}`, '', ...startRows(fs.statSync(file).size, result, mbit)].join('\n');
    console.log(text);
    recordRound(text);
  });
}
