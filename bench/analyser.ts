/**
 * The root analyser and the card order alone, in Node: per query, the time to read its roots and
 * the time to make its closest cards from the rows the lookup gave (the lookup itself not timed).
 *
 *   npx tsx bench/analyser.ts [FILE]     (default build/classical.realm)
 *
 * The queries are every word tools/verb-forms.ts makes from tools/made-roots.ts, read twice (the
 * first pass warms the engine up and is not counted).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closestCards, closestSearch, foldArabic, plainSpelling, readRoots, type ClosestRow } from '../src/dictionary-search/build';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { MADE_ROOTS } from '../tools/made-roots';
import { wordsOf } from '../tools/verb-forms';
import { ms, summary } from './stats';

const file = path.resolve(process.argv[2] ?? 'build/classical.realm');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-analyser-'));
const sqlite = createNodeSqliteAccess(work);
const db = await sqlite.openDatabase(file);
const queries = MADE_ROOTS.flatMap((entry) => wordsOf(entry).map((w) => w.word));
const dictIds = Array.from({ length: 16 }, (_, i) => i);
// The rows carry the roots' weights where the file has them, as the app's lookup asks.
const weighted = (await db.rawQuery<{ n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE name = 'RootWeight'", []))[0]!.n > 0;

const prepared: { query: string; folded: string; rows: ClosestRow[] }[] = [];
for (const query of queries) {
  const folded = foldArabic(plainSpelling(query));
  const readings = readRoots(query).filter((r) => r.root !== folded);
  const q = closestSearch(folded, [...new Set(readings.map((r) => r.root))].slice(0, 64), dictIds, weighted);
  prepared.push({ query, folded, rows: await db.rawQuery<ClosestRow>(q.sql, q.args) });
}
await sqlite.shutdown();
fs.rmSync(work, { recursive: true, force: true });

const analyse: number[] = [];
const rank: number[] = [];
const both: number[] = [];
for (let pass = 0; pass < 2; pass++) {
  for (const { query, folded, rows } of prepared) {
    const t0 = performance.now();
    const readings = readRoots(query).filter((r) => r.root !== folded);
    const t1 = performance.now();
    closestCards(rows, folded, readings, query);
    const t2 = performance.now();
    if (pass === 0) continue;
    analyse.push(t1 - t0);
    rank.push(t2 - t1);
    both.push(t2 - t0);
  }
}
const row = (label: string, samples: number[]) => {
  const { median, p95 } = summary(samples);
  return `| ${label} | ${ms(median)} | ${ms(p95)} | ${ms(Math.max(...samples))} |`;
};
console.log(`${queries.length} queries on ${path.basename(file)}, Node ${process.version} (ms)\n`);
console.log('| step | median | p95 | most |\n|---|---|---|---|');
console.log(row('analyser (`readRoots`)', analyse));
console.log(row('card order (`closestCards`)', rank));
console.log(row('both', both));
