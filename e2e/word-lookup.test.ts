import { expect, test, type Page } from '@playwright/test';
import { MEANINGS_FILE } from './dictionary-files';
import { serveWith, type ServedApp } from './served-app';
import { allCards, topPage, transitionsDone, typeQuery } from './support';

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveWith(MEANINGS_FILE);
});
test.afterAll(async () => {
  await app.close();
});

const card = (page: Page, word: string) => allCards(page).filter({ has: page.locator('.card-headword span', { hasText: new RegExp(`^${word}$`) }) }).first();
const lookupPage = (page: Page) => topPage(page).locator('.word-lookup-screen');
const lookupHeadwords = (page: Page, kind: string) => lookupPage(page).locator(`.lookup-section-${kind} .card-headword`);
const articleBody = (page: Page) => page.locator('.article-body').first();

const paragraphOf = (page: Page, paragraph: number) => topPage(page).locator(`.article-meaning p[data-paragraph="${paragraph}"]`);

/**
 * Where the first occurrence of `word` is drawn in a paragraph of the open article, from the
 * paragraph's corner (which holds while the page still slides in).
 */
async function wordPoint(page: Page, paragraph: number, word: string): Promise<{ x: number; y: number }> {
  return paragraphOf(page, paragraph).evaluate((p, word) => {
      const start = p.textContent!.indexOf(word);
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let at = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length;
        if (start >= at && start < at + length) range.setStart(node, start - at);
        if (start + word.length <= at + length) {
          range.setEnd(node, start + word.length - at);
          break;
        }
        at += length;
      }
      const box = range.getClientRects()[0]!;
      const corner = p.getBoundingClientRect();
      return { x: box.left + box.width / 2 - corner.left, y: box.top + box.height / 2 - corner.top };
    }, word);
}

/** The blank drawn between two neighbouring words of a paragraph (right to left), from the paragraph's corner. */
async function blankBetween(page: Page, paragraph: number, first: string, second: string): Promise<{ left: number; right: number; y: number }> {
  const [a, b] = await Promise.all([wordBox(page, paragraph, first), wordBox(page, paragraph, second)]);
  return { left: b.right, right: a.left, y: (a.top + a.bottom) / 2 };
}

async function wordBox(page: Page, paragraph: number, word: string): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return paragraphOf(page, paragraph).evaluate((p, word) => {
    const text = p.firstChild!;
    const start = text.textContent!.indexOf(word);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + word.length);
    const box = range.getBoundingClientRect();
    const corner = p.getBoundingClientRect();
    return { left: box.left - corner.left, right: box.right - corner.left, top: box.top - corner.top, bottom: box.bottom - corner.top };
  }, word);
}

/** A tap on the word, once the page has stopped moving. */
async function tapWord(page: Page, paragraph: number, word: string): Promise<void> {
  await paragraphOf(page, paragraph).tap({ position: await wordPoint(page, paragraph, word) });
}

/** Nothing was looked up: once the frames a look-up would draw in have passed, no look-up page and no word marked. */
async function lookedUpNothing(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(lookupPage(page)).toHaveCount(0);
  await expect(page.locator('.article-meaning .lookup-mark')).toHaveCount(0);
  await expect(topPage(page).locator('.article-headword')).toHaveText('قلم');
}

async function openArticle(page: Page, query: string, word: string): Promise<void> {
  await app.open(page);
  await typeQuery(page, query);
  await card(page, word).click();
  await expect(topPage(page).locator('.article-headword')).toHaveText(word);
}

test.describe('a word of the meaning looked up', () => {
  test('a tap shows the word’s entries, marks it meanwhile, and back returns to the same place', async ({ page }) => {
    await openArticle(page, 'كتب', 'كتب');
    await expect(topPage(page).locator('.query-mark').first()).toBeVisible();
    expect(await articleBody(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);

    await tapWord(page, 1, 'كتاب');
    await expect(lookupPage(page).locator('.top-bar-title')).toHaveText('كتاب');
    // The place to come back to is where the article stands under the look-up: the tap may have
    // scrolled the word fully into view first.
    const scrolled = await articleBody(page).evaluate((el) => el.scrollTop);
    await expect(lookupHeadwords(page, 'closest')).toHaveText(['كتاب', 'كتب']);
    await expect(lookupPage(page).locator('.lookup-heading')).toHaveText(['Closest matches', 'More matches']);
    await expect(lookupHeadwords(page, 'matches')).toHaveText(['كتاب']);
    // The article below marks the tapped word while its look-up is open.
    await expect(page.locator('.article-meaning .lookup-mark')).toHaveText('كتاب');

    await lookupPage(page).locator('.lookup-card').first().click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('كتاب');
    // Opened from the look-up, the entry marks the word like a search's.
    await expect(topPage(page).locator('.query-mark')).toHaveText(['كتاب']);

    await page.goBack();
    await expect(lookupPage(page)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('كتب');
    await expect(page.locator('.article-meaning .lookup-mark')).toHaveCount(0);
    await expect.poll(() => articleBody(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a drag or a tap on selected text looks nothing up; same-headword cards open their entry', async ({ page }) => {
    await openArticle(page, 'قلم', 'قلم');
    await paragraphOf(page, 0).hover({ position: await wordPoint(page, 0, 'الكاتب') });
    const from = (await paragraphOf(page, 0).boundingBox())!;
    const at = await wordPoint(page, 0, 'الكاتب');
    await page.mouse.down();
    await page.mouse.move(from.x + at.x - 60, from.y + at.y, { steps: 4 });
    await page.mouse.up();
    // The drag selected text, as in any text, and opened nothing.
    expect(await page.evaluate(() => window.getSelection()!.toString().length)).toBeGreaterThan(0);
    await lookedUpNothing(page);
    // Text selected, then a tap on it.
    await topPage(page)
      .locator('.article-meaning p')
      .first()
      .evaluate((p) => window.getSelection()!.selectAllChildren(p));
    await tapWord(page, 0, 'الكاتب');
    await lookedUpNothing(page);
    // With nothing selected, a tap looks up, and one back leaves the only look-up opened.
    await page.evaluate(() => window.getSelection()!.removeAllRanges());
    await tapWord(page, 0, 'الكاتب');
    await expect(lookupHeadwords(page, 'closest')).toHaveText(['كاتب', 'كتب']);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('قلم');

    await typeQueryFromArticle(page);
  });

  test('a tap on the blank between two words looks nothing up', async ({ page }) => {
    await openArticle(page, 'قلم', 'قلم');
    await transitionsDone(page);
    const blank = await blankBetween(page, 0, 'أداة', 'الكتابة');
    expect(blank.right - blank.left).toBeGreaterThan(2);
    for (const x of [blank.left + 0.5, (blank.left + blank.right) / 2, blank.right - 0.5]) {
      await paragraphOf(page, 0).tap({ position: { x, y: blank.y } });
    }
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(lookupPage(page)).toHaveCount(0);
    // A tap on the word beside the blank still looks it up.
    await tapWord(page, 0, 'أداة');
    await expect(lookupPage(page).locator('.top-bar-title')).toHaveText('أداة');
  });

  test('a word without entries says so', async ({ page }) => {
    await openArticle(page, 'قلم', 'قلم');
    await tapWord(page, 0, 'أداة');
    await expect(lookupPage(page).locator('.lookup-empty')).toHaveText('No entries found');
  });

  test('keyboards reach the same look-up through the words as buttons', async ({ page }) => {
    await openArticle(page, 'قلم', 'قلم');
    const toggle = topPage(page).getByRole('button', { name: 'Look up a word' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const words = topPage(page).locator('.article-meaning .word-button');
    await expect(words).toHaveText(['أداة', 'الكتابة', 'وبه', 'يكتب', 'الكاتب', 'كتابه']);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(words.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(lookupPage(page).locator('.top-bar-title')).toHaveText('الكتابة');
    await page.goBack();
    await expect(words.nth(1)).toBeFocused();
    // Off again, the meaning is plain text.
    await toggle.click();
    await expect(words).toHaveCount(0);
    await expect(topPage(page).locator('.article-meaning p')).toHaveText('أداة الكتابة، وبه يكتب الكاتب كتابه.');
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('the action and the empty look-up are in Russian', async ({ page }) => {
      await openArticle(page, 'قلم', 'قلم');
      await expect(topPage(page).getByRole('button', { name: 'Найти слово в словаре' })).toHaveCount(1);
      await tapWord(page, 0, 'أداة');
      await expect(lookupPage(page).locator('.lookup-empty')).toHaveText('Статьи не найдены');
    });
  });
});

/** The same-headword cards keep their own tap: the other entry of the headword opens. */
async function typeQueryFromArticle(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await typeQuery(page, 'كتاب');
  await card(page, 'كتاب').click();
  await topPage(page).locator('.same-root-card').first().click();
  await expect(topPage(page).locator('.article-meaning')).toHaveText('الكتاب الرسالة.');
  await expect(topPage(page).locator('.word-lookup-screen')).toHaveCount(0);
}
