// Search and start-up timings on large dictionaries, in Node and through the browser worker.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { ArticleRepository } from '../src/data/article-repository';
import { DICTIONARY_INFOS, type DictionaryInfo } from '../src/data/records';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/static-server';
import '../e2e/harness/harness-api';
import { writeDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { random, syntheticEntries, syntheticWord } from './synthetic';
import { ms, summary } from './stats';

const WORK = path.join('bench', '.work');
const SHARED = path.join('..', 'shared', 'dictionaries');
const PORT = 4391;
const REPEATS = 3;
const PER_LENGTH = 30;

interface Dataset { name: string; entries: DictionaryEntry[]; }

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

type Query = { label: string; text: string };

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

function asset(dataset: Dataset): string {
  const dir = path.join(WORK, dataset.name);
  const file = path.join(dir, 'assets', 'arabic_modern.realm');
  const stamp = path.join(dir, 'count');
  if (!fs.existsSync(file) || fs.readFileSync(stamp, 'utf8') !== String(dataset.entries.length)) {
    writeDictionary(dataset.entries, file);
    fs.writeFileSync(stamp, String(dataset.entries.length));
  }
  return file;
}

type Timings = Map<string, number[]>;

function record(timings: Timings, label: string, value: number) {
  const list = timings.get(label) ?? [];
  list.push(value);
  timings.set(label, list);
}

async function nodeTimings(file: string, list: Query[], dictionaries: DictionaryInfo[]): Promise<Timings> {
  const dir = path.dirname(file);
  const db = await createNodeSqliteAccess(dir).openDatabase(file);
  const repository = new ArticleRepository(db);
  const timings: Timings = new Map();
  for (let r = 0; r < REPEATS; r++) {
    for (const q of list) {
      const start = performance.now();
      await repository.searchArticles(q.text, dictionaries);
      record(timings, q.label, performance.now() - start);
    }
  }
  await db.close();
  return timings;
}

async function browserTimings(name: string, list: Query[], dictionaries: DictionaryInfo[]) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    const url = `http://127.0.0.1:${PORT}/harness/index.html?assets=/bench-assets/${name}/`;
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const first = await page.evaluate(() => window.harness.prepare());
    const raw: [string, number][] = await page.evaluate(
      async ({ list, dictionaries, repeats }) => {
        const h = window.harness;
        const out: [string, number][] = [];
        for (let r = 0; r < repeats; r++) for (const q of list) out.push([q.label, await h.timeSearch(q.text, dictionaries)]);
        return out;
      },
      { list, dictionaries, repeats: REPEATS },
    );
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const warm = await page.evaluate(() => window.harness.prepare());
    const timings: Timings = new Map();
    for (const [label, value] of raw) record(timings, label, value);
    return { timings, firstStart: first.ms, warmStart: warm.ms };
  } finally {
    await browser.close();
  }
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const datasets: Dataset[] = [];
  const real = realEntries();
  if (real) datasets.push({ name: 'real', entries: real });
  datasets.push({ name: 'synthetic', entries: syntheticEntries(150_000) });

  const server = await startServer(PORT);
  const lines: string[] = [`# Search benchmark, ${new Date().toISOString()}`, ''];
  try {
    for (const dataset of datasets) {
      const file = asset(dataset);
      const size = fs.statSync(file).size / 2 ** 20;
      const list = queries(dataset.entries);
      for (const [filterName, dictionaries] of [['all dictionaries', [...DICTIONARY_INFOS]], ['one dictionary', ['muhit']]] as const) {
        const node = await nodeTimings(file, list, [...dictionaries]);
        const browser = await browserTimings(dataset.name, list, [...dictionaries]);
        lines.push(`## ${dataset.name}: ${dataset.entries.length} entries, ${size.toFixed(0)} MiB, ${filterName}`, '');
        lines.push('| query | Node median ms | Node p95 ms | browser median ms | browser p95 ms |', '|---|---|---|---|---|');
        for (const label of node.keys()) {
          const n = summary(node.get(label)!);
          const b = summary(browser.timings.get(label)!);
          lines.push(`| ${label} | ${ms(n.median)} | ${ms(n.p95)} | ${ms(b.median)} | ${ms(b.p95)} |`);
        }
        lines.push('', `Browser first start (copy and open): ${ms(browser.firstStart)} ms; warm start (open only): ${ms(browser.warmStart)} ms.`, '');
      }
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
