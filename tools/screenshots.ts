// Takes a screenshot of every screen in both looks into docs/screenshots/ (run after `npm run build`).
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { buildDictionary } from './dictionary-builder';
import { startServer } from './static-server';

const PORT = 4395;
const out = path.join('docs', 'screenshots');
fs.mkdirSync(out, { recursive: true });

const server = await startServer(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const look of ['md', 'ios'] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
    const page = await context.newPage();
    const shot = async (name: string) => {
      await page.waitForTimeout(700);
      await page.screenshot({ path: path.join(out, `${look}-${name}.png`) });
    };
    const topPage = () => page.locator('.page-layer:not([aria-hidden="true"])');
    const dialog = () => page.locator('dialog[open]').last();
    const action = (label: string) => dialog().locator('.dialog-action', { hasText: new RegExp(`^${label}$`, 'i') }).click();
    const search = async (page: Page, text: string) => page.locator('.search-field-input').fill(text);

    await page.goto(`http://127.0.0.1:${PORT}/?ionic:mode=${look}`);
    await page.locator('.start-card').waitFor();
    await shot('home');
    await search(page, 'كتاب');
    await page.locator('.result-card').first().waitFor();
    await shot('results');
    await page.locator('.result-card .saved-mark').first().click();
    await dialog().getByRole('button', { name: 'Create collection' }).click();
    await dialog().locator('input').fill('كلمات الأسبوع');
    await shot('name-dialog');
    await action('Done');
    await dialog().getByRole('checkbox', { checked: true }).waitFor();
    await shot('select-collections');
    await action('Done');
    await page.locator('.result-card').first().click();
    await topPage().locator('.article-headword').waitFor();
    await shot('article');
    // A word of the meaning tapped: its look-up.
    const meaning = topPage().locator('.article-meaning p').first();
    const at = await meaning.evaluate((p) => {
      const text = p.textContent!;
      const start = text.indexOf('كتب العلم');
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      let offset = start;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length;
        if (offset < length) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          const box = range.getBoundingClientRect();
          const corner = p.getBoundingClientRect();
          return { x: box.left + box.width / 2 - corner.left, y: box.top + box.height / 2 - corner.top };
        }
        offset -= length;
      }
      throw new Error('no such word');
    });
    await meaning.tap({ position: at });
    await topPage().locator('.lookup-card').first().waitFor();
    await shot('word-lookup');
    await page.goBack();
    await page.goBack();
    await page.locator('.search-field-clear').click();
    for (const q of ['قلم', 'بيت', 'علم', 'ماء']) {
      await search(page, q);
      await page.locator('.search-field-clear').click();
    }
    await shot('home-filled');
    await page.locator('.collections-panel').getByRole('button', { name: 'Show all' }).click();
    await shot('collections');
    await topPage().getByRole('button', { name: 'Export collections and history to a file' }).click();
    await topPage().getByRole('status').filter({ hasText: /\S/ }).waitFor();
    await shot('collections-exported');
    await topPage().getByRole('button', { name: 'Dismiss' }).click();
    await topPage().getByRole('button', { name: 'Delete' }).click();
    await shot('delete-dialog');
    await action('Cancel');
    await topPage().locator('.collection-open').first().click();
    await topPage().locator('.word-card').first().waitFor();
    await shot('collection-words');
    await page.goBack();
    await page.goBack();
    await page.locator('.history-panel').getByRole('button', { name: 'Show all' }).waitFor();
    await page.locator('.history-panel').getByRole('button', { name: 'Show all' }).click();
    await shot('history');
    await topPage().getByRole('button', { name: 'Clear' }).click();
    await shot('clear-history-dialog');
    await action('No');
    // Text shared to the web app: its first word searched, the others offered.
    await page.goto(`http://127.0.0.1:${PORT}/?ionic:mode=${look}&text=${encodeURIComponent('الماء في البحر والنهر')}`);
    await page.locator('.offered-word').first().waitFor();
    await page.locator('.result-card').first().waitFor();
    await shot('shared-text');
    await context.close();
  }
  // The article with its source line and the query marked, in both looks and languages, on a file that
  // cites its books (the browser tests' own five dictionaries, written by the team).
  const described = path.join('build', 'screenshots', 'five-dictionaries.realm');
  buildDictionary(['e2e/fixtures/five-dictionaries.jsonl'], described, { dictionaries: 'e2e/fixtures/five-dictionaries.json' });
  const citing = await startServer(PORT + 1, described);
  try {
    for (const look of ['md', 'ios'] as const) {
      for (const locale of ['en-US', 'ru-RU']) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale });
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${PORT + 1}/?ionic:mode=${look}`);
        await page.locator('.search-field-input').fill('نخل');
        await page.locator('.result-card', { hasText: 'معجم النخلة' }).first().click();
        await page.locator('.page-layer:not([aria-hidden="true"]) .article-source').waitFor();
        await page.waitForTimeout(700);
        await page.screenshot({ path: path.join(out, `${look}-${locale.slice(0, 2)}-article-source.png`) });
        await context.close();
      }
    }
  } finally {
    citing.close();
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`Screenshots written to ${out}`);
