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
import type { BrowserContext, Page } from '@playwright/test';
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
  return { count, dir, files, dictBytes: fs.statSync(ifo.replace(/\.ifo$/, '.dict')).size };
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

/** A DevTools session: the page's, or a worker's reached through the session of what started it. */
interface Session {
  send(method: string, params?: object): Promise<unknown>;
  /** Hears the events of this session. */
  listen(take: (method: string, params: Record<string, unknown>) => void): void;
}

/** A worker's session inside `parent` (not flattened: each message goes through its parent's). */
function innerSession(parent: Session, sessionId: string): Session {
  let asked = 0;
  const waiting = new Map<number, (result: unknown) => void>();
  const listeners: ((method: string, params: Record<string, unknown>) => void)[] = [];
  parent.listen((method, params) => {
    if (method !== 'Target.receivedMessageFromTarget' || params.sessionId !== sessionId) return;
    const message = JSON.parse(params.message as string) as { id?: number; result?: unknown; method?: string; params?: Record<string, unknown> };
    if (message.id !== undefined) {
      waiting.get(message.id)?.(message.result);
      waiting.delete(message.id);
    } else if (message.method) for (const take of listeners) take(message.method, message.params ?? {});
  });
  return {
    send: (method, params = {}) =>
      new Promise((resolve) => {
        const id = ++asked;
        waiting.set(id, resolve);
        parent.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => resolve(undefined));
        // A worker that ended meanwhile never answers.
        setTimeout(() => resolve(undefined), 2000);
      }),
    listen: (take) => void listeners.push(take),
  };
}

/**
 * Peak memory of each worker by name (its JS heap and array buffers), workers started by workers
 * included, and of the renderer processes (RSS: the page, the workers and their WebAssembly memory).
 */
async function workerMemory(context: BrowserContext, page: Page, profile: string) {
  const cdp = await context.newCDPSession(page);
  const pageSession: Session = {
    send: (method, params) => (cdp.send as (m: string, p?: object) => Promise<unknown>)(method, params),
    listen: (take) => {
      for (const method of ['Target.attachedToTarget', 'Target.detachedFromTarget', 'Target.receivedMessageFromTarget'] as const) cdp.on(method, (params) => take(method, params as unknown as Record<string, unknown>));
    },
  };
  const workers = new Map<Session, string>();
  const heapPeaks = new Map<string, number>();
  const watch = async (session: Session) => {
    const inner = new Map<string, Session>();
    session.listen((method, params) => {
      const sessionId = params.sessionId as string;
      if (method === 'Target.attachedToTarget') {
        const info = params.targetInfo as { title: string; url: string };
        const worker = innerSession(session, sessionId);
        inner.set(sessionId, worker);
        workers.set(worker, info.title || info.url);
        void watch(worker);
      } else if (method === 'Target.detachedFromTarget') {
        workers.delete(inner.get(sessionId)!);
        inner.delete(sessionId);
      }
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  };
  await watch(pageSession);
  let rssPeak = 0;
  let sampling = true;
  const sampled = (async () => {
    while (sampling) {
      rssPeak = Math.max(rssPeak, rendererRss(profile));
      for (const [worker, name] of [...workers]) {
        // WebAssembly memory is not among the buffers: the RSS holds it.
        const used = (await worker.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize: number } | undefined;
        if (used) heapPeaks.set(name, Math.max(heapPeaks.get(name) ?? 0, used.usedSize + used.backingStorageSize));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  return async () => {
    sampling = false;
    await sampled;
    return { rssPeak, heapPeaks };
  };
}

/** The resident memory of the renderer processes of the browser using this profile (Linux): page, workers and their wasm memory. */
function rendererRss(profile: string): number {
  const processes = new Map<number, { parent: number; command: string; rss: number }>();
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      processes.set(Number(pid), { parent, command, rss: rss ? Number(rss[1]) * 1024 : 0 });
    } catch {
      // gone meanwhile
    }
  }
  const browser = [...processes].find(([, p]) => p.command.includes(profile) && !p.command.includes('--type='))?.[0];
  const under = (pid: number): boolean => {
    for (let at = processes.get(pid)?.parent; at !== undefined && at > 1; at = processes.get(at)?.parent) if (at === browser) return true;
    return false;
  };
  let total = 0;
  for (const [pid, p] of processes) if (p.command.includes('--type=renderer') && under(pid)) total += p.rss;
  return total;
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
    const memory = await workerMemory(context, page, profile);
    const result = await page.evaluate((urls) => window.harness.importDictionary(urls), urls);
    const { rssPeak, heapPeaks } = await memory();
    await context.close();
    if (!result.ok) throw new Error(result.message);
    return { ...result, rssPeak, heapPeaks };
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Each worker's peak heap, largest first. */
function workerHeaps(heaps: Map<string, number>): string {
  return [...heaps]
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => `${name} ${mb(bytes)}`)
    .join(', ');
}

async function main() {
  const { values, positionals } = parseArgs({
    options: {
      entries: { type: 'string' },
      'no-build': { type: 'boolean' },
      large: { type: 'string' },
      measure: { type: 'boolean' },
      only: { type: 'string' },
      round: { type: 'string' },
    },
    allowPositionals: true,
  });
  if (values.measure) {
    console.log(JSON.stringify(await nodeImport(positionals)));
    return;
  }
  const only = values.only;
  const count = Number(values.entries ?? 150_000);
  const lines: string[] = [];
  const say = (line: string) => {
    console.log(line);
    lines.push(line);
  };
  // About 1 KiB an entry: a .dict over 200 MB.
  const large = Number(values.large ?? 230_000);
  if (!values['no-build'] && only !== 'node') execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const books = [book(count), book(large)];
  const name = (b: (typeof books)[number]) => `${b.count.toLocaleString('en')} entries, .dict ${(b.dictBytes / 1e6).toFixed(0)} MB`;
  say('| book | where | CPU | import (its meanings index included) | database | peak memory |');
  say('|---|---|---|---|---|---|');
  for (const b of books) {
    if (only === 'browser') break;
    const node = nodeImportApart(b.files);
    say(`| ${name(b)} | Node (better-sqlite3) | full speed | ${(node.ms / 1000).toFixed(1)} s | ${mb(node.bytes)} | RSS ${mb(node.peak)} (${mb(node.before)} before) |`);
  }
  // Every rate on the main book; the large one at full speed, for its memory.
  const runs = only === 'node' ? [] : [[books[0]!, 1], [books[0]!, 4], [books[1]!, 1]] as const;
  for (const [b, rate] of runs) {
    const r = await browserImport(b.count, rate);
    say(
      `| ${name(b)} | browser | ${rate === 1 ? 'full speed' : `${rate}× slower page`} | ${(r.ms / 1000).toFixed(1)} s | ${mb(r.bytes)} | renderer RSS ${mb(r.rssPeak)}; page heap ${mb(r.heapPeak)}; workers' heaps with their buffers: ${workerHeaps(r.heapPeaks)} |`,
    );
  }
  const out = path.join('bench', 'results', `import-${new Date().toISOString().slice(0, 10)}.md`);
  const title = '# Importing a StarDict book\n\n';
  const before = fs.existsSync(out) ? fs.readFileSync(out, 'utf8').replace(title, '') : '';
  const round = `## ${new Date().toISOString().slice(0, 16).replace('T', ' ')}${values.round ? `: ${values.round}` : ''}\n\n${lines.join('\n')}\n`;
  fs.writeFileSync(out, `${title}${round}\n${before}`);
}

void main();
