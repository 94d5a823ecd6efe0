import { expect, test, type Page } from '@playwright/test';
import { cards, closestCards, dialog, dialogAction, dialogActionByKey, openApp, similarCards, topPage, typeQuery } from './support';

const headings = (page: Page) => page.locator('.result-section-heading');

test.describe('closest entries and similar spellings', () => {
  test('a derived form finds its root above the plain list, and saved marks work there too', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'كاتب');
    await expect(headings(page)).toHaveText(['Closest matches', 'More matches']);
    // The headword equal to the query stays above the list that holds it too; then its root, saying so.
    await expect(closestCards(page).locator('.card-headword')).toHaveText(['كاتب', 'كتب']);
    await expect(closestCards(page).locator('.card-note')).toHaveText(['root of كاتب']);
    await expect(closestCards(page).nth(1).locator('.card-open')).toHaveAccessibleName('كتب الوسيط root of كاتب');
    await expect(cards(page).locator('.card-headword')).toHaveText(['كاتب']);

    const mark = closestCards(page).nth(1).locator('.saved-mark');
    await mark.click();
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await dialog(page).locator('input').fill('جذور');
    await dialogAction(page, 'Done');
    await expect(dialog(page).getByRole('checkbox', { name: 'جذور' })).toHaveAttribute('aria-checked', 'true');
    await dialogActionByKey(page, 'Done');
    await expect(mark).toHaveAttribute('aria-pressed', 'true');

    await closestCards(page).nth(1).click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('كتب');
  });

  test('names the likeliest root as the root, the other readings quieter below it', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'سليمة');
    await expect(closestCards(page).locator('.card-headword')).toHaveText(['سلم', 'سليم']);
    await expect(closestCards(page).locator('.card-note')).toHaveText(['root of سليمة', 'possible reading of سليمة']);
    await expect(closestCards(page).nth(1).locator('.card-note .possible-reading')).toHaveCSS('font-style', 'italic');
    await expect(closestCards(page).nth(1).locator('.card-open')).toHaveAccessibleName('سليم المعاصرة possible reading of سليمة');
  });

  test('a query with its vowel marks finds the bare headwords; without any block nothing is headed', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'كِتَاب');
    await expect(headings(page)).toHaveText(['Closest matches']);
    // One card for the equal headword of three books, opening the first; then the root; dictId 3 is never searched.
    await expect(closestCards(page).locator('.card-headword')).toHaveText(['كتاب', 'كتب']);
    await expect(closestCards(page).locator('.dictionary-badge')).toHaveText(['الوسيط', 'الوسيط']);
    await expect(closestCards(page).locator('.card-note')).toHaveText(['3 dictionaries', 'root of كِتَاب']);
    // Letters inside a headword: plain matches only.
    await typeQuery(page, 'يت');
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
      await expect(closestCards(page).locator('.card-note')).toHaveText(['корень слова كاتب']);
      await typeQuery(page, 'سليمة');
      await expect(closestCards(page).locator('.card-note')).toHaveText(['корень слова سليمة', 'возможное прочтение слова سليمة']);
      await typeQuery(page, 'كتاب');
      await expect(closestCards(page).locator('.card-note').first()).toHaveText('3 словаря');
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

test.describe('found in meanings', () => {
  test('a word that is no headword lists the entries whose meaning holds it, the word marked', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'هاتف');
    await expect(headings(page)).toHaveText(['Found in meanings']);
    const found = page.locator('.result-section-meanings .result-card');
    await expect(found.locator('.card-headword')).toHaveText(['كتاب']);
    await expect(found.locator('.card-meaning mark').first()).toHaveText('الهاتف');
    await found.first().click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('كتاب');
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('its heading is Russian', async ({ page }) => {
      await openApp(page);
      await typeQuery(page, 'بمسكن');
      await expect(headings(page)).toHaveText(['Найдено в толкованиях']);
    });
  });
});

test.describe('Latin letters', () => {
  test('a query in Latin letters lists the headwords of its Arabic spellings, each under its heading', async ({ page }) => {
    await openApp(page);
    for (const [query, arabic] of [
      ['ktb', 'كتب'],
      ['qalam', 'قلم'],
      ['bayt', 'بيت'],
    ] as const) {
      await typeQuery(page, query);
      await expect(headings(page).first()).toHaveText(`In Arabic letters: ${arabic}`);
      await expect(page.locator('.result-section-latin').first().locator('.card-headword').first()).toHaveText(arabic);
    }
    await page.locator('.result-section-latin .result-card').first().click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('بيت');
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('the heading is Russian', async ({ page }) => {
      await openApp(page);
      await typeQuery(page, 'ktb');
      await expect(headings(page).first()).toHaveText('Арабскими буквами: كتب');
    });
  });
});
