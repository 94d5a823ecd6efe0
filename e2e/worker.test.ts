import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ArticleRepository } from '../src/data/article-repository';
import { DICTIONARY_INFOS, type DictionaryInfo } from '../src/data/records';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import './harness/harness-api';

test.skip(() => test.info().project.name !== 'md', 'the data layer looks the same in both looks');

/** The builder's own file, as Node reads it (the shipped one leaves out the meanings index). */
async function onBuiltFile<T>(read: (articles: ArticleRepository) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-e2e-'));
  const file = path.join(dir, 'd.realm');
  fs.copyFileSync('e2e/.work/arabic_modern.realm', file);
  const db = await createNodeSqliteAccess(dir).openDatabase(file);
  try {
    return await read(new ArticleRepository(db));
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('the worker makes the meanings index the shipped file leaves out, as the builder wrote it, and goes on after giving back its reserves', async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const first = await page.evaluate(() => window.harness.prepare());
  expect(first.indexMs).toBeGreaterThan(0);
  const all = [0, 1, 2];
  for (const text of ['المعنى', 'صحائف', 'بالمعنى', 'كلمة واحد', 'كتب', 'غير موجود']) {
    const browser = await page.evaluate(([t, d]) => window.harness.meanings(t, d), [text, all] as const);
    expect(browser, text).toEqual(await onBuiltFile(async (articles) => (await articles.searchMeanings(text, all)).map((m) => [m.article.id!, m.marks])));
  }
  expect((await page.evaluate(() => window.harness.meanings('المعنى', [0, 1, 2]))).length).toBeGreaterThan(10);
  // Both databases were closed and opened again under the same handles.
  await page.evaluate(() => window.harness.saveQuery('كتاب'));
  expect(await page.evaluate(() => window.harness.historyQueries())).toEqual(['كتاب']);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const second = await page.evaluate(() => window.harness.prepare());
  expect([second.writes, second.indexMs]).toEqual([0, undefined]);
});

test('the user data is written while the meanings index is made: each has its journal', async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const failures = await page.evaluate(async () => {
    const preparing = window.harness.prepare();
    let done = false;
    void preparing.then(() => (done = true));
    const failed: string[] = [];
    let saved = 0;
    while (!done || saved === 0) {
      try {
        await window.harness.saveQuery(`q${saved}`);
        saved++;
      } catch (error) {
        // Before the databases are open there is no history to write to.
        if (!/undefined/.test((error as Error).message)) failed.push((error as Error).message);
      }
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return { failed, indexed: (await preparing).indexMs !== undefined };
  });
  expect(failures).toEqual({ failed: [], indexed: true });
});

function nodeSearch(text: string, dictionaries: DictionaryInfo[]) {
  return onBuiltFile(async (articles) => (await articles.searchArticles(text, dictionaries)).map((a) => a.id));
}

test('the SQLite worker copies the dictionary once and keeps user data across reloads', async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const first = await page.evaluate(() => window.harness.prepare());
  expect(first.writes).toBe(1);

  for (const [text, dictionaries] of [
    ['كتب', [...DICTIONARY_INFOS]],
    ['ب', ['muhit']],
    ['كت', ['wasit', 'maasira']],
    ['%ا_', ['wasit', 'maasira']],
    ['غير موجود', [...DICTIONARY_INFOS]],
    // A NUL reaches SQLite whole from the worker as from Node.
    ['\u0000', [...DICTIONARY_INFOS]],
    ['كت\u0000ب', [...DICTIONARY_INFOS]],
    ['ب\u0000', ['muhit']],
  ] as [string, DictionaryInfo[]][]) {
    const browserIds = await page.evaluate(([t, d]) => window.harness.search(t, d).then((l) => l.map((a) => a.id)), [text, dictionaries] as const);
    expect(browserIds, text).toEqual(await nodeSearch(text, dictionaries));
  }

  await page.evaluate(() => window.harness.saveQuery('كتاب'));
  const failure = await page.evaluate(() => window.harness.failingQuery());
  expect(failure).toMatchObject({ name: 'SqliteError', code: 1 });
  expect(failure!.message).toMatch(/no such table: nowhere/);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const second = await page.evaluate(() => window.harness.prepare());
  expect(second.writes).toBe(0);
  expect(await page.evaluate(() => window.harness.historyQueries())).toEqual(['كتاب']);
});
