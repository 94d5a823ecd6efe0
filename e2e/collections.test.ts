import { expect, test } from '@playwright/test';
import { cards, createCollection, dialog, dialogAction, openApp, topPage, typeQuery } from './support';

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
    const row = dialog(page).getByRole('checkbox', { name: 'أدوات' });
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await dialogAction(page, 'Done');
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
