import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { settle } from './axe';
import { look, typeQuery } from './support';
import { texts } from './texts';

const t = texts('en');

interface Shift {
  value: number;
  moved: string[];
}

declare global {
  interface Window {
    kalimoShifts?: Shift[];
  }
}

/** Records every layout shift from the first paint on, with what moved. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: Shift[] = (window.kalimoShifts = []);
    type Entry = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Entry[]) {
        if (entry.hadRecentInput) continue;
        const moved = (entry.sources ?? []).map(({ node }) =>
          node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName),
        );
        shifts.push({ value: entry.value, moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Starts the app in a new tab (so no earlier input excuses a shift) on a slow phone: the
 * processor four times slower and the images arriving only once the home screen is drawn.
 * Then waits until the start view is whole: panels answered, images and fonts in, nothing moving.
 */
async function start(context: BrowserContext, banner: boolean): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await recordShifts(page);
  let release = () => undefined as void;
  const drawn = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/img/**', async (route) => {
    await drawn;
    await route.continue();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Not the load event: it waits for the start shell's illustration, held back here.
  await page.goto(`/?ionic:mode=${look()}`, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.search-field-input')).toBeVisible();
  release();
  await expect(page.locator('.rate-banner')).toHaveCount(banner ? 1 : 0);
  await expect(page.getByRole('region', { name: t.history }).locator('button, h3').first()).toBeVisible();
  await expect(page.getByRole('region', { name: t.collections }).locator('button, h3').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
  await settle(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return page;
}

async function takeShifts(page: Page, start: string): Promise<number> {
  const shifts = await page.evaluate(() => window.kalimoShifts ?? []);
  const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
  test.info().annotations.push({ type: 'layout shift', description: `${start}: ${total.toFixed(4)} ${JSON.stringify(shifts)}` });
  return total;
}

test.describe('layout shift of the start view', () => {
  // Every start then fetches its images, late, as a first start on a slow link does.
  test.use({ serviceWorkers: 'block' });

  test('stays below 0.02 on the first start and on warm starts', async ({ context }) => {
    let page = await start(context, true);
    const first = await takeShifts(page, 'first start');

    // Warm start with history and a collection to show.
    for (const query of ['كتاب', 'قلم', 'بيت', 'سلام', 'سماء']) {
      await typeQuery(page, query);
      await page.getByRole('button', { name: t.clearQuery }).click();
    }
    await typeQuery(page, 'قلم');
    await page.getByRole('button', { name: t.saveToCollections, exact: true }).first().click();
    await page.getByRole('button', { name: t.createCollection }).click();
    await page.getByRole('dialog', { name: t.editing }).getByRole('textbox').fill('أدوات');
    await page.getByRole('dialog', { name: t.editing }).getByRole('button', { name: /^done$/i }).click();
    await page.getByRole('dialog', { name: t.selectCollections }).getByRole('button', { name: /^cancel$/i }).click();
    await typeQuery(page, '');
    page = await start(context, true);
    const warm = await takeShifts(page, 'warm start with history and collections');

    // Warm start once the rate banner has been answered.
    await page.getByRole('button', { name: t.hide }).click();
    page = await start(context, false);
    const answered = await takeShifts(page, 'warm start without the banner');

    for (const [when, value] of Object.entries({ first, warm, answered })) expect(value, when).toBeLessThan(0.02);
  });
});
