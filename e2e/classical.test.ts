import BetterSqlite3 from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { foldArabic } from '../src/dictionary-search';
import { CLASSICAL_BOOKS } from '../tools/classical-books';
import { CLASSICAL_FILE, classicalBooksMissing } from './dictionary-files';
import { serveWith, type ServedApp } from './served-app';
import { allCards, cards, topPage, typeQuery } from './support';

const NAMES = CLASSICAL_BOOKS.map((book) => book.name);
const nameOf = (dictId: number) => NAMES[dictId] ?? `dictId ${dictId}`;

/** Rows of the built file, to know what the app should show without copying text into the tests. */
function stored<T>(sql: string, ...args: unknown[]): T[] {
  const db = new BetterSqlite3(CLASSICAL_FILE, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

const missing = classicalBooksMissing();
test.skip(missing !== undefined, missing);

let app: ServedApp | undefined;
test.beforeAll(async () => {
  app = await serveWith(CLASSICAL_FILE);
});
test.afterAll(async () => {
  await app?.close();
});

// A first start copies the whole 37 MB file.
test.describe.configure({ timeout: 120_000 });

test.describe('the eleven classical dictionaries', () => {
  test('chips name the eleven in a row that scrolls sideways; badges, a long article in paragraphs and its source', async ({ page }) => {
    await app!.open(page);
    await typeQuery(page, 'عرض');
    const chips = page.locator('.chip');
    await expect(chips).toHaveText(NAMES);
    await expect(page.locator('.chip[aria-pressed="true"]')).toHaveCount(11);
    const row = page.locator('.chip-row');
    const { scrollWidth, clientWidth } = await row.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    await expect(chips.last()).not.toBeInViewport();
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(chips.last()).toBeInViewport();
    await expect(chips.first()).not.toBeInViewport();

    // Every book holding the root, shortest headword first, each under its own name.
    const holders = stored<{ dictId: number }>("SELECT dictId FROM Article WHERE search = 'عرض' ORDER BY id").map((r) => nameOf(r.dictId));
    const exact = cards(page).filter({ has: page.locator('.card-headword', { hasText: /^عرض$/ }) });
    await expect(exact.locator('.dictionary-badge')).toHaveText(holders);

    // The longest article of the set: cut at three lines on its card, in paragraphs on its page.
    const longest = stored<{ dictId: number; meaning: string }>("SELECT dictId, meaning FROM Article WHERE search = 'عرض' ORDER BY length(meaning) DESC LIMIT 1")[0]!;
    expect(longest.meaning.length).toBeGreaterThan(9000);
    const card = exact.filter({ has: page.locator('.dictionary-badge', { hasText: nameOf(longest.dictId) }) });
    const lines = await card.locator('.card-meaning').evaluate((el) => {
      // One line of the same face, beside it.
      const probe = el.cloneNode() as HTMLElement;
      probe.textContent = 'ا';
      el.after(probe);
      const line = probe.getBoundingClientRect().height;
      probe.remove();
      return { shown: Math.round(el.getBoundingClientRect().height / line), cut: el.scrollHeight > el.clientHeight };
    });
    expect(lines).toEqual({ shown: 3, cut: true });
    await card.click();
    const article = topPage(page);
    await expect(article.locator('.article-header .dictionary-badge')).toHaveText(nameOf(longest.dictId));
    const paragraphs = longest.meaning.split('\n').filter((line) => line.trim() !== '');
    expect(paragraphs.length).toBeGreaterThan(50);
    await expect(article.locator('.article-meaning p')).toHaveCount(paragraphs.length);
    await expect(article.locator('.article-meaning p').last()).toHaveText(paragraphs.at(-1)!.trim());
    const book = CLASSICAL_BOOKS[longest.dictId]!;
    await expect(article.locator('.article-source')).toHaveText(`Source: ${book.title} — ${book.author} (d. ${book.diedCirca ? 'c. ' : ''}${book.died} AH)`);
    await expect(article.locator('.same-root-card .dictionary-badge')).toHaveText(holders.filter((name) => name !== nameOf(longest.dictId)));
    // The page scrolls to its end, where the source and the same-headword entries are.
    await article.locator('.article-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(article.locator('.same-root-card').last()).toBeInViewport();

    await article.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Dictionaries and their sources' }).click();
    await expect(topPage(page).locator('.sources-name')).toHaveText(NAMES);
  });

  test('a word typed as people type it finds the meant entry among the first ten cards', async ({ page }) => {
    const cases = [
      { typed: 'ابر', meant: 'أبر', why: 'a plain alef for a hamza form' },
      { typed: 'الحياه', meant: 'الحياة', why: 'ه for ة' },
      { typed: 'سعي', meant: 'سعى', why: 'ي for ى' },
      { typed: 'كَتَبَ', meant: 'كتب', why: 'vowel marks' },
      { typed: 'أشر', meant: 'اشر', book: 'كتاب العين', why: 'a hamza the book does not write' },
      { typed: 'الاجماع', meant: 'الإجماع', why: 'the article and a hamza under alef' },
      { typed: 'استخدام', meant: 'خدم', why: 'the verbal noun of a derived form' },
      { typed: 'يكتبون', meant: 'كتب', why: 'an inflected verb' },
    ];
    await app!.open(page);
    const firstTen = async (p: Page) =>
      (await allCards(p).evaluateAll((list) =>
        list.slice(0, 10).map((card) => `${card.querySelector('.card-headword')?.textContent}|${card.querySelector('.dictionary-badge')?.textContent}`),
      ));
    for (const { typed, meant, book, why } of cases) {
      // Emptied first, so the cards seen are the new query's.
      await typeQuery(page, '');
      await typeQuery(page, typed);
      await expect
        // One card stands for every spelling of a headword that folds the same (سعى in one book, سعي in another).
        .poll(async () => (await firstTen(page)).some((shown) => foldArabic(shown.split('|')[0]!) === foldArabic(meant) && (!book || shown.endsWith(`|${book}`))), {
          message: `${typed} (${why})`,
        })
        .toBe(true);
    }
  });
});
