import { expect, test, type Page } from '@playwright/test';
import { MEANINGS_FILE } from './dictionary-files';
import { serveWith, type ServedApp } from './served-app';
import { allCards, closestCards, topPage, typeQuery } from './support';

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveWith(MEANINGS_FILE);
});
test.afterAll(async () => {
  await app.close();
});

/** The first card whose headword is exactly `word`. */
const card = (page: Page, word: string, from = allCards(page)) => from.filter({ has: page.locator('.card-headword span', { hasText: new RegExp(`^${word}$`) }) }).first();
const marks = (page: Page) => topPage(page).locator('.article-meaning mark');
const stepper = (page: Page) => topPage(page).locator('.mark-stepper');

/** Whether the element lies within the article's scrolled view. */
async function inView(page: Page, index: number): Promise<boolean> {
  const body = await topPage(page).locator('.article-body').boundingBox();
  const mark = await marks(page).nth(index).boundingBox();
  return mark!.y >= body!.y && mark!.y + mark!.height <= body!.y + body!.height;
}

test.describe('the query marked in the article', () => {
  test('marks every folded occurrence, shows the first below the fold and steps through them', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'كتب');
    await card(page, 'كتب').click();
    // The words themselves, behind the article or a conjunction too; not المكتبة or الكتابة.
    await expect(marks(page)).toHaveText(['كُتُب', 'كتب']);
    // The first mark is far below the first screen: the page went there.
    await expect.poll(() => inView(page, 0)).toBe(true);
    expect(await topPage(page).locator('.article-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    const group = topPage(page).getByRole('region', { name: 'Matches of the query' });
    await expect(group).toContainText('1 / 2');
    await expect(marks(page).nth(0)).toHaveClass(/current/);

    await group.getByRole('button', { name: 'Next match' }).click();
    await expect(group).toContainText('2 / 2');
    await expect(marks(page).nth(1)).toHaveClass(/current/);
    await expect(marks(page).nth(0)).not.toHaveClass(/current/);
    await group.getByRole('button', { name: 'Previous match' }).click();
    await group.getByRole('button', { name: 'Previous match' }).click();
    await expect(group).toContainText('2 / 2');
    await expect.poll(() => inView(page, 1)).toBe(true);
    // The text reads as before: the marks only wrap it.
    await expect(topPage(page).locator('.article-meaning p').nth(2)).toHaveText('ويقال: كتب الكاتب الكتاب.');
  });

  test('a card reached as a root of the query marks the word typed and the root as a word', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'كاتب');
    await card(page, 'كتب', closestCards(page)).click();
    await expect(marks(page)).toHaveText(['كُتُب', 'كتب', 'كاتب']);
    await expect(stepper(page)).toContainText('1 / 3');
  });

  test('an entry opened from the Latin block marks its Arabic spelling', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'ktb');
    await card(page, 'كتب', page.locator('.result-section-latin .result-card')).click();
    await expect(marks(page)).toHaveText(['كُتُب', 'كتب']);
  });

  test('the counter follows the scroll, the bar covers no text, and a control hides the marks', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'عرض');
    await card(page, 'عرض').click();
    // Not يعرض or معرض: derivatives of the word.
    await expect(marks(page)).toHaveText(['عرض', 'عرض', 'عرض']);
    const bar = topPage(page).getByRole('region', { name: 'Matches of the query' });
    await expect(bar).toContainText('1 / 3');
    const body = topPage(page).locator('.article-body');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(bar).toContainText('3 / 3');
    await expect(marks(page).nth(2)).toHaveClass(/current/);
    await marks(page).nth(1).evaluate((mark) => mark.scrollIntoView({ block: 'center' }));
    await expect(bar).toContainText('2 / 3');
    await body.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(bar).toContainText('1 / 3');

    // Below the page's text, not over it, at any scroll.
    const [bodyBox, barBox] = [(await body.boundingBox())!, (await bar.boundingBox())!];
    expect(barBox.y).toBeGreaterThanOrEqual(bodyBox.y + bodyBox.height - 0.5);

    await bar.getByRole('button', { name: 'Hide marks' }).click();
    await expect(marks(page)).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Next match' })).toHaveCount(0);
    await expect(topPage(page).locator('.article-meaning p').last()).toHaveText('وعرض الجند، ويعرض ومعرض.');
    await bar.getByRole('button', { name: 'Show marks' }).click();
    await expect(marks(page)).toHaveCount(3);
  });

  test('nothing is marked in an entry opened otherwise, and a mark in view is not scrolled to', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'كتاب');
    await card(page, 'كتاب').click();
    await expect(marks(page)).toHaveText(['كتاب']);
    await expect(stepper(page)).toContainText('1 / 1');
    expect(await topPage(page).locator('.article-body').evaluate((el) => el.scrollTop)).toBe(0);
    await topPage(page).locator('.same-root-card').first().click();
    await expect(topPage(page).locator('.article-meaning')).toContainText('الكتاب');
    await expect(marks(page)).toHaveCount(0);
    await expect(stepper(page)).toHaveCount(0);
  });

  test('the forms the book sets apart are drawn apart, the text as stored', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'أبد');
    await card(page, 'أبد').click();
    await topPage(page).getByRole('button', { name: 'Hide marks' }).click();
    const meaning = topPage(page).locator('.article-meaning');
    // Parenthesised, and before the colon that opens a paragraph; not "ويقال:".
    await expect(meaning.locator('.sub-headword')).toHaveText(['الأبد', 'آباد', 'الأبيد']);
    expect(Number(await meaning.locator('.sub-headword').first().evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
    await expect(meaning.locator('p')).toHaveText(['(الأبد) الدهر، والجمع (آباد).', 'الأبيد: الدائم.', 'ويقال: أبد بالمكان.']);
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('the stepper is named in Russian', async ({ page }) => {
      await app.open(page);
      await typeQuery(page, 'كتب');
      await card(page, 'كتب').click();
      const group = topPage(page).getByRole('region', { name: 'Совпадения запроса' });
      await expect(group.getByRole('button', { name: 'Следующее совпадение' })).toBeVisible();
      await expect(group.getByRole('button', { name: 'Предыдущее совпадение' })).toBeVisible();
      await group.getByRole('button', { name: 'Скрыть выделение' }).click();
      await expect(group.getByRole('button', { name: 'Показать выделение' })).toBeVisible();
    });
  });
});
