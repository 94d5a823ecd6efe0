import { expect, test, type Page } from '@playwright/test';
import { writeStarDict, writeTabFile, type FileBytes } from '../src/testing/dictionary-files';
import { cards, closestCards, createCollection, dialog, dialogAction, dialogActionByKey, openApp, topPage, typeQuery } from './support';

const STARDICT = writeStarDict({
  base: 'book',
  bookname: 'معجم التجربة',
  sametypesequence: 'h',
  dictzipChunk: 64,
  entries: [
    { word: 'مكتبة', fields: '<p>موضع <b>الكتب</b></p><script>window.ran = true</script>' },
    { word: 'كَتَبَ', fields: 'خط بالقلم' },
    { word: 'زيتون', fields: 'شجر مبارك يعصر منه الزيت' },
  ],
});
const TAB = writeTabFile('words.tsv', [{ word: 'زيتونة', meaning: 'واحدة الزيتون' }]);

const panel = (page: Page) => page.locator('.library-panel');
const asFiles = (files: readonly FileBytes[]) => files.map((f) => ({ name: f.name, mimeType: 'application/octet-stream', buffer: Buffer.from(f.bytes) }));

async function importByPicker(page: Page, files: readonly FileBytes[]) {
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: /Import a dictionary|Импорт словаря/ }).click();
  await (await chooser).setFiles(asFiles(files));
}

/** Drops the files on the page, as a desktop browser's user does. */
async function importByDrop(page: Page, files: readonly FileBytes[]) {
  const transfer = await page.evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const f of list) data.items.add(new File([new Uint8Array(f.bytes)], f.name));
    return data;
  }, files.map((f) => ({ name: f.name, bytes: [...f.bytes] })));
  await page.dispatchEvent('.home-screen', 'dragover', { dataTransfer: transfer });
  await page.dispatchEvent('.home-screen', 'drop', { dataTransfer: transfer });
}

test('a StarDict book and a tab-separated file imported on the page are searched beside the built-in ones, kept across a restart, and removed', async ({ page }) => {
  await openApp(page);
  await expect(panel(page)).toContainText(/StarDict/);
  await importByPicker(page, STARDICT);
  await expect(panel(page).getByRole('status')).toHaveText('Imported معجم التجربة: 3 entries');
  await importByDrop(page, [TAB]);
  await expect(panel(page).getByRole('status')).toHaveText('Imported words: 1 entry');
  await expect(panel(page).locator('.library-book')).toHaveText(['معجم التجربة', 'words']);

  // Chips and badges, the closest block with roots, and the meanings once their index is made.
  await typeQuery(page, 'زيتون');
  await expect(page.locator('.chip')).toContainText(['معجم التجربة', 'words']);
  await expect(cards(page).locator('.dictionary-badge')).toContainText(['words']);
  await expect(page.locator('.result-card', { hasText: 'زيتون' }).first().locator('.dictionary-badge')).toHaveText('معجم التجربة');
  await typeQuery(page, 'مكتبة');
  await expect(closestCards(page).locator('.card-headword')).toContainText(['مكتبة', 'كتب']);
  await typeQuery(page, 'مبارك');
  await expect(page.locator('.result-section-meanings .card-headword')).toHaveText(['زيتون']);
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  // Its entry's page: the meaning as lines of text, with the book's badge.
  await typeQuery(page, 'مكتبة');
  await page.locator('.result-card', { has: page.locator('.dictionary-badge', { hasText: 'معجم التجربة' }) }).first().click();
  const article = topPage(page);
  await expect(article.locator('.article-header .dictionary-badge')).toHaveText('معجم التجربة');
  await expect(article.locator('.article-meaning p')).toHaveText(['موضع الكتب']);
  await article.getByRole('button', { name: 'Back' }).click();

  // Saved from an imported book, and still saved after a restart.
  await typeQuery(page, 'زيتونة');
  await cards(page).first().locator('.saved-mark').click();
  await dialog(page).getByRole('button', { name: 'Create collection' }).click();
  await dialog(page).locator('input').fill('نبات');
  await dialogAction(page, 'Done');
  // The collection made while placing the word comes ticked.
  await expect(dialog(page).getByRole('checkbox', { name: 'نبات' })).toHaveAttribute('aria-checked', 'true');
  // By key: a click right after the name dialog closed would be taken for the second tap of a double tap.
  await dialogActionByKey(page, 'Done');
  await expect(dialog(page)).toHaveCount(0);
  await expect(cards(page).first().locator('.saved-mark')).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await typeQuery(page, 'زيتونة');
  await expect(cards(page).first().locator('.saved-mark')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first().locator('.dictionary-badge')).toHaveText('words');
  await typeQuery(page, '');
  await page.locator('.collections-panel .panel-row', { hasText: 'نبات' }).click();
  await expect(topPage(page).locator('.card-headword')).toHaveText(['زيتونة']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // Managed: sizes, and a removal that says what goes with it.
  await panel(page).getByRole('button', { name: 'Manage' }).click();
  const rows = topPage(page).locator('.library-row');
  await expect(rows.locator('.library-row-name')).toHaveText(['معجم التجربة', 'words']);
  await expect(rows.first().locator('.library-row-facts')).toContainText('3 entries');
  await rows.nth(1).getByRole('button', { name: 'Remove' }).click();
  await expect(dialog(page)).toContainText('Remove words from this device? 1 saved word goes with it.');
  await dialogAction(page, 'Remove');
  await expect(rows.locator('.library-row-name')).toHaveText(['معجم التجربة']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await typeQuery(page, 'زيتون');
  await expect(page.locator('.chip', { hasText: 'words' })).toHaveCount(0);
  await expect(page.locator('.result-card .card-headword', { hasText: 'زيتونة' })).toHaveCount(0);
});

test('a bad file is refused with a message naming it, in Russian too, and nothing is imported', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['ru-RU'] }));
  await openApp(page);
  const damaged = STARDICT.map((f) => (f.name.endsWith('.dz') ? { ...f, bytes: f.bytes.map((b, i) => (i === 22 ? 0xff : b)) } : f));
  await importByPicker(page, damaged);
  await expect(panel(page).getByRole('alert')).toHaveText('book.dict.dz: таблица сжатых блоков повреждена.');
  await expect(panel(page).locator('.library-book')).toHaveCount(0);
});

test.describe('from the collections screen, beside the backup', () => {
  async function importFromCollections(page: Page, name: RegExp, files: readonly FileBytes[]) {
    // The screen is reached from the home once a collection is there.
    await createCollection(page, 'كتب');
    const bar = topPage(page).locator('.backup-bar');
    const chooser = page.waitForEvent('filechooser');
    await bar.getByRole('button', { name }).click();
    await (await chooser).setFiles(asFiles(files));
    return bar;
  }

  test('a StarDict book imports from the file actions, and its chip is there back on the home', async ({ page }) => {
    await openApp(page);
    const bar = await importFromCollections(page, /^Import a dictionary from files$/, STARDICT);
    await expect(bar.locator('.backup-action', { hasText: 'Dictionary' })).toBeVisible();
    await expect(bar.locator('.library-file-status').getByRole('status')).toHaveText('Imported معجم التجربة: 3 entries');
    // The backup's own actions are still both there.
    await expect(bar.locator('.backup-action')).toHaveText(['Export', 'Dictionary', 'Import']);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(panel(page).locator('.library-book')).toHaveText(['معجم التجربة']);
    await typeQuery(page, 'زيتون');
    await expect(page.locator('.chip')).toContainText(['معجم التجربة']);
  });

  test('in Russian the action and what the import came to are worded in Russian, a refusal too', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['ru-RU'] }));
    await openApp(page);
    const bar = await importFromCollections(page, /^Импорт словаря из файлов$/, [TAB]);
    await expect(bar.locator('.backup-action')).toHaveText(['Экспорт', 'Словарь', 'Импорт']);
    await expect(bar.locator('.library-file-status').getByRole('status')).toHaveText('Импортирован words: 1 статья');
    const chooser = page.waitForEvent('filechooser');
    await bar.getByRole('button', { name: /^Импорт словаря из файлов$/ }).click();
    await (await chooser).setFiles(asFiles([{ name: 'empty.tsv', bytes: new Uint8Array(0) }]));
    await expect(bar.locator('.library-file-status').getByRole('alert')).toHaveText('empty.tsv: в словаре нет ни одной статьи.');
  });
});

test('an imported book has its roots pages, and its entries turn like a book’s pages', async ({ page }) => {
  await openApp(page);
  await importByPicker(page, STARDICT);
  await expect(panel(page).getByRole('status')).toHaveText('Imported معجم التجربة: 3 entries');
  await typeQuery(page, 'مكتبة');
  await page.locator('.result-card', { has: page.locator('.dictionary-badge', { hasText: 'معجم التجربة' }) }).first().click();
  // Its page turns to the book's next entry, and that one's to the entries before and after it.
  const article = topPage(page);
  await expect(article.locator('.article-headword')).toHaveText('مكتبة');
  await article.locator('.book-pager').getByRole('button', { name: /^Next entry/ }).click();
  await expect(topPage(page).locator('.article-headword')).toHaveText('كتب');
  const pager = topPage(page).locator('.book-pager');
  await expect(pager.getByRole('button', { name: /^Previous entry/ })).toHaveAccessibleName(/مكتبة/);
  await expect(pager.getByRole('button', { name: /^Next entry/ })).toHaveAccessibleName(/زيتون/);
  // Its root opens the root's page, where the entry stands with its book's badge.
  await topPage(page).locator('.article-roots').getByRole('button', { name: 'Root كتب: all its entries' }).click();
  const root = topPage(page);
  await expect(root.locator('.top-bar-title')).toHaveText('كتب');
  const imported = root.locator('.root-entry', { has: page.locator('.dictionary-badge', { hasText: 'معجم التجربة' }) });
  await expect(imported.locator('.card-headword')).toHaveText(['كتب']);
});
