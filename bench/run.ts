// Search and start-up timings on large dictionaries, in Node and through the browser worker,
// for the indexed search beside the plain statement; and keystroke-to-cards times in the app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { chromium } from '@playwright/test';
import { ArticleRepository } from '../src/data/article-repository';
import { DICTIONARY_INFOS } from '../src/data/records';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/static-server';
import '../e2e/harness/harness-api';
import { writeDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { random, syntheticEntries, syntheticWord } from './synthetic';
import { ms, summary } from './stats';
import { typingTimings } from './typing';

const WORK = path.join('bench', '.work');
const SHARED = path.join('..', 'shared', 'dictionaries');
const PORT = 4391;
const PER_LENGTH = Number(process.env.BENCH_QUERIES ?? 20);
const REPEATS = 3;
const DICTIONARIES = [...DICTIONARY_INFOS];

interface Dataset {
  name: string;
  entries: DictionaryEntry[];
}
type Query = { label: string; text: string };
type Timings = Map<string, number[]>;

function realEntries(): DictionaryEntry[] | undefined {
  if (!fs.existsSync(SHARED)) return undefined;
  const files = fs.readdirSync(SHARED).filter((f) => f.endsWith('.jsonl')).sort();
  const entries: DictionaryEntry[] = [];
  files.forEach((file, index) => {
    for (const line of fs.readFileSync(path.join(SHARED, file), 'utf8').split('\n')) {
      if (!line.trim()) continue;
      const { word, meaning } = JSON.parse(line) as { word: string; meaning: string };
      // Spread the books over the four dictionary numbers, so filters and dictId 3 are exercised.
      entries.push({ id: entries.length + 1, word, meaning, search: word, dictId: index % 4 });
    }
  });
  return entries;
}

function queries(entries: DictionaryEntry[]): Query[] {
  const next = random(7);
  const out: Query[] = [];
  for (let length = 1; length <= 6; length++) {
    let made = 0;
    while (made < PER_LENGTH) {
      const source = entries[Math.floor(next() * entries.length)]!.search.replace(/\s/g, '');
      if (source.length < length) continue;
      const start = Math.floor(next() * (source.length - length + 1));
      out.push({ label: `${length} letter${length > 1 ? 's' : ''}`, text: source.slice(start, start + length) });
      made++;
    }
  }
  const all = entries.map((e) => `${e.search}\n${e.word}`).join('\n');
  let misses = 0;
  while (misses < PER_LENGTH) {
    const text = syntheticWord(next, 5, 6);
    if (all.includes(text)) continue;
    out.push({ label: 'no match', text });
    misses++;
  }
  return out;
}

function typedWords(entries: DictionaryEntry[]): string[] {
  const next = random(13);
  const words: string[] = [];
  while (words.length < 12) {
    const w = entries[Math.floor(next() * entries.length)]!.search;
    if (Array.from(w).length >= 5 && !/\s/.test(w)) words.push(Array.from(w).slice(0, 5).join(''));
  }
  return words;
}

function asset(dataset: Dataset): string {
  const dir = path.join(WORK, dataset.name);
  const file = path.join(dir, 'assets', 'arabic_modern.realm');
  const stamp = path.join(dir, 'stamp');
  const mark = `${dataset.entries.length}:${fs.statSync('tools/dictionary-builder.ts').mtimeMs}`;
  if (!fs.existsSync(file) || !fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== mark) {
    writeDictionary(dataset.entries, file);
    fs.writeFileSync(stamp, mark);
  }
  return file;
}

function record(timings: Timings, label: string, value: number) {
  const list = timings.get(label) ?? [];
  list.push(value);
  timings.set(label, list);
}

async function nodeTimings(file: string, list: Query[], plain: boolean): Promise<Timings> {
  const db = await createNodeSqliteAccess(path.dirname(file)).openDatabase(file);
  const repository = new ArticleRepository(db);
  const timings: Timings = new Map();
  for (let r = 0; r < (plain ? 1 : REPEATS); r++) {
    for (const q of list) {
      const start = performance.now();
      if (plain) await repository.searchArticlesPlain(q.text, DICTIONARIES);
      else await repository.searchArticles(q.text, DICTIONARIES);
      record(timings, q.label, performance.now() - start);
    }
  }
  await db.close();
  return timings;
}

/**
 * A context with a profile on disk: like a phone's browser, its OPFS is backed by files
 * (an in-memory profile makes every read a round trip and is about ten times slower).
 */
async function diskContext(options: Parameters<typeof chromium.launchPersistentContext>[1] = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, ...options });
  return { context, dispose: async () => (await context.close(), fs.rmSync(dir, { recursive: true, force: true })) };
}

async function browserTimings(name: string, list: Query[]) {
  const { context, dispose } = await diskContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/harness/index.html?assets=/bench-assets/${name}/`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const first = await page.evaluate(() => window.harness.prepare());
  const run = (plain: boolean, repeats: number) =>
    page.evaluate(
      async ({ list, dictionaries, repeats, plain }) => {
        const out: [string, number][] = [];
        for (let r = 0; r < repeats; r++) for (const q of list) out.push([q.label, await window.harness.timeSearch(q.text, dictionaries, plain)]);
        return out;
      },
      { list, dictionaries: DICTIONARIES, repeats, plain },
    );
  const fast: Timings = new Map();
  for (const [label, value] of await run(false, REPEATS)) record(fast, label, value);
  const plain: Timings = new Map();
  for (const [label, value] of await run(true, 1)) record(plain, label, value);
  await page.reload();
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const warm = await page.evaluate(() => window.harness.prepare());
  await dispose();
  return { fast, plain, firstStart: first.ms, warmStart: warm.ms };
}

async function appTyping(file: string, words: string[]) {
  const server = await startServer(PORT + 1, file);
  try {
    const { context, dispose } = await diskContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT + 1}/`);
    await page.locator('.start-card').waitFor({ timeout: 120_000 });
    const result = await typingTimings(page, words);
    await dispose();
    return result;
  } finally {
    server.close();
  }
}

const ratio = (plain: number, fast: number) => (fast > 0 ? `${(plain / fast).toFixed(1)}×` : '–');

async function main() {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const datasets: Dataset[] = [];
  const real = realEntries();
  if (real) datasets.push({ name: 'real', entries: real });
  datasets.push({ name: 'synthetic', entries: syntheticEntries(150_000) });

  const server = await startServer(PORT);
  const lines: string[] = [`# Search benchmark, ${new Date().toISOString()}`, '', `${PER_LENGTH} queries per row, each run ${REPEATS} times (the plain statement once); all three dictionaries; times in ms. Browser figures come from the SQLite worker on OPFS in headless Chromium with a profile on disk.`, ''];
  try {
    for (const dataset of datasets) {
      const file = asset(dataset);
      const size = fs.statSync(file).size / 2 ** 20;
      const list = queries(dataset.entries);
      console.error(`${dataset.name}: node`);
      const nodeFast = await nodeTimings(file, list, false);
      const nodePlain = await nodeTimings(file, list, true);
      console.error(`${dataset.name}: browser worker`);
      const browserRun = await browserTimings(dataset.name, list);
      console.error(`${dataset.name}: typing in the app`);
      const typing = await appTyping(file, typedWords(dataset.entries));
      lines.push(`## ${dataset.name}: ${dataset.entries.length} entries, ${size.toFixed(0)} MiB`, '');
      lines.push(
        '| query | Node median | Node p95 | Node plain p95 | ratio | browser median | browser p95 | browser plain p95 | ratio |',
        '|---|---|---|---|---|---|---|---|---|',
      );
      for (const label of nodeFast.keys()) {
        const nf = summary(nodeFast.get(label)!);
        const np = summary(nodePlain.get(label)!);
        const bf = summary(browserRun.fast.get(label)!);
        const bp = summary(browserRun.plain.get(label)!);
        lines.push(
          `| ${label} | ${ms(nf.median)} | ${ms(nf.p95)} | ${ms(np.p95)} | ${ratio(np.p95, nf.p95)} | ${ms(bf.median)} | ${ms(bf.p95)} | ${ms(bp.p95)} | ${ratio(bp.p95, bf.p95)} |`,
        );
      }
      const single = summary(typing.single);
      const burst = summary(typing.burst);
      lines.push(
        '',
        `Browser first start (copy and open): ${ms(browserRun.firstStart)} ms; warm start (open only): ${ms(browserRun.warmStart)} ms.`,
        '',
        `In the app, keystroke to painted cards: one letter at a time median ${ms(single.median)}, p95 ${ms(single.p95)} (${typing.single.length} keystrokes); ` +
          `last letter of a burst typed 30 ms apart median ${ms(burst.median)}, p95 ${ms(burst.p95)} (${typing.burst.length} bursts).`,
        '',
      );
    }
  } finally {
    server.close();
  }
  const text = lines.join('\n');
  console.log(text);
  const out = path.join('bench', 'results', `search-${new Date().toISOString().slice(0, 10)}.md`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, text + '\n');
  console.log(`\nWritten to ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
