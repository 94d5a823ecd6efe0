import { expect, test, type Page } from '@playwright/test';
import { look, openApp } from './support';

/** Holds back the responses whose address matches until `release` is called. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

interface Fetched {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
}

test.describe('the first paint', () => {
  test('the start card’s illustration is fetched with the page, not once the scripts have drawn it', async ({ page }) => {
    await openApp(page);
    const image = page.locator('.start-card-image');
    await expect(image).toBeVisible();
    await image.evaluate((img: HTMLImageElement) => img.decode());
    const fetched = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, initiatorType, startTime, responseEnd }) => ({ name, initiatorType, startTime, responseEnd })));
    const illustration = fetched.find((f: Fetched) => f.name.endsWith('/assets/img/main_search_illustr.webp'))!;
    const script = fetched.find((f: Fetched) => /\/assets\/index-[\w-]+\.js$/.test(f.name))!;
    // Asked for by the page itself, before the main script has even arrived.
    expect(illustration.initiatorType).toBe('link');
    expect(illustration.startTime).toBeLessThan(script.responseEnd);
    expect(new URL(await image.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname).toBe(new URL(illustration.name).pathname);
  });

  test('index.html paints the start card’s shell at once, where and as the app then draws the card', async ({ page }) => {
    // The display and overflow of each box around the illustration: were the app's sheet to change one,
    // the browser would lay the card out anew and count its image as painted again, later.
    const boxes = (root: string) =>
      page.evaluate(
        (root) =>
          ['', '.home-content', '.home-list', '.start-card', '.start-card-text', '.start-card-image'].map((box) => {
            const style = getComputedStyle(document.querySelector(`${root} ${box}`.trim())!);
            return `${box || root}: ${style.display} ${style.overflowY}`;
          }),
        root,
      );
    // The app's scripts held back: what shows is index.html and its shell's own small style sheet.
    const release = await holdBack(page, '**/assets/index-*.js');
    // Not even the document's end: a module script holds it back.
    await page.goto(`/?ionic:mode=${look()}`, { waitUntil: 'commit' });
    const shell = page.locator('#root > .start-shell .start-card-image');
    await expect.poll(() => shell.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const before = (await shell.boundingBox())!;
    expect([before.width, before.height]).toEqual([120, 100]);
    const shellBoxes = await boxes('.home-screen');
    release();
    await expect(page.locator('.search-field-input')).toBeVisible();
    const after = (await page.locator('.start-card-image').boundingBox())!;
    expect([after.x, after.y, after.width, after.height].map(Math.round)).toEqual([before.x, before.y, before.width, before.height].map(Math.round));
    expect(await boxes('.home-screen')).toEqual(shellBoxes);
  });

  test('the app adopts index.html’s card rather than drawing it again: the largest paint stays the page’s own', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { largest: (Element | null)[]; shellImage: Element | null };
      w.largest = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) w.largest.push(entry.element);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') w.shellImage = document.querySelector('.start-card-image');
      });
    });
    // The dictionary held back: the start card stays while the app draws its texts into it.
    const release = await holdBack(page, '**/assets/dictionary.json');
    await page.goto(`/?ionic:mode=${look()}`, { waitUntil: 'domcontentloaded' });
    await expect(page.locator('.start-shell .start-card-text h2')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { largest: unknown[] }).largest.length)).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { largest: (Element | null)[]; shellImage: Element | null };
        return { sameImage: document.querySelector('.start-shell .start-card-image') === w.shellImage, largestIsIt: w.largest.at(-1) === w.shellImage, shellFound: w.shellImage !== null };
      }),
    ).toEqual({ sameImage: true, largestIsIt: true, shellFound: true });
    release();
    await expect(page.locator('.search-field-input')).toBeVisible();
  });

  test('the style sheet does not hold up the first paint, and nothing is drawn without it', async ({ page }) => {
    // When the app first draws in place of index.html's shell: whether its style sheet was in and for the screen then.
    // The parser builds index.html's shell; the app changes nothing in it before its first draw.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const seen = new MutationObserver(() => {
          const link = document.querySelector<HTMLLinkElement>('link[data-kalimo-styles]');
          (window as unknown as { stylesAtFirstDraw: unknown }).stylesAtFirstDraw = { loaded: link?.sheet != null, media: link?.media };
          seen.disconnect();
        });
        seen.observe(document.getElementById('root')!, { childList: true, subtree: true, characterData: true });
      });
    });
    const html = await (await page.request.get('/')).text();
    expect(html).toMatch(/<link rel="stylesheet"[^>]*media="print"/);
    expect(html).toMatch(/<link rel="preload" as="style"/);
    await openApp(page);
    expect(await page.evaluate(() => (window as unknown as { stylesAtFirstDraw: unknown }).stylesAtFirstDraw)).toEqual({ loaded: true, media: 'all' });
    expect(await page.locator('.start-card-image').evaluate((img) => getComputedStyle(img).width)).toBe('120px');
  });
});
