import { expect, test } from '@playwright/test';
import { expectNoFindings, scan, type Finding } from './axe';
import { cards, openApp, typeQuery } from './support';
import { label, LANGUAGES, texts } from './texts';

for (const { language, locale } of LANGUAGES) {
  test.describe(`axe in ${language}`, () => {
    test.use({ locale });

    test('every screen and dialog passes, apart from the contrast of hint texts', async ({ page }) => {
      test.setTimeout(120_000);
      const t = texts(language);
      const findings: Finding[] = [];
      const check = async (screen: string) => findings.push(...(await scan(page, screen)));
      const back = () => page.getByRole('button', { name: t.back }).click();
      const dialogNamed = (name: string) => page.getByRole('dialog', { name });

      await openApp(page);
      await expect(page.locator('.rate-banner')).toBeVisible();
      await expect(page.getByText(t.historyPlaceholderTitle)).toBeVisible();
      await expect(page.getByText(t.collectionsEmptyTitle)).toBeVisible();
      await check('home, first start with the rate banner');

      await typeQuery(page, 'كتاب');
      await expect(cards(page)).toHaveCount(3);
      await check('home, results');

      await cards(page).first().click();
      await expect(page.getByRole('heading', { name: t.sameRootWords })).toBeVisible();
      await check('article');

      const lookUp = page.getByRole('button', { name: t.lookUpWord });
      // Shown only while it has the focus, as keyboards and screen readers reach it.
      await lookUp.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('.word-button').first()).toBeVisible();
      await check('article, words as buttons');
      await page.locator('.word-button').first().click();
      await expect(page.locator('.word-lookup-screen .lookup-empty')).toBeVisible();
      await check('word look-up, nothing found');
      await back();
      await lookUp.click();
      await expect(page.locator('.word-button')).toHaveCount(0);

      await page.getByRole('button', { name: t.saveToCollections }).click();
      const sheet = dialogNamed(t.selectCollections);
      await expect(sheet.getByRole('button', { name: t.createCollection })).toBeVisible();
      await check('select-collections sheet, no collections');

      await sheet.getByRole('button', { name: t.createCollection }).click();
      const nameDialog = dialogNamed(t.editing);
      await nameDialog.getByRole('textbox').fill('كلمات');
      await check('name dialog, new collection');
      await nameDialog.getByRole('button', { name: label(t.done) }).click();
      // The collection made from the sheet comes ticked.
      await expect(sheet.getByRole('checkbox', { name: 'كلمات' })).toHaveAttribute('aria-checked', 'true');
      await check('select-collections sheet, one collection ticked');
      // A key: a tap right after the name dialog closed, where its "Done" was, would go nowhere.
      await sheet.getByRole('button', { name: label(t.done) }).press('Enter');
      await expect(sheet).toHaveCount(0);
      await back();

      await page.getByRole('button', { name: t.clearQuery }).click();
      const collectionsPanel = page.getByRole('region', { name: t.collections });
      await expect(collectionsPanel.getByRole('button', { name: 'كلمات' })).toBeVisible();
      await expect(page.getByRole('region', { name: t.history }).getByRole('button', { name: 'كتاب' })).toBeVisible();
      await check('home, with history and collections');

      await page.getByRole('button', { name: label(t.clear) }).click();
      await expect(dialogNamed(t.confirmation)).toBeVisible();
      await check('clear-history confirmation');
      await dialogNamed(t.confirmation).getByRole('button', { name: label(t.no) }).click();

      await collectionsPanel.getByRole('button', { name: t.showAll }).click();
      await expect(page.getByRole('button', { name: t.rename })).toBeVisible();
      await check('collections');

      await page.getByRole('button', { name: t.rename }).click();
      await expect(dialogNamed(t.editing).getByRole('textbox')).toHaveValue('كلمات');
      await check('name dialog, new name');
      await dialogNamed(t.editing).getByRole('button', { name: label(t.cancel) }).click();

      await page.getByRole('button', { name: t.deleteCollection }).click();
      await expect(dialogNamed(t.confirmation)).toBeVisible();
      await check('delete confirmation');
      await dialogNamed(t.confirmation).getByRole('button', { name: label(t.cancel) }).click();

      await page.getByRole('button', { name: /كلمات/ }).click();
      await expect(page.getByRole('heading', { name: 'كلمات' })).toBeVisible();
      await expect(page.getByRole('button', { name: /كتاب/ })).toBeVisible();
      await check('collection words');
      await back();

      await page.getByRole('button', { name: t.deleteCollection }).click();
      await dialogNamed(t.confirmation).getByRole('button', { name: label(t.yes) }).click();
      await expect(page.getByRole('heading', { name: t.collectionsEmptyTitle })).toBeVisible();
      await check('collections, none left');
      await back();

      for (const query of ['قلم', 'بيت', 'سلام', 'سماء']) {
        await typeQuery(page, query);
        await page.getByRole('button', { name: t.clearQuery }).click();
      }
      await page.getByRole('region', { name: t.history }).getByRole('button', { name: t.showAll }).click();
      await expect(page.getByRole('button', { name: 'سماء' })).toBeVisible();
      await check('history');

      await page.getByRole('button', { name: label(t.clear) }).click();
      await expect(dialogNamed(t.confirmation)).toBeVisible();
      await check('clear-history confirmation over the history screen');

      await expectNoFindings(findings);
    });
  });
}
