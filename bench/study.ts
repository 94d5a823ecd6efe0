// Study and browse timings in Node: the study export of a heavy user's saved words on the real
// dictionaries, and the book's pages and the roots on a large synthetic dictionary.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareDatabases } from '../src/app/app-databases';
import { DEFAULT_CATALOGUE } from '../src/data/dictionary-catalogue';
import { StudyRepository } from '../src/data/study-repository';
import { STUDY_EN } from '../src/l10n/study-texts';
import { FolderAssetBundle } from '../src/platform/node-assets';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import type { Database } from '../src/platform/sqlite/types';
import { ankiFile, csvFile } from '../src/study/study-file';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { startServer } from '../tools/static-server';
import { shipDictionary } from '../tools/dictionary-asset';
import { writeDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { BookRepository } from '../src/data/book-repository';
import { RootRepository } from '../src/data/root-repository';
import { realEntries } from './real-books';
import { random, syntheticEntries } from './synthetic';
import { ms, summary } from './stats';

const SHARED = process.env.KALIMO_CLASSICAL_DIR ?? path.join('..', 'shared', 'dictionaries');
const WORDS = Number(process.env.BENCH_STUDY_WORDS ?? 5_000);
const REPEATS = 9;
const LARGE = 150_000;
const PORT = Number(process.env.KALIMO_BENCH_PORT ?? 4391);
/** Where the large file is kept between runs, as the browser harness reads bench assets. */
const LARGE_NAME = `study-${LARGE}`;
const LARGE_FILE = path.join('bench', '.work', LARGE_NAME, 'assets', 'arabic_modern.realm');

/** Installs a dictionary built from `entries`; one built before under `cache` is shipped again as it is. */
async function install(root: string, name: string, entries: () => DictionaryEntry[], cache?: string) {
  const bundle = path.join(root, name, 'bundle');
  const built = cache ?? path.join(root, name, 'built.realm');
  if (!cache || !fs.existsSync(cache)) {
    fs.mkdirSync(path.dirname(built), { recursive: true });
    writeDictionary(entries(), built);
  }
  shipDictionary(built, bundle);
  return prepareDatabases(createNodeSqliteAccess(path.join(root, name, 'databases')), new FolderAssetBundle(bundle));
}

/** Median and p95 of `REPEATS` runs of `work`, after one to warm the caches. */
async function timings(work: () => Promise<unknown>): Promise<{ median: number; p95: number }> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return summary(samples);
}

async function saveWords(db: Database, entries: number): Promise<void> {
  const next = random(5);
  const batch = db.batch();
  for (let c = 1; c <= 20; c++) batch.insert('Collections', { id: c, name: `مجموعة ${c}`, dateTime: c * 1000 });
  for (let w = 0; w < WORDS; w++) batch.insert('Favorites', { collectionId: 1 + (w % 20), articleId: 1 + Math.floor(next() * entries), dateTime: 1e12 + w });
  await batch.commit();
}

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-study-bench-'));
  try {
    console.log(`# Study and browse benchmark, ${new Date().toISOString()}\n`);
    console.log(`Node, better-sqlite3 through the app's access layer; ${REPEATS} runs after a warm-up; times in ms.\n`);
    console.log('| step | median | p95 | note |\n|---|---|---|---|');
    if (fs.existsSync(SHARED)) {
      const entries = realEntries(SHARED);
      const phone = await install(root, 'phone', () => entries);
      await saveWords(phone.userDatabase, entries.length);
      const repository = new StudyRepository(phone.userDatabase, phone.dictionary.database!);
      let bytes = 0;
      const anki = await timings(async () => {
        const words = await repository.savedWords();
        bytes = ankiFile(words, { kind: 'all' }, DEFAULT_CATALOGUE, STUDY_EN).length;
      });
      console.log(`| export ${WORDS} saved words for Anki (read and write) | ${ms(anki.median)} | ${ms(anki.p95)} | ${entries.length} entries; ${(bytes / 1e6).toFixed(2)} M characters |`);
      const csv = await timings(async () => {
        const words = await repository.savedWords();
        bytes = csvFile(words, DEFAULT_CATALOGUE, STUDY_EN).length;
      });
      console.log(`| export ${WORDS} saved words as CSV (read and write) | ${ms(csv.median)} | ${ms(csv.p95)} | ${(bytes / 1e6).toFixed(2)} M characters |`);
    } else {
      console.log(`| export | – | – | no dictionaries at ${SHARED} |`);
    }
    // Building the large file takes minutes: it is kept between runs.
    const large = await install(root, 'large', () => syntheticEntries(LARGE), LARGE_FILE);
    const dictionary = large.dictionary.database!;
    const books = new BookRepository(dictionary);
    const start = performance.now();
    await books.warm();
    console.log(`| read the order of every book, once | ${ms(performance.now() - start)} | | ${LARGE} synthetic entries in 4 interleaved books |`);
    const next = random(9);
    const ids = Array.from({ length: 200 }, () => 1 + Math.floor(next() * LARGE));
    const articles = await dictionary.rawQuery<{ id: number; dictId: number }>(`SELECT id, dictId FROM Article WHERE id IN (${ids.join(',')})`);
    let turn = 0;
    const pages = await timings(() => books.neighbours(articles[turn++ % articles.length]!));
    console.log(`| previous and next of an entry | ${ms(pages.median)} | ${ms(pages.p95)} | |`);

    const roots = new RootRepository(dictionary);
    let begun = performance.now();
    await roots.warm();
    console.log(`| read the roots of every headword, once | ${ms(performance.now() - begun)} | | |`);
    const all = [0, 1, 2, 3];
    begun = performance.now();
    await roots.letters('', all);
    console.log(`| first radicals, the first time for a choice of books | ${ms(performance.now() - begun)} | | |`);
    const grid = await timings(() => roots.letters('', all));
    console.log(`| first radicals again (the grid drawn again) | ${ms(grid.median)} | ${ms(grid.p95)} | |`);
    begun = performance.now();
    await roots.letters('ك', all);
    console.log(`| second radicals after ك, the first time | ${ms(performance.now() - begun)} | | |`);
    const under = await roots.rootsStartingWith('كت', all);
    const list = await timings(() => roots.rootsStartingWith('كت', all));
    console.log(`| the roots under كت | ${ms(list.median)} | ${ms(list.p95)} | ${under.length} roots |`);
    const shown = under[0]!.root;
    const page = await timings(() => Promise.all([roots.entries(shown, all), roots.neighbours(shown, all), roots.permutations(shown, all)]));
    console.log(`| a root's page (entries, roots beside, permutations) | ${ms(page.median)} | ${ms(page.p95)} | ${(await roots.entries(shown, all)).length} entries |`);
    begun = performance.now();
    await roots.letters('', [2]);
    const one = await timings(() => roots.letters('', [2]));
    console.log(`| first radicals of one book (first time ${ms(performance.now() - begun)}) | ${ms(one.median)} | ${ms(one.p95)} | |`);
    await browserRows();
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** The same steps in the SQLite worker on OPFS (headless Chromium, a profile on disk), through the data harness. */
async function browserRows(): Promise<void> {
  if (!fs.existsSync(path.join('dist-harness', 'index.html'))) {
    console.log('\n(no browser rows: build the harness first, `npm run build && npm run build:harness`)');
    return;
  }
  const dir = path.dirname(path.dirname(LARGE_FILE));
  if (!fs.existsSync(path.join(dir, 'assets', 'dictionary.json'))) shipDictionary(LARGE_FILE, dir, { command: false });
  const server = await startServer(PORT);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-study-browser-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/harness/index.html?assets=/bench-assets/${LARGE_NAME}/`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() => window.harness.prepare());
    const t = await page.evaluate(() => window.harness.browseTimings([0, 1, 2, 3], 9));
    console.log(`\nThe same in the browser worker (OPFS, headless Chromium), ${LARGE} synthetic entries; medians of 9 where a step repeats:\n`);
    console.log('| step | ms |\n|---|---|');
    const rows: [string, string][] = [
      ['bookOrder', 'read the order of every book, once'],
      ['neighbours', 'previous and next of an entry'],
      ['rootsRead', 'read the roots of every headword, once'],
      ['gridFirst', 'first radicals, the first time for a choice of books'],
      ['grid', 'first radicals again'],
      ['secondFirst', 'second radicals after ك, the first time'],
      ['rootList', 'the roots under كت'],
      ['rootPage', "a root's page (entries, roots beside, permutations)"],
    ];
    for (const [key, label] of rows) console.log(`| ${label} | ${ms(t[key]!)} |`);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

await main();
