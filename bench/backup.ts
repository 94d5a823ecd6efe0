// Export and import timings in Node on the real dictionaries: a heavy user's data, imported
// into a fresh install, again (nothing new), and into a rebuilt dictionary whose ids all moved.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareDatabases } from '../src/app/app-databases';
import { exportBackup, importBackup } from '../src/backup/backup-service';
import { BackupRepository } from '../src/data/backup-repository';
import { FolderAssetBundle } from '../src/platform/node-assets';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { shipDictionary } from '../tools/dictionary-asset';
import { writeDictionary, type DictionaryEntry } from '../tools/dictionary-builder';
import { realEntries } from './real-books';
import { random } from './synthetic';
import { ms } from './stats';
import { recordRound } from './latest';

const SHARED = path.join('..', 'shared', 'dictionaries');
const WORDS = Number(process.env.BENCH_BACKUP_WORDS ?? 10_000);
const COLLECTIONS = 40;
const QUERIES = 1_000;

async function install(root: string, name: string, entries: DictionaryEntry[]) {
  const bundle = path.join(root, name, 'bundle');
  const built = path.join(root, name, 'built.realm');
  writeDictionary(entries, built);
  shipDictionary(built, bundle);
  const databases = await prepareDatabases(createNodeSqliteAccess(path.join(root, name, 'databases')), new FolderAssetBundle(bundle));
  return { db: databases.userDatabase, repository: new BackupRepository(databases.userDatabase, databases.dictionary.database!) };
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

async function main() {
  if (!fs.existsSync(SHARED)) throw new Error(`No dictionaries at ${SHARED}`);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-backup-bench-'));
  try {
    const entries = realEntries(SHARED);
    const phone = await install(root, 'phone', entries);
    const next = random(3);
    const batch = phone.db.batch();
    for (let c = 1; c <= COLLECTIONS; c++) batch.insert('Collections', { id: c, name: `مجموعة ${c}`, dateTime: c * 1000 });
    for (let w = 0; w < WORDS; w++) {
      const articleId = 1 + Math.floor(next() * entries.length);
      batch.insert('Favorites', { collectionId: 1 + (w % COLLECTIONS), articleId, dateTime: 1e12 + w });
    }
    for (let q = 0; q < QUERIES; q++) batch.insert('SearchRecord', { query: entries[q]!.word, dateTime: 1e12 + q });
    await batch.commit();

    const [exported, exportMs] = await timed(() => exportBackup(phone.repository));
    if (!exported.ok) throw new Error('export refused');
    const bytes = new TextEncoder().encode(exported.text);
    const fresh = await install(root, 'fresh', entries);
    const [first, importMs] = await timed(() => importBackup(fresh.repository, bytes));
    const [, againMs] = await timed(() => importBackup(fresh.repository, bytes));
    const rebuilt = await install(root, 'rebuilt', realEntries(SHARED, 100_000));
    const [moved, movedMs] = await timed(() => importBackup(rebuilt.repository, bytes));
    const words = (r: typeof first) => (r.ok ? `${r.summary.words} words, ${r.summary.notFound} not found` : r.problem.kind);

    const text = [
      `# Backup benchmark, ${new Date().toISOString()}\n`,
      `${entries.length} dictionary entries; ${WORDS} saved words in ${COLLECTIONS} collections; ${QUERIES} history entries.`,
      `File: ${(bytes.byteLength / 1024 / 1024).toFixed(2)} MiB.\n`,
      '| step | ms | result |\n|---|---|---|',
      `| export | ${ms(exportMs)} | |`,
      `| import into a fresh install | ${ms(importMs)} | ${words(first)} |`,
      `| the same import again | ${ms(againMs)} | nothing new |`,
      `| import, every id moved (found by headword) | ${ms(movedMs)} | ${words(moved)} |`,
    ].join('\n');
    console.log(text);
    recordRound(text);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

void main();
