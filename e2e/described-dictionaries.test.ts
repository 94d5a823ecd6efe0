import { expect, test } from '@playwright/test';
import { expectNoFindings, scan, type Finding } from './axe';
import { FIVE_FILE } from './dictionary-files';
import { serveWith, type ServedApp } from './served-app';
import { allCards, cards, dialog, dialogAction, dialogActionByKey, topPage, typeQuery } from './support';

// The file describes five dictionaries in this order; المنارة and السراج are kept out of the search.
const SEARCHED = ['معجم القافلة', 'معجم الواحة', 'معجم النخلة'];

/** The contrast ratio of a CSS colour drawn on white. */
function contrastOnWhite(color: string): number {
  const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
  const channel = (c: number) => {
    const v = (c * a + 255 * (1 - a)) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
  return 1.05 / (luminance + 0.05);
}

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveWith(FIVE_FILE);
});
test.afterAll(async () => {
  await app.close();
});

test.describe('a file that describes its own dictionaries', () => {
  test('chips and badges name the searched ones; the others show only beside the same headword', async ({ page }) => {
    await app.open(page);
    await typeQuery(page, 'نخل');
    await expect(page.locator('.chip')).toHaveText(SEARCHED);
    await expect(page.locator('.chip[aria-pressed="true"]')).toHaveCount(3);
    await expect(cards(page).locator('.dictionary-badge')).toHaveText(SEARCHED);

    // A word only the two others hold finds nothing at all.
    await typeQuery(page, 'سراج');
    await expect(page.locator('.chip')).toHaveCount(3);
    await expect(allCards(page)).toHaveCount(0);

    // A chip narrows the search to the others.
    await typeQuery(page, 'نخل');
    await page.locator('.chip', { hasText: 'معجم الواحة' }).click();
    await expect(cards(page).locator('.dictionary-badge')).toHaveText(['معجم القافلة', 'معجم النخلة']);

    await cards(page).first().click();
    const article = topPage(page);
    await expect(article.locator('.article-header .dictionary-badge')).toHaveText('معجم القافلة');
    await expect(article.locator('.article-meaning p')).toHaveText(['شجر التمر، واحدته نخلة.', 'ويقال نخل الدقيق إذا صفاه.', 'والنخيل جمع النخل.']);
    await expect(article.locator('.article-source')).toHaveText('Source: Kalimo test notes, part one');
    await expect(article.locator('.same-root-card .dictionary-badge')).toHaveText(['معجم المنارة', 'معجم الواحة', 'معجم السراج', 'معجم النخلة']);

    await article.locator('.same-root-card', { hasText: 'معجم السراج' }).click();
    const unsearched = topPage(page);
    await expect(unsearched.locator('.article-header .dictionary-badge')).toHaveText('معجم السراج');
    await expect(unsearched.locator('.article-source')).toHaveText('Source: Kalimo test notes, part two');

    // Saved from its page, the word shows its dictionary's name in the collection too.
    await unsearched.locator('.article-header .saved-mark').click();
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await dialog(page).locator('input').fill('نخيل');
    await dialogAction(page, 'Done');
    await expect(dialog(page).getByRole('checkbox', { name: 'نخيل' })).toHaveAttribute('aria-checked', 'true');
    await dialogActionByKey(page, 'Done');
    await expect(unsearched.locator('.article-header .saved-mark')).toHaveAttribute('aria-pressed', 'true');
    await unsearched.locator('.same-root-card', { hasText: 'معجم المنارة' }).click();
    await expect(topPage(page).locator('.article-header .dictionary-badge')).toHaveText('معجم المنارة');
    await expect(topPage(page).locator('.article-source')).toHaveCount(0);

    for (let open = 3; open > 0; open--) await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.locator('.collections-rows .panel-row', { hasText: 'نخيل' }).click();
    await expect(topPage(page).locator('.word-card .dictionary-badge')).toHaveText(['معجم السراج']);
  });

  test('the sources page lists the dictionaries that name a source, in the file’s order', async ({ page }) => {
    await app.open(page);
    await page.getByRole('button', { name: 'Dictionaries and their sources' }).click();
    const sources = topPage(page);
    await expect(sources.locator('.top-bar-title')).toHaveText('Sources');
    await expect(sources.locator('.sources-name')).toHaveText(['معجم القافلة', 'معجم السراج', 'معجم النخلة']);
    await expect(sources.locator('.sources-text')).toHaveText(['Kalimo test notes, part one', 'Kalimo test notes, part two', 'Kalimo test notes, part three']);
    await sources.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.start-card')).toBeVisible();
  });

  for (const [locale, line, taken] of [
    ['en-US', 'Source: كتاب النخلة — أبو التمر الكالمي (d. 300 AH)', 'Text taken from: Kalimo test notes, part three'],
    ['ru-RU', 'Источник: كتاب النخلة — أبو التمر الكالمي (ум. 300 г. х.)', 'Текст взят из: Kalimo test notes, part three'],
  ] as const) {
    test(`an entry cites its book as a lexicon is cited, its provenance a tap away (${locale})`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      try {
        await app.open(page);
        await typeQuery(page, 'نخل');
        await cards(page).filter({ hasText: 'معجم النخلة' }).click();
        const article = topPage(page);
        const source = article.locator('.article-source');
        await expect(source).toHaveText(line);
        await expect(source.locator('.article-source-book')).toHaveAttribute('dir', 'rtl');
        // The project's own line reads at 4.5:1 at least, unlike the hint colour of the captions.
        expect(contrastOnWhite(await source.evaluate((el) => getComputedStyle(el).color))).toBeGreaterThanOrEqual(4.5);
        const findings = await scan(page, 'article citing its book');
        await source.getByRole('button').click();
        const sources = topPage(page);
        const row = sources.locator('.sources-row', { hasText: 'معجم النخلة' });
        await expect(row.locator('.sources-citation')).toHaveText(line.slice(line.indexOf(' ') + 1));
        await expect(row.locator('.sources-provenance')).toHaveText(taken);
        await expect(row).toBeInViewport();
        findings.push(...(await scan(page, 'sources with citations')));
        await expectNoFindings(findings);
      } finally {
        await context.close();
      }
    });
  }

  test('its screens pass axe, apart from the contrast of hint texts', async ({ page }) => {
    const findings: Finding[] = [];
    await app.open(page);
    await expect(page.locator('.sources-link')).toBeVisible();
    findings.push(...(await scan(page, 'home with the sources link')));
    await typeQuery(page, 'نخل');
    await expect(cards(page)).toHaveCount(3);
    findings.push(...(await scan(page, 'results')));
    await cards(page).first().click();
    await expect(topPage(page).locator('.article-source')).toBeVisible();
    await expect(topPage(page).locator('.same-root-card .dictionary-badge')).toHaveCount(4);
    findings.push(...(await scan(page, 'article with its source and named same-headword entries')));
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Dictionaries and their sources' }).click();
    await expect(topPage(page).locator('.sources-name')).toHaveCount(3);
    findings.push(...(await scan(page, 'sources')));
    await expectNoFindings(findings);
  });
});
