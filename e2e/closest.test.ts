import { expect, test, type Page } from '@playwright/test';
import { cards, closestCards, dialog, dialogAction, openApp, similarCards, topPage, typeQuery } from './support';

const headings = (page: Page) => page.locator('.result-section-heading');

test.describe('closest entries and similar spellings', () => {
  test('a derived form finds its root above the plain list, and saved marks work there too', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'كاتب');
    await expect(headings(page)).toHaveText(['Closest matches', 'More matches']);
    await expect(closestCards(page).locator('.card-headword')).toHaveText(['كتب']);
    await expect(cards(page).locator('.card-headword')).toHaveText(['كاتب']);

    const mark = closestCards(page).first().locator('.saved-mark');
    await mark.click();
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await dialog(page).locator('input').fill('جذور');
    await dialogAction(page, 'Done');
    await dialog(page).getByRole('checkbox', { name: 'جذور' }).click();
    await dialogAction(page, 'Done');
    await expect(mark).toHaveAttribute('aria-pressed', 'true');

    await closestCards(page).first().click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('كتب');
  });

  test('a query with its vowel marks finds the bare headwords; without any block nothing is headed', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'كِتَاب');
    await expect(headings(page)).toHaveText(['Closest matches']);
    // The equal headwords first, then the root; dictId 3 is never searched, in the block as in the list.
    await expect(closestCards(page).locator('.card-headword')).toHaveText(['كتاب', 'كتاب', 'كتاب', 'كتب']);
    await expect(closestCards(page).locator('.dictionary-badge')).toHaveText(['الوسيط', 'المعاصرة', 'المحيط', 'الوسيط']);
    await typeQuery(page, 'بيت');
    await expect(cards(page)).toHaveCount(1);
    await expect(headings(page)).toHaveCount(0);
  });

  test('when nothing matches, the entries holding the letters however written are offered', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'تَاب');
    await expect(headings(page)).toHaveText(['Similar spellings']);
    await expect(similarCards(page).locator('.card-headword')).toHaveText(['كتاب', 'كتاب', 'كتاب']);
    await expect(cards(page)).toHaveCount(0);
    await expect(closestCards(page)).toHaveCount(0);
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('the headings are Russian', async ({ page }) => {
      await openApp(page);
      await typeQuery(page, 'كاتب');
      await expect(headings(page)).toHaveText(['Ближайшие совпадения', 'Другие совпадения']);
      await typeQuery(page, 'تَاب');
      await expect(headings(page)).toHaveText(['Похожие написания']);
    });
  });
});

test.describe('a file without a description', () => {
  test('offers no sources: no link on the start view, no source under an article, no names on same-headword cards', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.start-card')).toBeVisible();
    await expect(page.locator('.sources-link')).toHaveCount(0);
    await typeQuery(page, 'كتاب');
    await cards(page).first().click();
    const article = topPage(page);
    await expect(article.locator('.same-root-card')).toHaveCount(3);
    await expect(article.locator('.same-root-card .dictionary-badge')).toHaveCount(0);
    await expect(article.locator('.article-source')).toHaveCount(0);
  });
});
