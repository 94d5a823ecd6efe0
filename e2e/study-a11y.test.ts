import { expect, test } from '@playwright/test';
import { expectNoFindings, scan, type Finding } from './axe';
import { createCollection, dialog, openApp, topPage } from './support';
import { LANGUAGES } from './texts';

for (const { language, locale } of LANGUAGES) {
  test.describe(`axe on the study and browse screens in ${language}`, () => {
    test.use({ locale });

    test('the roots, a root, the book’s steps, the entry at random and the study export pass, apart from the contrast of hint texts', async ({ page }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      const check = async (screen: string) => findings.push(...(await scan(page, screen)));

      await openApp(page);
      await expect(page.locator('.random-entry .card-headword')).toBeVisible();
      await check('home, with an entry at random');

      await page.locator('.browse-link').getByRole('button').click();
      await expect(topPage(page).locator('.letter-cell')).toHaveCount(28);
      await check('first radicals');
      await topPage(page).locator('.letter-cell:not(.empty)', { hasText: 'س' }).click();
      await topPage(page).locator('.letter-cell:not(.empty)', { hasText: 'ل' }).click();
      await expect(topPage(page).locator('.root-row').first()).toBeVisible();
      await check('roots under two letters');
      await topPage(page).locator('.root-row', { hasText: 'سلم' }).first().click();
      await expect(topPage(page).locator('.root-entry')).not.toHaveCount(0);
      await check('a root');

      await topPage(page).locator('.root-entry .card-headword').first().click();
      await expect(topPage(page).locator('.book-pager:not(.loading)')).toBeVisible();
      await expect(topPage(page).locator('.article-roots:not(.loading)')).toBeVisible();
      await check('article, with its root and the book’s steps');

      await page.goto('about:blank');
      await openApp(page);
      await createCollection(page, 'كلمات');
      await topPage(page).locator('.study-all-row').click();
      await expect(dialog(page).locator('.study-format')).toHaveCount(2);
      await check('study export dialog');
      await dialog(page).locator('.study-format-anki').click();
      await expect(topPage(page).locator('.study-notice.shown')).toBeVisible();
      await check('collections, with the notice of an empty export');
      await expectNoFindings(findings);
    });
  });
}
