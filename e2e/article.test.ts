/*
 * Checks how an article opens from a result card, by click or by Enter, how a second article
 * stacks on it, and how the way back restores the results. It also checks the shadow of the
 * article's top bar while the text scrolls. Articles lie on top of one another, so the assertions
 * go through `topPage` to reach the one in front. The headwords, badges and counts are fixed
 * values, so the tests hold for one particular set of dictionary entries.
 */
import { expect, test } from '@playwright/test';
import { cards, openApp, topPage, typeQuery } from './support';

test.describe('article', () => {
  test('opens from a card, records the query, opens same-root words and comes back', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'ك');
    // A single letter brings up several headwords; the filter keeps the كتاب cards, of which the
    // first must be the الوسيط entry.
    await cards(page).filter({ hasText: 'كتاب' }).first().click();
    const article = topPage(page);
    await expect(article.locator('.article-headword')).toHaveText('كتاب');
    await expect(article.locator('.dictionary-badge')).toHaveText('الوسيط');
    await expect(article.locator('.top-bar-title')).toHaveText('kalimo');
    await expect(article.locator('.same-root-heading')).toHaveText('Однокоренные слова');
    await expect(article.locator('.same-root-card')).toHaveCount(3);

    // Both articles have the headword كتاب, so it is the badge that proves the second one has
    // opened.
    await article.locator('.same-root-card', { hasText: 'الغني' }).click();
    const second = topPage(page);
    await expect(second.locator('.dictionary-badge')).toHaveText('الغني');
    await expect(second.locator('.article-headword')).toHaveText('كتاب');
    await expect(second.locator('.same-root-card')).toHaveCount(3);

    // The two steps back take different ways, the browser's history and then the bar's button;
    // each must close one article.
    await page.goBack();
    await expect(topPage(page).locator('.dictionary-badge')).toHaveText('الوسيط');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The one-letter query was recorded when the article opened; the panel shows it once reloaded.
    await expect(page.locator('.history-panel .panel-placeholder')).toBeVisible();
    await page.reload();
    // The array form also fixes the number of rows: two opened articles and a cleared field must
    // leave a single entry.
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['ك']);
  });

  test('an entry without same-root words has no heading', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'بيت');
    await cards(page).first().click();
    await expect(topPage(page).locator('.article-meaning')).toHaveText('مسكن الإنسان.');
    await expect(topPage(page).locator('.same-root-heading')).toHaveCount(0);
  });

  test('the top bar shadow grows over the first 20 pixels of scrolling', async ({ page }) => {
    test.skip(test.info().project.name === 'ios', 'the iOS bar is the platform one');
    await openApp(page);
    await typeQuery(page, 'كتاب');
    await cards(page).first().click();
    const body = topPage(page).locator('.article-body');
    const bar = topPage(page).locator('.top-bar');
    // Late fonts and same-root cards would change the height of the body, so both are awaited
    // before it is measured.
    await page.evaluate(() => document.fonts.ready);
    await expect(topPage(page).locator('.same-root-card')).toHaveCount(3);
    // `scrollTo` stops at the end of the content, so the jump to 300 may land lower; with more
    // than 40 pixels to scroll it still passes the 20 at which the shadow is full.
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(40);
    await expect(bar).toHaveAttribute('data-elevation', '0.00');
    await body.evaluate((el) => el.scrollTo(0, 10));
    // Half of the 20 pixels gives half of the full elevation: 10 / 20 × 6 = 3.
    await expect(bar).toHaveAttribute('data-elevation', '3.00');
    await body.evaluate((el) => el.scrollTo(0, 300));
    await expect(bar).toHaveAttribute('data-elevation', '6.00');
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect(bar).toHaveAttribute('data-elevation', '0.00');
  });

  test('coming back from an article finds the results where they were', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'ك');
    // All six cards must be in before scrolling, as a shorter list might not reach the position
    // asked for.
    await expect(cards(page)).toHaveCount(6);
    const list = page.locator('.results-view');
    await list.evaluate((el) => el.scrollTo(0, 150));
    const before = await list.evaluate((el) => el.scrollTop);
    // A list that hardly scrolled would make the comparison below hold even if the position were
    // lost.
    expect(before).toBeGreaterThan(100);
    await cards(page).nth(3).click();
    await expect(topPage(page).locator('.article-headword')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // The check after this one reads `scrollTop` once without retrying, so the article has to be
    // gone first.
    await expect(page.locator('.article-screen')).toHaveCount(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await expect(page.locator('.search-field-input')).toHaveValue('ك');
  });
});

test.describe('keyboard', () => {
  test('a result card opens with Enter', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'بيت');
    // The button's name joins headword and dictionary; `exact` rules out buttons whose names
    // merely contain it.
    await cards(page).first().getByRole('button', { name: 'بيت المعاصرة', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('.article-meaning')).toHaveText('مسكن الإنسان.');
  });
});
