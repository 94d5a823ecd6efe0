import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage, typeQuery } from './support';

const randomEntry = (page: Page) => page.locator('.random-entry');

test.describe('an entry at random', () => {
  test('the start view offers one of the chosen books, another on asking, and opens it', async ({ page }) => {
    await openApp(page);
    await expect(randomEntry(page).locator('h2')).toHaveText('An entry at random');
    await expect(randomEntry(page).locator('.card-headword')).toHaveCount(1);

    // The chips narrowed to المحيط: every entry drawn is of it.
    await typeQuery(page, 'سلم');
    for (const chip of await page.locator('.chip').all()) {
      if ((await chip.textContent()) !== 'المحيط') await chip.click();
    }
    await typeQuery(page, '');
    for (let i = 0; i < 4; i++) {
      await expect(randomEntry(page).locator('.dictionary-badge')).toHaveText('المحيط');
      const draws = Number(await randomEntry(page).getAttribute('data-draws'));
      await randomEntry(page).getByRole('button', { name: 'Another' }).click();
      await expect(randomEntry(page)).toHaveAttribute('data-draws', String(draws + 1));
    }
    await expect(randomEntry(page).locator('.dictionary-badge')).toHaveText('المحيط');
    const word = await randomEntry(page).locator('.card-headword').textContent();
    await randomEntry(page).locator('.card-headword').click();
    await expect(topPage(page).locator('.article-headword')).toHaveText(word!);
    await expect(topPage(page).locator('.article-header .dictionary-badge')).toHaveText('المحيط');
  });
});

test.describe('an entry at random in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('its heading and its button are Russian', async ({ page }) => {
    await openApp(page);
    await expect(randomEntry(page).locator('h2')).toHaveText('Случайная статья');
    await expect(randomEntry(page).getByRole('button', { name: 'Другая' })).toBeVisible();
  });
});
