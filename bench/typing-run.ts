// Keystroke to painted cards in the production build, on its own: every query length from the
// first letter, on a built dictionary file (the classical one by default).
//   npx tsx bench/typing-run.ts [FILE] [--words N] [--no-build] [--cpu N] [--dist DIR] [--trace] [--import BOOK.ifo [--during | --idle]]
// (--dist serves another build, for example an older one to compare with; --trace runs it under a
// DevTools trace on a build with source maps and adds where each keystroke's time went; --idle
// imports the book with nobody typing, and times the import alone.)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { startServer } from '../tools/static-server';
import { launchPhone, meaningsIndexMade } from './phone-browser';
import { ms, summary } from './stats';
import { typedWords, typingTimings, type PastedKind, type TypingTimings } from './typing';
import { breakdown, breakdownRows, buildWithMaps, traced, type Breakdown } from './typing-trace';
import { recordRound } from './latest';

/** The machine a result was measured on, and how busy it was. */
export function machineLine(): string {
  const cpus = os.cpus();
  const load = os.loadavg().map((l) => l.toFixed(1)).join(', ');
  return `Machine: ${cpus[0]?.model ?? 'unknown processor'}, ${cpus.length} cores; load average ${load} (1, 5, 15 min) at the start.`;
}

/**
 * Types the words into the app served with `file` as its dictionary, in a browser with a profile
 * on disk; `cpuSlowdown` slows the renderer's CPU that many times (DevTools emulation), as a
 * slower phone would be.
 */
export async function appTyping(file: string, words: string[], port: number, cpuSlowdown = 1, dist?: string): Promise<TypingTimings> {
  return (await appTypingTraced(file, words, port, cpuSlowdown, dist, false)).typing;
}

/** A book to import in the app before typing (its meanings index made first), or while typing (`during`). */
export interface ImportedBook {
  readonly files: readonly string[];
  readonly during: boolean;
  /** Nobody types: only the import is timed. */
  readonly idle?: boolean;
}

/** How long an import took from the pick to its notice, and how long the typing beside it did. */
export interface ImportTimes {
  readonly importMs: number;
  readonly typingMs: number;
}

/** Picks the book's files in the home's dictionaries panel; resolves once the import has ended well. */
async function importBook(page: Page, files: readonly string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.library-panel .import-dictionary').click();
  await (await chooser).setFiles([...files]);
  await page.locator('.library-panel [role="status"]', { hasText: /Imported|Импортирован/ }).waitFor({ timeout: 600_000 });
}

/** As `appTyping`, under a trace when `trace` (then `dist` must hold source maps). */
export async function appTypingTraced(
  file: string,
  words: string[],
  port: number,
  cpuSlowdown: number,
  dist: string | undefined,
  trace: boolean,
  book?: ImportedBook,
): Promise<{ typing: TypingTimings; breakdown?: Breakdown; times?: ImportTimes }> {
  const server = await startServer(port, file, { dist });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-typing-'));
  try {
    const context = await launchPhone(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const indexed = meaningsIndexMade(page);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.locator('.start-card').waitFor({ timeout: 120_000 });
      await indexed;
      if (book && !book.during) {
        const bookIndexed = meaningsIndexMade(page);
        await importBook(page, book.files);
        await bookIndexed;
      }
      const cdp = await context.newCDPSession(page);
      if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // Typing while the import runs: it is started, not waited for.
      let imported = false;
      const begun = performance.now();
      let importMs = 0;
      const importing = book?.during || book?.idle
        ? importBook(page, book.files).then(() => {
            imported = true;
            importMs = performance.now() - begun;
          })
        : undefined;
      // An import still running when the typing ends is closed with the page: that is no failure.
      importing?.catch(() => undefined);
      if (book?.idle) {
        await importing;
        const none = { single: [], burst: [], byLength: new Map(), allByLength: new Map(), pasted: new Map(), allPasted: new Map(), pastedInPage: new Map() };
        return { typing: none, times: { importMs, typingMs: 0 } };
      }
      if (!trace) {
        const typing = await typingTimings(page, words);
        const typingMs = performance.now() - begun;
        if (!importing) return { typing };
        if (imported) console.error('The import ended before the typing did: some keystrokes ran beside no import.');
        // How much longer the import took for the typing beside it: it is waited for.
        await importing;
        return { typing, times: { importMs, typingMs } };
      }
      const { result, events } = await traced(cdp, () => typingTimings(page, words));
      // Kept for a look in DevTools' performance panel.
      fs.mkdirSync(path.join('bench', '.work'), { recursive: true });
      fs.writeFileSync(path.join('bench', '.work', 'typing-trace.json'), JSON.stringify({ traceEvents: events }));
      return { typing: result, breakdown: breakdown(events, dist ?? 'dist') };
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
  const pasted = [...typing.pasted.values()].flat();
  const pastes = summary(pasted);
  return [
    `Keystroke to the first painted frame of its cards: one letter at a time median ${ms(single.median)}, p95 ${ms(single.p95)} (${typing.single.length} keystrokes); ` +
      `last letter of a burst typed 30 ms apart median ${ms(burst.median)}, p95 ${ms(burst.p95)} (${typing.burst.length} bursts)` +
      (pasted.length > 0 ? `; a whole word pasted into the empty field (one input event) median ${ms(pastes.median)}, p95 ${ms(pastes.p95)} (${pasted.length} pastes).` : '.'),
    '',
    '| letters typed | keystrokes | median | p95 | longest | whole list drawn: median | p95 |',
    '|---|---|---|---|---|---|---|',
    ...[...typing.byLength].map(([length, times]) => {
      const t = summary(times);
      const all = summary(typing.allByLength.get(length) ?? []);
      return `| ${length} | ${times.length} | ${ms(t.median)} | ${ms(t.p95)} | ${ms(Math.max(...times))} | ${ms(all.median)} | ${ms(all.p95)} |`;
    }),
    ...pasteRows(typing),
    '',
  ];
}

/** The paste rows below the table of letters typed: each kind of word, then every paste; and when their cards were in the page. */
function pasteRows({ pasted, allPasted, pastedInPage }: TypingTimings): string[] {
  const names: Record<PastedKind, string> = { plain: 'a word pasted, without marks', marked: 'a word pasted, with its marks' };
  const row = (name: string, times: number[], all: number[]) => {
    const t = summary(times);
    const a = summary(all);
    return `| ${name} | ${times.length} | ${ms(t.median)} | ${ms(t.p95)} | ${ms(Math.max(...times))} | ${ms(a.median)} | ${ms(a.p95)} |`;
  };
  if (pasted.size === 0) return [];
  const inPage = summary([...pastedInPage.values()].flat());
  return [
    ...[...pasted].map(([kind, times]) => row(names[kind], times, allPasted.get(kind) ?? [])),
    row('every word pasted', [...pasted.values()].flat(), [...allPasted.values()].flat()),
    '',
    `A pasted word's cards were in the page (the list named the word, not yet painted) median ${ms(inPage.median)}, p95 ${ms(inPage.p95)} after its input event; the rest, to the first painted frame, is that frame: waiting for it and drawing it.`,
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
  const trace = args.includes('--trace');
  // --import BOOK.ifo: that book's files (everything beside it of its name) imported first; --during: while typing.
  const bookIfo = option('--import');
  const during = args.includes('--during');
  const idle = args.includes('--idle');
  const book = bookIfo
    ? { files: fs.readdirSync(path.dirname(bookIfo)).filter((n) => n.startsWith(path.basename(bookIfo, '.ifo') + '.')).map((n) => path.join(path.dirname(bookIfo), n)), during, idle }
    : undefined;
  const file = args.find((a) => !a.startsWith('--')) ?? path.join('build', 'classical.realm');
  if (!fs.existsSync(file)) throw new Error(`No dictionary file ${file} (npm run dict:classical builds one)`);
  if (!noBuild && !dist) execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
  const served = trace && !dist ? buildWithMaps(path.join('bench', '.work', 'dist-maps')) : dist;
  const port = Number(process.env.KALIMO_BENCH_PORT ?? 4396);
  const machine = machineLine();
  appTypingTraced(file, wordsOf(file, count), port, cpu, served, trace, book).then(({ typing, breakdown: parts, times }) => {
    const imported = book ? `, ${path.basename(bookIfo!)} ${book.idle ? 'imported with nobody typing' : book.during ? 'importing meanwhile' : 'imported'}` : '';
    const title = `# Typing, ${path.basename(file)}${imported}${cpu > 1 ? `, CPU ${cpu}× slower` : ''}${dist ? `, build ${dist}` : ''}${trace ? ', traced' : ''}, ${new Date().toISOString()}`;
    const timed = times
      ? [`The import took ${(times.importMs / 1000).toFixed(1)} s from the pick to its notice${times.typingMs > 0 ? `; the typing beside it ${(times.typingMs / 1000).toFixed(1)} s` : ''}.`, '']
      : [];
    const rows = book?.idle ? [] : typingRows(typing);
    const text = [title, '', machine, '', ...timed, ...rows, ...(parts ? breakdownRows(parts) : [])].join('\n');
    console.log(text);
    recordRound(text);
  });
}
