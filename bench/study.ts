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
import { shipDictionary } from '../tools/dictionary-asset';
import { writeDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { random } from './synthetic';
import { ms, summary } from './stats';

const SHARED = process.env.KALIMO_CLASSICAL_DIR ?? path.join('..', 'shared', 'dictionaries');
const WORDS = Number(process.env.BENCH_STUDY_WORDS ?? 5_000);
const REPEATS = 9;

function realEntries(): DictionaryEntry[] {
  const files = fs.readdirSync(SHARED).filter((f) => f.endsWith('.jsonl')).sort();
  const entries: DictionaryEntry[] = [];
  files.forEach((file, index) => {
    for (const line of fs.readFileSync(path.join(SHARED, file), 'utf8').split('\n')) {
      if (!line.trim()) continue;
      const { word, meaning } = JSON.parse(line) as { word: string; meaning: string };
      entries.push({ id: entries.length + 1, word, meaning, search: word, dictId: index % 4 });
    }
  });
  return entries;
}

export async function install(root: string, name: string, entries: DictionaryEntry[]) {
  const bundle = path.join(root, name, 'bundle');
  const built = path.join(root, name, 'built.realm');
  writeDictionary(entries, built);
  shipDictionary(built, bundle);
  return prepareDatabases(createNodeSqliteAccess(path.join(root, name, 'databases')), new FolderAssetBundle(bundle));
}

/** Median and p95 of `REPEATS` runs of `work`, after one to warm the caches. */
export async function timings(work: () => Promise<unknown>): Promise<{ median: number; p95: number }> {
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
      const entries = realEntries();
      const phone = await install(root, 'phone', entries);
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
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
