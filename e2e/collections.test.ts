import { expect, test, type Page } from '@playwright/test';
import { cards, createCollection, dialog, dialogAction, dialogActionByKey, openApp, topPage, typeQuery } from './support';
import { failNext, runOnUserDatabase, tapWorker } from './worker-tap';

test.describe('collections', () => {
  test('saving a word into a new collection from the sheet turns its mark accent', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    const mark = cards(page).first().locator('.saved-mark');
    await expect(mark).toHaveAttribute('aria-pressed', 'false');
    await mark.click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Select collections');
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Edit');
    await dialog(page).locator('input').fill('أدوات');
    await dialogAction(page, 'Done');
    // The collection made while placing the word comes ticked.
    await expect(dialog(page).getByRole('checkbox', { name: 'أدوات' })).toHaveAttribute('aria-checked', 'true');
    await dialogActionByKey(page, 'Done');
    await expect(dialog(page)).toHaveCount(0);
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
    await expect(mark).toHaveCSS('color', 'rgb(97, 90, 208)');

    // Cancel after unticking keeps it saved.
    await mark.click();
    await dialog(page).getByRole('checkbox', { name: 'أدوات' }).click();
    await dialogAction(page, 'Cancel');
    await expect(mark).toHaveAttribute('aria-pressed', 'true');

    // The word shows in the collection.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.locator('.collections-rows .panel-row', { hasText: 'أدوات' }).click();
    await expect(topPage(page).locator('.top-bar-title')).toHaveText('أدوات');
    await expect(topPage(page).locator('.card-headword')).toHaveText(['قلم']);
    await topPage(page).locator('.word-card').click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('قلم');
    await expect(topPage(page).locator('.saved-mark')).toHaveAttribute('aria-pressed', 'true');
  });

  test('ticks made before creating a collection stay, and the word goes into all of them', async ({ page }) => {
    await openApp(page);
    for (const name of ['أولى', 'ثانية']) {
      await createCollection(page, name);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
    }
    await typeQuery(page, 'بيت');
    const mark = cards(page).first().locator('.saved-mark');
    await mark.click();
    const row = (name: string) => dialog(page).getByRole('checkbox', { name });
    for (const name of ['أولى', 'ثانية']) {
      await row(name).click();
      await expect(row(name)).toHaveAttribute('aria-checked', 'true');
    }
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await dialog(page).locator('input').fill('ثالثة');
    await dialogAction(page, 'Done');
    await expect(dialog(page).locator('.select-row')).toHaveCount(3);
    for (const name of ['ثالثة', 'ثانية', 'أولى']) await expect(row(name)).toHaveAttribute('aria-checked', 'true');
    await dialogActionByKey(page, 'Done');
    await expect(dialog(page)).toHaveCount(0);
    await mark.click();
    for (const name of ['ثالثة', 'ثانية', 'أولى']) await expect(row(name)).toHaveAttribute('aria-checked', 'true');
  });

  test('create, rename and delete with word counts', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.collections-panel .panel-placeholder')).toBeVisible();
    await expect(page.locator('.collections-panel').getByRole('button', { name: 'Show all' })).toHaveCount(0);
    await createCollection(page, 'الأولى');
    const screen = topPage(page);
    await expect(screen.locator('.collection-count')).toHaveText(['Collection from 0 words']);

    await screen.getByRole('button', { name: 'Rename' }).click();
    await expect(dialog(page).locator('input')).toHaveValue('الأولى');
    await dialog(page).locator('input').fill('المفضلة');
    await dialogAction(page, 'Done');
    await expect(screen.locator('.collection-name')).toHaveText(['المفضلة']);

    // Creating with an empty name creates nothing.
    await screen.getByRole('button', { name: 'Create' }).click();
    await dialogAction(page, 'Done');
    await expect(screen.locator('.collection-row')).toHaveCount(1);

    await screen.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog(page).locator('.dialog-message')).toHaveText('Do you really want to delete this collection?');
    await expect(dialog(page).locator('.dialog-action')).toHaveText(['Cancel', 'Yes']);
    await dialogAction(page, 'Cancel');
    await expect(screen.locator('.collection-row')).toHaveCount(1);
    await screen.getByRole('button', { name: 'Delete' }).click();
    await dialogAction(page, 'Yes');
    await expect(screen.locator('.empty-view')).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.collections-panel .panel-placeholder')).toBeVisible();
  });

  test('one saved word reads "1 word" and the panel shows the collection with "Show all"', async ({ page }) => {
    await openApp(page);
    await createCollection(page, 'كلمات');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['كلمات']);
    await expect(page.locator('.collections-rows li').first()).toHaveCSS('border-bottom-width', '0px');
    await typeQuery(page, 'بيت');
    await cards(page).first().locator('.saved-mark').click();
    await dialog(page).getByRole('checkbox', { name: 'كلمات' }).click();
    await dialogAction(page, 'Done');
    await typeQuery(page, '');
    await page.locator('.collections-panel').getByRole('button', { name: 'Show all' }).click();
    await expect(topPage(page).locator('.collection-count')).toHaveText(['Collection from 1 word']);
  });
});

test.describe('collections in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('texts and plural counts follow the Russian rules', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.start-card h2')).toHaveText('Начните поиск');
    await expect(page.locator('.search-field-input')).toHaveAttribute('placeholder', 'Введите слово');
    await createCollection(page, 'слова');
    await expect(topPage(page).locator('.top-bar-title')).toHaveText('Коллекции');
    await expect(topPage(page).locator('.collection-count')).toHaveText(['Коллекция из 0 слов']);
    await topPage(page).getByRole('button', { name: 'Назад' }).click();
    await typeQuery(page, 'كت');
    for (const index of [0, 1]) {
      await page.locator('.result-card').nth(index).locator('.saved-mark').click();
      await dialog(page).getByRole('checkbox', { name: 'слова' }).click();
      await dialogAction(page, 'Готово');
      await expect(dialog(page)).toHaveCount(0);
    }
    await typeQuery(page, '');
    await page.locator('.collections-panel').getByRole('button', { name: 'Показать все' }).click();
    await expect(topPage(page).locator('.collection-count')).toHaveText(['Коллекция из 2 слов']);
  });
});

/** Saves قلم into the collection "أدوات" and leaves its results on screen; returns its saved mark. */
async function saveIntoOneCollection(page: Page) {
  await typeQuery(page, 'قلم');
  const mark = cards(page).first().locator('.saved-mark');
  await mark.click();
  await dialog(page).getByRole('button', { name: 'Create collection' }).click();
  await dialog(page).locator('input').fill('أدوات');
  await dialogAction(page, 'Done');
  await expect(dialog(page).getByRole('checkbox', { name: 'أدوات' })).toHaveAttribute('aria-checked', 'true');
  await dialogActionByKey(page, 'Done');
  await expect(dialog(page)).toHaveCount(0);
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  return mark;
}

/** Presses "Done" of the open sheet whether or not it is ready, as a finger can. */
const pressDone = (page: Page) => dialog(page).locator('.dialog-action', { hasText: /^Done$/ }).click({ force: true });

test.describe('the select-collections sheet before its rows are known', () => {
  test('"Done" before the rows have loaded stores nothing, on a slow phone with many collections', async ({ page }) => {
    await tapWorker(page);
    await openApp(page);
    const mark = await saveIntoOneCollection(page);
    // Five hundred more collections make the sheet's first load long.
    await runOnUserDatabase(page, [
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) INSERT INTO Collections (name, dateTime) SELECT 'c' || i, i FROM n",
    ]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    let rowsAtDone: number;
    try {
      // The mark, then "Done" as soon as the sheet is drawn: the next frame.
      rowsAtDone = await page.evaluate(async () => {
        document.querySelector<HTMLElement>('.result-card .saved-mark')!.click();
        await new Promise(requestAnimationFrame);
        const done = [...document.querySelectorAll<HTMLElement>('dialog[open] .dialog-action')].find((b) => b.textContent === 'Done')!;
        const rows = document.querySelectorAll('dialog[open] .select-row').length;
        done.click();
        return rows;
      });
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Done was pressed while the sheet had no rows yet, and it did nothing: the sheet stays with the stored tick.
    expect(rowsAtDone).toBe(0);
    await expect(dialog(page).getByRole('checkbox', { name: 'أدوات' })).toHaveAttribute('aria-checked', 'true');
    await expect(dialog(page).getByRole('checkbox')).toHaveCount(501);
    await dialogAction(page, 'Cancel');
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
  });

  test('a sheet whose load failed never saves', async ({ page }) => {
    await tapWorker(page);
    await openApp(page);
    const mark = await saveIntoOneCollection(page);
    await failNext(page, /^SELECT collectionId FROM Favorites/);
    const failed = page.waitForEvent('console', (message) => message.type() === 'error' && message.text().includes('could not load the collections of a word'));
    await mark.click();
    await failed;
    await pressDone(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('checkbox')).toHaveCount(0);
    await dialogAction(page, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
    await mark.click();
    await expect(dialog(page).getByRole('checkbox', { name: 'أدوات' })).toHaveAttribute('aria-checked', 'true');
  });
});
