// The largest contentful paint of the start screen, as a phone on a slow mobile link sees it:
//   npx tsx bench/first-paint.ts [RUNS]     (after `npm run build`)
// Lighthouse is not among the project's tools, so this reads the browser's own largest-contentful-paint
// entries (a PerformanceObserver, as Lighthouse's trace does), with DevTools' throttling of its mobile
// run: the processor 4 × slower, 150 ms round trips, 1.6 Mbit/s down. A first visit (nothing stored:
// the dictionary arrives first) and a warm one (the dictionary on the device), in both looks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { startServer } from '../tools/static-server';
import { recordRound } from './latest';
import { launchPhone } from './phone-browser';
import { ms, summary } from './stats';

const PORT = Number(process.env.KALIMO_BENCH_PORT ?? 4397);
const RUNS = Number(process.argv[2] ?? 5);
const LOOKS = ['md', 'ios'] as const;

interface Paint {
  time: number;
  element: string;
}

/** Opens the app and waits for its start card; the last largest-contentful-paint entry by then, and its element. */
async function largestPaint(context: BrowserContext, look: string): Promise<Paint> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 });
  await page.addInitScript(() => {
    const seen: { time: number; element: string }[] = [];
    (window as unknown as { kalimoPaints: typeof seen }).kalimoPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        const element = entry.element;
        seen.push({ time: entry.startTime, element: element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : '(gone)' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(`http://127.0.0.1:${PORT}/?ionic:mode=${look}`);
  await page.locator('.start-card-image').waitFor({ timeout: 120_000 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const paints = await page.evaluate(() => (window as unknown as { kalimoPaints: Paint[] }).kalimoPaints);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return paints.at(-1)!;
}

async function main() {
  const server = await startServer(PORT);
  const rows: string[] = [];
  try {
    for (const look of LOOKS) {
      const first: Paint[] = [];
      const warm: Paint[] = [];
      for (let run = 0; run < RUNS; run++) {
        const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-paint-'));
        try {
          let context = await launchPhone(profile);
          first.push(await largestPaint(context, look));
          await context.close();
          context = await launchPhone(profile);
          warm.push(await largestPaint(context, look));
          await context.close();
        } finally {
          fs.rmSync(profile, { recursive: true, force: true });
        }
      }
      for (const [visit, paints] of [['first visit', first], ['warm visit', warm]] as const) {
        const times = summary(paints.map((p) => p.time));
        const elements = [...new Set(paints.map((p) => p.element))].join(', ');
        rows.push(`| ${look} | ${visit} | ${ms(times.median)} | ${ms(Math.max(...paints.map((p) => p.time)))} | ${elements} |`);
      }
    }
  } finally {
    server.close();
  }
  const text = [
    `# First paint, ${new Date().toISOString()}`,
    '',
    `Largest contentful paint of the start screen in ms, ${RUNS} runs each, the processor 4 × slower, 150 ms round trips, 1.6 Mbit/s down (the sample dictionary).`,
    '',
    '| look | visit | median | slowest | largest element |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
  console.log(text);
  recordRound(text);
}

void main();
