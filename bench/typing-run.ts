// Keystroke to painted cards in the production build, on its own: every query length from the
// first letter, on a built dictionary file (the classical one by default).
//   npx tsx bench/typing-run.ts [FILE] [--words N] [--no-build] [--cpu N] [--dist DIR]
// (--dist serves another build, for example an older one to compare with.)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { startServer } from '../e2e/static-server';
import { launchPhone } from './phone-browser';
import { ms, summary } from './stats';
import { typedWords, typingTimings, type TypingTimings } from './typing';

/**
 * Types the words into the app served with `file` as its dictionary, in a browser with a profile
 * on disk; `cpuSlowdown` slows the renderer's CPU that many times (DevTools emulation), as a
 * slower phone would be.
 */
export async function appTyping(file: string, words: string[], port: number, cpuSlowdown = 1, dist?: string): Promise<TypingTimings> {
  const server = await startServer(port, file, { dist });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-typing-'));
  try {
    const context = await launchPhone(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.locator('.start-card').waitFor({ timeout: 120_000 });
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      return await typingTimings(page, words);
    } finally {
      await context.close();
    }
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The table of keystroke-to-paint times by the number of letters typed. */
export function typingRows(typing: TypingTimings): string[] {
  const single = summary(typing.single);
  const burst = summary(typing.burst);
  return [
    `Keystroke to painted cards: one letter at a time median ${ms(single.median)}, p95 ${ms(single.p95)} (${typing.single.length} keystrokes); ` +
      `last letter of a burst typed 30 ms apart median ${ms(burst.median)}, p95 ${ms(burst.p95)} (${typing.burst.length} bursts).`,
    '',
    '| letters typed | keystrokes | median | p95 | longest |',
    '|---|---|---|---|---|',
    ...[...typing.byLength].map(([length, times]) => {
      const t = summary(times);
      return `| ${length} | ${times.length} | ${ms(t.median)} | ${ms(t.p95)} | ${ms(Math.max(...times))} |`;
    }),
    '',
  ];
}

export function wordsOf(file: string, count: number): string[] {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return typedWords(db.prepare('SELECT search FROM Article ORDER BY id').all() as { search: string }[], count);
  } finally {
    db.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const i = args.indexOf(name);
    return i === -1 ? undefined : args.splice(i, 2)[1];
  };
  const count = Number(option('--words') ?? 40);
  const cpu = Number(option('--cpu') ?? 1);
  const dist = option('--dist');
  const noBuild = args.includes('--no-build');
  const file = args.find((a) => !a.startsWith('--')) ?? path.join('build', 'classical.realm');
  if (!fs.existsSync(file)) throw new Error(`No dictionary file ${file} (npm run dict:classical builds one)`);
  if (!noBuild && !dist) execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
  const port = Number(process.env.KALIMO_BENCH_PORT ?? 4396);
  appTyping(file, wordsOf(file, count), port, cpu, dist).then((typing) => {
    console.log([`# Typing, ${path.basename(file)}${cpu > 1 ? `, CPU ${cpu}× slower` : ''}${dist ? `, build ${dist}` : ''}, ${new Date().toISOString()}`, '', ...typingRows(typing)].join('\n'));
  });
}
