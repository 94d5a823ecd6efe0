import { expect, test, type Locator, type Page } from '@playwright/test';
import { cards, dialog, dialogAction, look, openApp, searchField, topPage, transitionsDone, typeQuery } from './support';

async function record(page: Page, queries: string[]) {
  for (const query of queries) {
    await typeQuery(page, query);
    await page.getByRole('button', { name: /Clear search|Очистить поиск/ }).click();
  }
}

test.describe('history', () => {
  test('the panel runs a query again, shows the 5 newest with "Show all", and clears after confirming', async ({ page }) => {
    await openApp(page);
    await record(page, ['كتب', 'قلم', 'بيت', 'كتاب']);
    const rows = page.locator('.history-rows .panel-row');
    await expect(rows).toHaveText(['كتاب', 'بيت', 'قلم', 'كتب']);
    await expect(page.locator('.history-panel').getByRole('button', { name: 'Show all' })).toHaveCount(0);
    await record(page, ['مكتبة', 'كاتب']);
    await expect(rows).toHaveText(['كاتب', 'مكتبة', 'كتاب', 'بيت', 'قلم']);
    await expect(page.locator('.history-panel').getByRole('button', { name: 'Show all' })).toBeVisible();

    await rows.filter({ hasText: 'بيت' }).click();
    await expect(searchField(page)).toHaveValue('بيت');
    await expect(searchField(page)).toBeFocused();
    await expect(cards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(rows.first()).toHaveText('بيت');

    await page.locator('.history-panel').getByRole('button', { name: 'Clear' }).click();
    await expect(dialog(page).locator('.dialog-message')).toHaveText('Are you sure you want to clear search history?');
    const labels = look() === 'ios' ? ['No', 'Yes'] : ['NO', 'YES'];
    await expect(dialog(page).locator('.dialog-action')).toHaveText(labels);
    await dialogAction(page, 'No');
    await expect(rows).toHaveCount(5);
    await page.locator('.history-panel').getByRole('button', { name: 'Clear' }).click();
    await dialogAction(page, 'Yes');
    await expect(page.locator('.history-panel .panel-placeholder')).toBeVisible();
  });

  test('each history row starts where its text does: Arabic at the right, Latin letters at the left', async ({ page }) => {
    await openApp(page);
    await record(page, ['ktb', 'قلم', 'بيت', 'كتاب', 'مكتبة', 'كتب']);
    const side = (row: Locator) =>
      row.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const text = button.firstElementChild!.getBoundingClientRect();
        return text.left - box.left < box.right - text.right ? 'left' : 'right';
      });
    const panel = page.locator('.history-rows .panel-row');
    await expect(panel.first()).toHaveText('كتب');
    expect(await side(panel.first())).toBe('right');
    await page.locator('.history-panel').getByRole('button', { name: 'Show all' }).click();
    const rows = topPage(page).locator('.history-row');
    await expect(rows).toHaveCount(6);
    await expect(rows.last()).toHaveText('ktb');
    expect([await side(rows.first()), await side(rows.last())]).toEqual(['right', 'left']);
  });

  test('the history screen hands back a query, nothing on back, or that it was cleared', async ({ page }) => {
    await openApp(page);
    await record(page, ['كتب', 'قلم', 'بيت', 'كتاب', 'مكتبة']);
    const showAll = () => page.locator('.history-panel').getByRole('button', { name: 'Show all' }).click();

    await showAll();
    await expect(topPage(page).locator('.top-bar-title')).toHaveText('Search history');
    await expect(topPage(page).locator('.history-row')).toHaveText(['مكتبة', 'كتاب', 'بيت', 'قلم', 'كتب']);
    await page.goBack();
    await expect(searchField(page)).toHaveValue('');

    await showAll();
    await topPage(page).locator('.history-row', { hasText: 'قلم' }).click();
    await expect(searchField(page)).toHaveValue('قلم');
    await expect(cards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Clear search' }).click();

    await showAll();
    await topPage(page).getByRole('button', { name: 'Clear' }).click();
    await dialogAction(page, 'Yes');
    await expect(page.locator('.history-panel .panel-placeholder')).toBeVisible();
    await expect(page.locator('.history-screen')).toHaveCount(0);
  });
});

test.describe('history in Russian', () => {
  test.use({ locale: 'ru-RU' });
  test('the confirmation labels follow the platform lettering', async ({ page }) => {
    await openApp(page);
    await record(page, ['كتب']);
    await page.locator('.history-panel').getByRole('button', { name: 'Очистить' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Подтверждение');
    await expect(dialog(page).locator('.dialog-action')).toHaveText(look() === 'ios' ? ['Нет', 'Да'] : ['НЕТ', 'ДА']);
    await dialogAction(page, 'Нет');
    await expect(dialog(page)).toHaveCount(0);
    await expect(topPage(page).locator('.history-rows .panel-row')).toHaveText(['كتب']);
  });
});

test.describe('pages over the home screen', () => {
  test('the history screen covers the home search field', async ({ page }) => {
    await openApp(page);
    await record(page, ['كتب', 'قلم', 'بيت', 'كتاب', 'مكتبة']);
    await page.locator('.history-panel').getByRole('button', { name: 'Show all' }).click();
    const title = topPage(page).locator('.top-bar-title');
    await expect(title).toHaveText('Search history');
    // Once the page transition has ended, nothing of the home page may show through.
    await transitionsDone(page);
    const box = (await title.boundingBox())!;
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.top-bar') !== null, [box.x + 5, box.y + box.height / 2]);
    expect(hit).toBe(true);
  });
});
