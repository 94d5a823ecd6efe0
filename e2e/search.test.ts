import { expect, test } from '@playwright/test';
import { cards, headwords, openApp, searchField, typeQuery } from './support';

test.describe('search', () => {
  test('lists cards shortest first and switches views as the field fills and empties', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.start-card')).toBeVisible();
    await typeQuery(page, 'كت');
    await expect(headwords(page)).toHaveText(['كتب', 'كتاب', 'كتاب', 'كتاب', 'مكتبة']);
    await expect(page.locator('.start-card')).toHaveCount(0);
    // dictId 3 is never listed; the badges name the three searchable dictionaries.
    await expect(cards(page).locator('.dictionary-badge')).toHaveText(['الوسيط', 'الوسيط', 'المعاصرة', 'المحيط', 'المحيط']);
    await typeQuery(page, '');
    await expect(page.locator('.start-card')).toBeVisible();
  });

  test('shows an empty search form under its word and cuts long meanings after three lines', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    await expect(headwords(page)).toHaveText(['قلم']);
    await typeQuery(page, 'كتاب');
    const meaning = cards(page).first().locator('.card-meaning');
    const { height, lineHeight } = await meaning.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 20 * 1.5,
    }));
    expect(Math.round(height / lineHeight)).toBeLessThanOrEqual(3);
  });

  test('chips narrow the search, and with none selected all three are searched', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'كتاب');
    await expect(cards(page)).toHaveCount(3);
    await page.locator('.chip', { hasText: 'المحيط' }).click();
    await expect(page.locator('.chip', { hasText: 'المحيط' })).toHaveAttribute('aria-pressed', 'false');
    await expect(cards(page).locator('.dictionary-badge')).toHaveText(['الوسيط', 'المعاصرة']);
    await page.locator('.chip', { hasText: 'الوسيط' }).click();
    await page.locator('.chip', { hasText: 'المعاصرة' }).click();
    await expect(cards(page)).toHaveCount(3);
  });

  test('a query without matches shows the chips alone', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'غغغ');
    await expect(page.locator('.chip')).toHaveCount(3);
    await expect(cards(page)).toHaveCount(0);
  });

  test('clearing a query of two letters records it; a one-letter one is not recorded', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'ك');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.locator('.history-panel .panel-placeholder')).toBeVisible();
    await typeQuery(page, 'كتاب');
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['كتاب']);
  });

  test('deleting letter by letter records nothing', async ({ page }) => {
    await openApp(page);
    for (const text of ['ك', 'كت', 'كتا', 'كتاب', 'كتا', 'كت', 'ك', '']) await typeQuery(page, text);
    await expect(page.locator('.start-card')).toBeVisible();
    await expect(page.locator('.history-panel .panel-placeholder')).toBeVisible();
  });
});

test.describe('back action on the home screen', () => {
  test('with text it empties the field and stays; with an empty field it leaves', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await typeQuery(page, 'كتاب');
    await expect(cards(page)).toHaveCount(3);
    await page.goBack();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.locator('.start-card')).toBeVisible();
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['كتاب']);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('back action after a reload', () => {
  test('entries left by the page before the reload do not hold the user back', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await typeQuery(page, 'كتاب');
    await cards(page).first().click();
    await expect(page.locator('.article-screen')).toBeVisible();
    await page.reload();
    await expect(page.locator('.start-card')).toBeVisible();
    // The app steps back over the entries it left itself; the reader's back comes after that.
    await expect.poll(() => page.evaluate(() => (history.state as { kalimoDepth?: number } | null)?.kalimoDepth ?? 0)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
