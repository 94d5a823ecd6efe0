import { expect, test, type Page } from '@playwright/test';
import { named } from './texts';
import { allCards, openApp, topPage, transitionsDone, typeQuery } from './support';

/** Opens the entry whose meaning holds `text`, found by `query`. */
async function openEntry(page: Page, query: string, text: string): Promise<void> {
  await typeQuery(page, query);
  await allCards(page).filter({ hasText: text }).first().click();
  await expect(topPage(page).locator('.article-meaning')).toContainText(text);
}

const pager = (page: Page) => topPage(page).locator('.book-pager');
const headword = (page: Page) => topPage(page).locator('.article-headword');

/** A finger drawn sideways across the article, `dx` pixels (positive: rightwards), as the touch screen reports it. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The page that a step opened must have settled where the finger lands.
  await transitionsDone(page);
  const box = (await topPage(page).locator('.article-meaning').boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 20);
  const x = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the book page by page', () => {
  test('previous and next name their headwords, stop at the book’s ends, swipe right to left, and back retraces the pages read', async ({ page }) => {
    await openApp(page);
    await openEntry(page, 'سجل', 'رقمه 28');
    // The last entry of الوسيط: the next step is there, and disabled.
    const next = pager(page).getByRole('button', { name: /^Next entry/ });
    const previous = pager(page).getByRole('button', { name: /^Previous entry/ });
    await expect(previous).toHaveAccessibleName(named('Previous entry', 'سوق'));
    await expect(next).toHaveAccessibleName(named('Next entry', 'The last entry of the book'));
    await expect(next).toBeDisabled();
    await next.click({ force: true });
    await expect(headword(page)).toHaveText('سجل');
    // In a book read from right to left the next entry lies to the left, the previous to the right.
    const [left, right] = await Promise.all([next.boundingBox(), previous.boundingBox()]);
    expect(left!.x).toBeLessThan(right!.x);

    await previous.click();
    await expect(headword(page)).toHaveText('سوق');
    await expect(pager(page).locator('.book-step-headword')).toHaveText(['سمع', 'سجل']);
    // The finger moving leftwards turns back a page; rightwards brings the next.
    await swipe(page, -160);
    await expect(headword(page)).toHaveText('سمع');
    await swipe(page, 160);
    await expect(headword(page)).toHaveText('سوق');
    // A short or mostly vertical move turns nothing.
    await swipe(page, 30);
    await expect(headword(page)).toHaveText('سوق');

    for (const shown of ['سمع', 'سوق', 'سجل']) {
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(headword(page)).toHaveText(shown);
    }
  });

  test('the first entry of a book has its previous step disabled', async ({ page }) => {
    await openApp(page);
    await openEntry(page, 'كتب', 'خط الحروف');
    const previous = pager(page).getByRole('button', { name: /^Previous entry/ });
    await expect(previous).toBeDisabled();
    await expect(previous).toHaveAccessibleName(named('Previous entry', 'The first entry of the book'));
    await expect(pager(page).getByRole('button', { name: named('Next entry', 'كتاب') })).toBeEnabled();
  });
});

test.describe('the book page by page in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the steps say what they do in Russian', async ({ page }) => {
    await openApp(page);
    await openEntry(page, 'سجل', 'رقمه 28');
    await expect(pager(page)).toHaveAttribute('aria-label', 'Статьи этого словаря по порядку');
    await expect(pager(page).getByRole('button', { name: named('Предыдущая статья', 'سوق') })).toBeEnabled();
    await expect(pager(page).getByRole('button', { name: named('Следующая статья', 'Последняя статья словаря') })).toBeDisabled();
    await expect(pager(page).locator('.book-step-label')).toHaveText(['Предыдущая статья', 'Следующая статья']);
  });
});
