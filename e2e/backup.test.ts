import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { cards, dialog, dialogAction, dialogActionByKey, headwords, openApp, topPage, typeQuery } from './support';

/** A saver of words: it saves the `index`-th result of `query` into collections, creating those that are new. */
function saver(page: Page) {
  const made: string[] = [];
  return async (query: string, index: number, collections: string[]): Promise<void> => {
    await typeQuery(page, query);
    // The cards of the last query stay until this one's arrive.
    await expect(headwords(page).first()).toContainText(query);
    await cards(page).nth(index).locator('.saved-mark').click();
    const row = (name: string) => dialog(page).getByRole('checkbox', { name, exact: true });
    await expect(dialog(page).locator('.select-row')).toHaveCount(made.length);
    for (const name of collections.filter((n) => !made.includes(n))) {
      await dialog(page).getByRole('button', { name: /Create collection|Создать коллекцию/ }).click();
      await dialog(page).locator('input').fill(name);
      await dialogAction(page, 'Done|Готово');
      await expect(row(name)).toBeVisible();
      made.push(name);
    }
    for (const name of collections) {
      // A tap that lands while the sheet redraws its list from a reload is lost; the user taps again.
      await expect(async () => {
        if ((await row(name).getAttribute('aria-checked')) !== 'true') await row(name).click();
        await expect(row(name)).toHaveAttribute('aria-checked', 'true', { timeout: 1000 });
      }).toPass();
    }
    // A key: a tap right after the name dialog closed, where its "Done" was, would go nowhere.
    await dialogActionByKey(page, 'Done|Готово');
    await expect(dialog(page)).toHaveCount(0);
    // Emptying the field records the query.
    await page.getByRole('button', { name: /Clear search|Очистить поиск/ }).click();
  };
}

async function openCollections(page: Page): Promise<void> {
  await page.locator('.collections-panel').getByRole('button', { name: /Show all|Показать все/ }).click();
  await expect(topPage(page).locator('.top-bar-title')).toHaveText(/Collections|Коллекции/);
}

/** Every collection with its count text, as the collections screen lists them. */
async function collectionRows(page: Page): Promise<string[]> {
  const rows = topPage(page).locator('.collection-row');
  await expect(rows.first()).toBeVisible();
  return rows.evaluateAll((list) =>
    list.map((row) => `${row.querySelector('.collection-name')!.textContent} · ${row.querySelector('.collection-count')!.textContent}`),
  );
}

const exportButton = (page: Page) => topPage(page).getByRole('button', { name: /^Export collections and history|^Экспорт коллекций/ });
const importButton = (page: Page) => topPage(page).getByRole('button', { name: /^Import collections and history|^Импорт коллекций/ });
const notice = (page: Page, role: 'status' | 'alert') => topPage(page).getByRole(role).filter({ hasText: /\S/ });

async function importFile(page: Page, button: ReturnType<typeof importButton>, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Clears the origin's storage (the databases included) with no page of the app open. */
async function clearSiteData(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
}

test.describe('export and import', () => {
  test('a cleared browser gets back the same collections, words and history from the file; a second import adds nothing', async ({ page }) => {
    await openApp(page);
    const save = saver(page);
    await save('قلم', 0, ['أدوات']);
    await save('كتاب', 0, ['أدوات', 'كتب']);
    await save('كتاب', 2, ['كتب']);
    const history = ['كتاب', 'قلم'];
    await expect(page.locator('.history-rows .panel-row')).toHaveText(history);
    await openCollections(page);
    const before = await collectionRows(page);
    expect(before).toEqual(['كتب · Collection from 2 words', 'أدوات · Collection from 2 words']);

    const downloading = page.waitForEvent('download');
    await exportButton(page).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kalimo-\d{4}-\d{2}-\d{2}\.json$/);
    const file = test.info().outputPath(download.suggestedFilename());
    await download.saveAs(file);
    await expect(notice(page, 'status')).toHaveText(`Saved as ${download.suggestedFilename()}`);
    const json = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(json).toMatchObject({ format: 'kalimo-backup', version: 1 });
    expect(json.collections[0].words[0]).toMatchObject({ headword: 'كتاب', dictId: 0 });

    await clearSiteData(page);
    await openApp(page);
    await expect(page.locator('.collections-panel .panel-placeholder')).toBeVisible();
    await expect(page.locator('.history-rows .panel-row')).toHaveCount(0);

    // A new install reaches the import from the empty collections panel.
    await importFile(page, page.locator('.collections-panel').getByRole('button', { name: /^Import collections and history/ }), file);
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText('2 collections, 4 words, 2 history entries');
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['كتب', 'أدوات']);
    await expect(page.locator('.history-rows .panel-row')).toHaveText(history);
    await openCollections(page);
    expect(await collectionRows(page)).toEqual(before);

    await importFile(page, importButton(page), file);
    await expect(notice(page, 'status')).toHaveText('Nothing new to add');
    expect(await collectionRows(page)).toEqual(before);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.history-rows .panel-row')).toHaveText(history);
  });

  const valid = (version: number, extra = '') =>
    `{"format":"kalimo-backup","version":${version},"exportedAt":"2026-01-01T00:00:00Z","collections":[{"name":"جديدة","createdAt":"2026-01-01T00:00:00Z","words":[]}],"history":[${extra}]}`;
  const badFiles: [string, Buffer, string][] = [
    ['an empty file', Buffer.alloc(0), 'The file is empty.'],
    ['an HTML page', Buffer.from('<!doctype html><title>x</title>'), 'The file is not JSON: it may be damaged or incomplete.'],
    ['a truncated file', Buffer.from(valid(1).slice(0, 60)), 'The file is not JSON: it may be damaged or incomplete.'],
    ['another format', Buffer.from('{"format":"notes","version":1}'), 'The file is not a Kalimo backup.'],
    ['a future version', Buffer.from(valid(2)), 'The backup comes from a newer Kalimo (format version 2). Update the app to import it.'],
    ['a wrong type', Buffer.from(valid(1, '{"query":7,"searchedAt":"2026-01-01T00:00:00Z"}')), 'The file is damaged: “history[0].query” should be text.'],
    ['a file over the limit', Buffer.alloc(8_400_000, 0x20), 'The file is too large (8.4 MB); a backup can be at most 8 MB.'],
  ];
  test('every bad file leaves the data as it was, with a message naming the problem', async ({ page }) => {
    await openApp(page);
    await saver(page)('قلم', 0, ['أدوات']);
    await openCollections(page);
    const before = await collectionRows(page);
    for (const [name, buffer, message] of badFiles) {
      await test.step(name, async () => {
        await importFile(page, importButton(page), { name: 'kalimo.json', mimeType: 'application/json', buffer });
        await expect(notice(page, 'alert')).toHaveText(message);
        expect(await collectionRows(page)).toEqual(before);
      });
    }
    await topPage(page).getByRole('button', { name: /^Dismiss/ }).click();
    await expect(notice(page, 'alert')).toHaveCount(0);
  });
});

test.describe('export and import in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the actions and the notice are Russian', async ({ page }) => {
    await openApp(page);
    await saver(page)('قلم', 0, ['أدوات']);
    await openCollections(page);
    await expect(exportButton(page)).toHaveText('Экспорт');
    await expect(importButton(page)).toHaveText('Импорт');
    const downloading = page.waitForEvent('download');
    await exportButton(page).click();
    const file = test.info().outputPath('backup.json');
    await (await downloading).saveAs(file);
    const text = fs.readFileSync(file, 'utf8').replace('"قلم"', '"ليس في القاموس"');
    await importFile(page, importButton(page), { name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(notice(page, 'status')).toHaveText('Ничего нового; 1 слово не найдено');
  });
});
