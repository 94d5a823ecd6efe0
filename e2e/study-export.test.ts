import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { cards, createCollection, dialog, dialogAction, headwords, openApp, topPage, typeQuery } from './support';

/** Saves the `index`-th card of `query` into the collection `name`, which exists already. */
async function saveInto(page: Page, query: string, index: number, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /^(Back|Назад)$/ }).click();
  await typeQuery(page, query);
  await expect(headwords(page).first()).toContainText(query);
  await cards(page).nth(index).locator('.saved-mark').click();
  const row = dialog(page).getByRole('checkbox', { name, exact: true });
  await expect(async () => {
    if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true', { timeout: 1000 });
  }).toPass();
  await dialogAction(page, 'Done|Готово');
  await expect(dialog(page)).toHaveCount(0);
  await typeQuery(page, '');
  await page.locator('.collections-panel').getByRole('button', { name: /show all|показать все/i }).click();
}

const notice = (page: Page, role: 'status' | 'alert') => topPage(page).locator('.study-notice').getByRole(role);

/** Chooses a kind of file in the open dialog and hands back the text downloaded. */
async function exportAs(page: Page, format: RegExp): Promise<{ name: string; bytes: Buffer }> {
  const downloading = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: format }).click();
  const download = await downloading;
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
}

test.describe('study export', () => {
  test('a collection’s words download as Anki cards and as a spreadsheet, every saved word from the collections screen', async ({ page }) => {
    await openApp(page);
    await createCollection(page, 'أدوات/قديمة');
    await saveInto(page, 'قلم', 0, 'أدوات/قديمة');
    await saveInto(page, 'كتاب', 0, 'أدوات/قديمة');

    await topPage(page).locator('.collection-open').first().click();
    await expect(topPage(page).locator('.word-card')).toHaveCount(2);
    const exportAction = topPage(page).getByRole('button', { name: 'Export the words of this collection for study' });
    await expect(exportAction).toHaveText('Export');
    await exportAction.click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Export for study');
    const anki = await exportAs(page, /^Anki cards/);
    expect(anki.name).toBe('أدوات قديمة (Anki).txt');
    await expect(notice(page, 'status')).toHaveText(`2 words saved as ${anki.name}`);
    const lines = anki.bytes.toString('utf8').trimEnd().split('\n');
    expect(lines.slice(0, 6)).toEqual(['#separator:tab', '#html:true', '#notetype:Basic', '#deck:أدوات/قديمة', '#tags column:4', '#guid column:1']);
    expect(lines.slice(6).map((line) => line.split('\t')[1])).toEqual(['"<div dir=""rtl"" lang=""ar"">قلم</div>"', '"<div dir=""rtl"" lang=""ar"">كتاب</div>"']);

    await exportAction.click();
    const csv = await exportAs(page, /^Spreadsheet/);
    expect(csv.name).toBe('أدوات قديمة.csv');
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = csv.bytes.toString('utf8').slice(1).split('\r\n');
    expect(rows[0]).toBe('Headword,Meaning,Dictionary,Collection,Date saved,Note');
    expect(rows[1]).toMatch(/^قلم,/);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Export all saved words for study' }).click();
    const all = await exportAs(page, /^Spreadsheet/);
    expect(all.name).toBe('Kalimo saved words.csv');
    expect(all.bytes.toString('utf8').split('\r\n').filter((row) => row.includes('أدوات/قديمة'))).toHaveLength(2);
  });

  test('an empty collection says so and downloads nothing', async ({ page }) => {
    await openApp(page);
    await createCollection(page, 'فارغة');
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    await topPage(page).locator('.collection-open').first().click();
    await topPage(page).getByRole('button', { name: /for study/ }).click();
    await dialog(page).getByRole('button', { name: /^Anki cards/ }).click();
    await expect(notice(page, 'status')).toHaveText('This collection has no words yet: nothing was exported.');
    expect(downloads).toEqual([]);
  });
});

test.describe('study export in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the action, the choice and the notice are Russian', async ({ page }) => {
    await openApp(page);
    await createCollection(page, 'أدوات');
    await saveInto(page, 'قلم', 0, 'أدوات');
    await topPage(page).locator('.collection-open').first().click();
    const exportAction = topPage(page).getByRole('button', { name: 'Экспорт слов этой коллекции для заучивания' });
    await expect(exportAction).toHaveText('Экспорт');
    await exportAction.click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Экспорт для заучивания');
    const csv = await exportAs(page, /^Таблица/);
    await expect(notice(page, 'status')).toHaveText(`1 слово сохранено в ${csv.name}`);
    expect(csv.bytes.toString('utf8').slice(1).split('\r\n')[0]).toBe('Слово,Толкование,Словарь,Коллекция,Дата сохранения,Примечание');
  });
});
