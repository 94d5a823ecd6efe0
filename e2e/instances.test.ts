import { expect, test } from '@playwright/test';
import { look, openApp, typeQuery } from './support';

test.describe('one instance at a time', () => {
  test('a second tab says Kalimo is open elsewhere, and taking over keeps what the first wrote', async ({ context, page }) => {
    await openApp(page);
    await typeQuery(page, 'كتاب');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['كتاب']);

    const second = await context.newPage();
    await second.goto(`/?ionic:mode=${look()}`);
    await expect(second.getByRole('alert')).toContainText('Kalimo is open in another tab or window.');
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.locator('.history-rows .panel-row')).toHaveText(['كتاب']);
    await expect(page.getByRole('alert')).toContainText('Kalimo is open in another tab or window.');

    // And back again: the first tab takes the databases back and sees the second one's writes.
    await typeQuery(second, 'قلم');
    await second.getByRole('button', { name: 'Clear search' }).click();
    await expect(second.locator('.history-rows .panel-row')).toHaveText(['قلم', 'كتاب']);
    await page.getByRole('button', { name: 'Use here' }).click();
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['قلم', 'كتاب']);
    await expect(second.getByRole('alert')).toBeVisible();
  });

  test('in Russian the notice is Russian', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ru-RU' });
    const first = await context.newPage();
    await first.goto(`/?ionic:mode=${look()}`);
    await expect(first.locator('.search-field-input')).toBeVisible();
    const second = await context.newPage();
    await second.goto(`/?ionic:mode=${look()}`);
    await expect(second.getByRole('alert')).toContainText('Kalimo открыт в другой вкладке или окне.');
    await expect(second.getByRole('button', { name: 'Открыть здесь' })).toBeVisible();
    await context.close();
  });
});
