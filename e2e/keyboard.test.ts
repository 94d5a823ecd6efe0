import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support';
import { label, texts } from './texts';

const t = texts('en');

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** The focused control shows a focus ring. */
async function expectVisibleFocus(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement!;
    // The ring is the control's own, or that of the area it covers (a card's).
    const ringed = [getComputedStyle(el), getComputedStyle(el, '::after')].some(
      (style) => style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    );
    return { what: `${el.tagName} ${el.textContent?.slice(0, 20) ?? ''}`, shown: el.matches(':focus-visible') && ringed };
  });
  expect(ring.shown, `focus ring on ${ring.what}`).toBe(true);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; !(await isFocused(target)); presses++) {
    if (presses === 40) throw new Error(`Tab never reached ${target.toString()}`);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expectVisibleFocus(page);
}

/**
 * Tab and Shift+Tab never reach the page behind the open dialog. Past its last control the
 * focus may pass through the browser's own controls (the document then has no focused
 * element of its own) before it comes back into the dialog.
 */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  let inside = 0;
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const where = await dialog.evaluate((el) => (el.contains(document.activeElement) ? 'dialog' : document.activeElement === document.body ? 'browser' : 'page'));
    expect(where, `focus after ${key}`).not.toBe('page');
    if (where === 'dialog') inside++;
  }
  expect(inside).toBeGreaterThan(8);
}

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });

test.describe('keyboard only', () => {
  test('search, open, save into a new collection, rename, delete and history, with visible focus', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await expect(page.getByRole('heading', { name: t.startSearch })).toBeVisible();

    // The search field comes first.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('searchbox', { name: t.enterWord })).toBeFocused();
    await expectVisibleFocus(page);
    await page.keyboard.type('كتاب');

    // Each card has one control, named by its headword and dictionary.
    const card = page.getByRole('button', { name: 'كتاب الوسيط', exact: true });
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const save = page.getByRole('button', { name: t.saveToCollections, exact: true });
    await expect(page.getByRole('heading', { name: t.sameRootWords })).toBeVisible();
    await tabTo(page, save);

    await page.keyboard.press('Enter');
    const sheet = dialogNamed(page, t.selectCollections);
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expectFocusKeptIn(page, sheet);
    const create = sheet.getByRole('button', { name: t.createCollection });
    await tabTo(page, create);
    await page.keyboard.press('Enter');
    const nameDialog = dialogNamed(page, t.editing);
    await tabTo(page, nameDialog.getByRole('textbox'));
    await page.keyboard.type('كلمات');
    await tabTo(page, nameDialog.getByRole('button', { name: label(t.done) }));
    await page.keyboard.press('Enter');
    await expect(nameDialog).toHaveCount(0);
    await expect(create).toBeFocused();
    const row = sheet.getByRole('checkbox', { name: 'كلمات' });
    // Made from the sheet, the collection comes ticked.
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, sheet.getByRole('button', { name: label(t.done) }));
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(save).toBeFocused();
    await expect(save).toHaveAttribute('aria-pressed', 'true');

    // Escape closes a dialog like "Cancel" and gives the focus back.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(save).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: t.back }), true);
    await page.keyboard.press('Enter');
    await expect(card).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: t.clearQuery }), true);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('searchbox')).toHaveValue('');

    // Rename and delete on the collections screen.
    const collections = page.getByRole('region', { name: t.collections });
    await tabTo(page, collections.getByRole('button', { name: t.showAll }));
    await page.keyboard.press('Enter');
    const rename = page.getByRole('button', { name: t.rename });
    await tabTo(page, rename);
    await page.keyboard.press('Enter');
    await expect(dialogNamed(page, t.editing)).toBeVisible();
    await expectFocusKeptIn(page, dialogNamed(page, t.editing));
    await tabTo(page, dialogNamed(page, t.editing).getByRole('textbox'));
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('مفردات');
    await tabTo(page, dialogNamed(page, t.editing).getByRole('button', { name: label(t.done) }));
    await page.keyboard.press('Enter');
    await expect(rename).toBeFocused();
    await expect(page.getByRole('button', { name: /مفردات/ })).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: t.deleteCollection }));
    await page.keyboard.press('Enter');
    const confirmation = dialogNamed(page, t.confirmation);
    await expect(confirmation).toBeVisible();
    await expectFocusKeptIn(page, confirmation);
    await tabTo(page, confirmation.getByRole('button', { name: label(t.yes) }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: t.collectionsEmptyTitle })).toBeVisible();
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    await tabTo(page, page.getByRole('button', { name: t.back }), true);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);

    // Queries emptied in one step are recorded; the history screen hands one back.
    const field = page.getByRole('searchbox');
    for (const query of ['قلم', 'بيت', 'سلام', 'سماء']) {
      await tabTo(page, field, true);
      await page.keyboard.type(query);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await expect(page.getByRole('region', { name: t.history }).getByRole('button', { name: query, exact: true })).toBeVisible();
    }
    await tabTo(page, page.getByRole('region', { name: t.history }).getByRole('button', { name: t.showAll }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: t.searchHistory })).toBeVisible();
    const clear = page.getByRole('button', { name: label(t.clear) });
    await tabTo(page, clear);
    await page.keyboard.press('Enter');
    await expect(dialogNamed(page, t.confirmation)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialogNamed(page, t.confirmation)).toHaveCount(0);
    await expect(clear).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: 'قلم', exact: true }));
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('قلم');
    await expect(page.getByRole('button', { name: 'قلم الوسيط', exact: true }).first()).toBeVisible();
  });
});
