// Search and start-up timings on large dictionaries, in Node and through the browser worker,
// for the indexed search beside the plain statement and for the forgiving lookups (closest
// entries, folded "contains"); and keystroke-to-cards times in the app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { chromium } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { ArticleRepository } from '../src/data/article-repository';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { builderInputs } from '../tools/builder-inputs';
import { LATEST, recordRound } from './latest';
import { startServer } from '../tools/static-server';
import { meaningsIndexMade } from './phone-browser';
import { startRows, startTimings } from './start';
import type { Lookup } from '../e2e/harness/harness-api';
import { buildClassical } from '../tools/classical-books';
import { shipDictionary } from '../tools/dictionary-asset';
import { writeDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { random, syntheticEntries, syntheticWord } from './synthetic';
import { ms, summary } from './stats';
import { typedWords, typingTimings } from './typing';
import { appTypingTraced, machineLine, typingRows } from './typing-run';
import { breakdownRows, buildWithMaps } from './typing-trace';
import { articleTimings } from './article';

const WORK = path.join('bench', '.work');
const SHARED = path.join('..', 'shared', 'dictionaries');
const PORT = Number(process.env.KALIMO_BENCH_PORT ?? 4391);
const PER_LENGTH = Number(process.env.BENCH_QUERIES ?? 20);
const REPEATS = 3;
/** Words typed letter by letter in the app: enough keystrokes of each length for a 95th percentile. */
const TYPED_WORDS = Number(process.env.BENCH_WORDS ?? 40);
/** Words typed under a trace: the trace itself is large. */
const TRACED_WORDS = 10;

type Entry = Pick<DictionaryEntry, 'id' | 'word' | 'search' | 'dictId'>;
interface Dataset {
  name: string;
  /** Writes the dictionary file. */
  build: (file: string) => void;
  /** Identifies what `build` writes, so an unchanged file is not built again. */
  mark: string;
  /** The dictionaries a search covers: every searchable one of the file. */
  dictionaries: number[];
}
type Query = { label: string; text: string };
const LATIN_QUERIES = ['ktb', 'qalam', '3ilm', 'bayt', 'kitab', 'maktaba', 'salam', 'shams', 'dhahab', '7ubb', 'Sabr', 'ghurfa', 'madrasa', 'thalj', 'kataba', 'yaktubun', 'muslim', 'rahma', 'nur', 'qamar'];
type Timings = Map<string, number[]>;
const LOOKUPS: Lookup[] = ['search', 'plain', 'closest', 'folded', 'meanings', 'all'];

/** The builder's own sources: a change to any of them changes what it writes. */
const builderMark = () =>
  builderInputs('tools/classical-books.ts')
    .map((f) => fs.statSync(f).mtimeMs)
    .join(':');

function classical(): Dataset | undefined {
  if (!fs.existsSync(SHARED)) return undefined;
  return { name: 'classical', build: (file) => buildClassical(SHARED, file), mark: builderMark(), dictionaries: Array.from({ length: 11 }, (_, i) => i) };
}

function synthetic(count: number): Dataset {
  return { name: 'synthetic', build: (file) => writeDictionary(syntheticEntries(count), file), mark: `${count}:${builderMark()}`, dictionaries: [0, 1, 2] };
}

function readEntries(file: string): Entry[] {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.prepare('SELECT id, word, search, dictId FROM Article ORDER BY id').all() as Entry[];
  } finally {
    db.close();
  }
}

function queries(entries: Entry[]): Query[] {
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
  // Typed in Latin letters by a reader without an Arabic keyboard.
  for (const text of LATIN_QUERIES) out.push({ label: 'Latin letters', text });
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
  const stamp = path.join(dir, 'stamp');
  if (!fs.existsSync(file) || !fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== dataset.mark) {
    dataset.build(file);
    // The harness reads it the way the app does: compressed, through its manifest.
    shipDictionary(file, dir, { command: false });
    fs.writeFileSync(stamp, dataset.mark);
  }
  return file;
}

function record(timings: Timings, label: string, value: number) {
  const list = timings.get(label) ?? [];
  list.push(value);
  timings.set(label, list);
}

/** Times of every lookup by query label; the plain statement runs once, the others `REPEATS` times. */
type LookupTimings = Record<Lookup, Timings>;

const emptyTimings = (): LookupTimings => ({ search: new Map(), plain: new Map(), closest: new Map(), folded: new Map(), meanings: new Map(), all: new Map() });

async function nodeTimings(file: string, list: Query[], dictionaries: number[]): Promise<LookupTimings> {
  const db = await createNodeSqliteAccess(path.dirname(file)).openDatabase(file);
  const repository = new ArticleRepository(db);
  const run: Record<Lookup, (text: string) => Promise<unknown>> = {
    search: (t) => repository.searchArticles(t, dictionaries),
    plain: (t) => repository.searchArticlesPlain(t, dictionaries),
    closest: (t) => repository.getClosestCards(t, dictionaries),
    folded: (t) => repository.searchArticlesFolded(t, dictionaries),
    meanings: (t) => repository.searchMeanings(t, dictionaries),
    all: (t) => repository.searchAll(t, dictionaries),
  };
  const timings = emptyTimings();
  for (const lookup of LOOKUPS) {
    for (let r = 0; r < (lookup === 'plain' ? 1 : REPEATS); r++) {
      for (const q of list) {
        const start = performance.now();
        await run[lookup](q.text);
        record(timings[lookup], q.label, performance.now() - start);
      }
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

async function browserTimings(name: string, list: Query[], dictionaries: number[]) {
  const { context, dispose } = await diskContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/harness/index.html?assets=/bench-assets/${name}/`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const first = await page.evaluate(() => window.harness.prepare());
  const timings = emptyTimings();
  for (const lookup of LOOKUPS) {
    const samples = await page.evaluate(
      async ({ list, dictionaries, repeats, lookup }) => {
        const out: [string, number][] = [];
        for (let r = 0; r < repeats; r++) for (const q of list) out.push([q.label, await window.harness.timeLookup(lookup, q.text, dictionaries)]);
        return out;
      },
      { list, dictionaries, repeats: lookup === 'plain' ? 1 : REPEATS, lookup },
    );
    for (const [label, value] of samples) record(timings[lookup], label, value);
  }
  await page.reload();
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const warm = await page.evaluate(() => window.harness.prepare());
  await dispose();
  return { timings, firstStart: first.ms, warmStart: warm.ms };
}

/** The longest article of the classical set, as its card is found. */
const LONG_ARTICLE = { query: 'عرض', badge: 'مقاييس اللغة' };

async function appTyping(file: string, words: string[], long?: typeof LONG_ARTICLE) {
  const server = await startServer(PORT + 1, file);
  try {
    const { context, dispose } = await diskContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const indexed = meaningsIndexMade(page);
    await page.goto(`http://127.0.0.1:${PORT + 1}/`);
    await page.locator('.start-card').waitFor({ timeout: 120_000 });
    await indexed;
    const result = await typingTimings(page, words);
    const article = long ? await articleTimings(page, long.query, long.badge) : undefined;
    await dispose();
    return { ...result, article };
  } finally {
    server.close();
  }
}

const ratio = (plain: number, fast: number) => (fast > 0 ? `${(plain / fast).toFixed(1)}×` : '–');

async function main() {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const maps = buildWithMaps(path.join(WORK, 'dist-maps'));
  const datasets: Dataset[] = [];
  const real = classical();
  if (real) datasets.push(real);
  datasets.push(synthetic(150_000));

  const server = await startServer(PORT);
  const lines: string[] = [
    `# Search benchmark, ${new Date().toISOString()}`,
    '',
    machineLine(),
    '',
    `${PER_LENGTH} queries per row, each run ${REPEATS} times (the plain statement once); every searchable dictionary of the file; times in ms. ` +
      'Browser figures come from the SQLite worker on OPFS in headless Chromium with a profile on disk. ' +
      '"closest" is the block above the list (folded-equal headwords, then roots of the query); "contains" is the folded fallback.',
    '',
  ];
  try {
    for (const dataset of datasets) {
      const file = asset(dataset);
      const entries = readEntries(file);
      const size = fs.statSync(file).size / 2 ** 20;
      const list = queries(entries);
      console.error(`${dataset.name}: node`);
      const node = await nodeTimings(file, list, dataset.dictionaries);
      console.error(`${dataset.name}: browser worker`);
      const browserRun = await browserTimings(dataset.name, list, dataset.dictionaries);
      const browser = browserRun.timings;
      console.error(`${dataset.name}: typing in the app`);
      const typed = typedWords(entries, TYPED_WORDS);
      const typing = await appTyping(file, typed, dataset.name === 'classical' ? LONG_ARTICLE : undefined);
      console.error(`${dataset.name}: typing with the processor 4× slower, then traced`);
      const slowed = await appTypingTraced(file, typed, PORT + 1, 4, undefined, false);
      const traced = await appTypingTraced(file, typed.slice(0, TRACED_WORDS), PORT + 1, 1, maps, true);
      lines.push(`## ${dataset.name}: ${entries.length} entries, ${size.toFixed(0)} MiB`, '');
      lines.push(
        '| query | Node median | Node p95 | Node plain p95 | ratio | browser median | browser p95 | browser plain p95 | ratio |',
        '|---|---|---|---|---|---|---|---|---|',
      );
      const at = (t: LookupTimings, lookup: Lookup, label: string) => summary(t[lookup].get(label)!);
      for (const label of node.search.keys()) {
        const nf = at(node, 'search', label);
        const np = at(node, 'plain', label);
        const bf = at(browser, 'search', label);
        const bp = at(browser, 'plain', label);
        lines.push(
          `| ${label} | ${ms(nf.median)} | ${ms(nf.p95)} | ${ms(np.p95)} | ${ratio(np.p95, nf.p95)} | ${ms(bf.median)} | ${ms(bf.p95)} | ${ms(bp.p95)} | ${ratio(bp.p95, bf.p95)} |`,
        );
      }
      lines.push(
        '',
        '| query | closest Node median | closest Node p95 | closest browser median | closest browser p95 | contains Node median | contains Node p95 | contains browser median | contains browser p95 | meanings Node median | meanings Node p95 | meanings browser median | meanings browser p95 | a keystroke\'s lookups Node median | Node p95 | browser median | browser p95 |',
        '|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|',
      );
      for (const label of node.search.keys()) {
        const cells = (['closest', 'folded', 'meanings', 'all'] as const).flatMap((lookup) => {
          const n = at(node, lookup, label);
          const b = at(browser, lookup, label);
          return [n.median, n.p95, b.median, b.p95].map(ms);
        });
        lines.push(`| ${label} | ${cells.join(' | ')} |`);
      }
      lines.push(
        '',
        `Browser first start (copy and open): ${ms(browserRun.firstStart)} ms; warm start (open only): ${ms(browserRun.warmStart)} ms.`,
        '',
        'In the app (times in ms):',
        '',
        ...typingRows(typing),
        'With the processor 4× slower (DevTools CPU throttling):',
        '',
        ...typingRows(slowed.typing),
        `Where a keystroke's time went (${TRACED_WORDS} words typed under a DevTools trace):`,
        '',
        ...breakdownRows(traced.breakdown!),
      );
      if (dataset === real) {
        console.error(`${dataset.name}: first start at 10 Mbit/s`);
        lines.push(...startRows(fs.statSync(file).size, await startTimings(file, PORT + 2), 10));
      }
      if (typing.article) {
        const { length, paragraphs, marks, open, frames } = typing.article;
        const opened = summary(open);
        const frame = summary(frames);
        lines.push(
          `Long article (${length} characters, ${paragraphs} paragraphs, ${marks} marks of its query): tap to painted page median ${ms(opened.median)}, p95 ${ms(opened.p95)} (${open.length} openings); ` +
            `flung by touch top to bottom and back, frame interval median ${ms(frame.median)}, p95 ${ms(frame.p95)}, longest ${ms(Math.max(...frames))} ` +
            `(${frames.length} frames, ${frames.filter((f) => f > 20).length} over 20 ms).`,
          '',
        );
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
  recordRound(text);
  console.log(`\nWritten to ${out} and on top of ${LATEST}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
