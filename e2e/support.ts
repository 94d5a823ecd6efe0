import { expect, test, type Page } from '@playwright/test';

export type Look = 'md' | 'ios';

export function look(): Look {
  return test.info().project.name === 'ios' ? 'ios' : 'md';
}

/** Opens the app in the project's look and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  // Not the load event: it waits for the start shell's illustration, which some tests hold back.
  await page.goto(`/?ionic:mode=${look()}`, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.search-field-input')).toBeVisible();
}

/** Waits until no page transition or dialog animation is running (spinners spin on). */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Types into the search field, once no modal dialog keeps it out of reach (a sheet may still be saving). */
export async function typeQuery(page: Page, text: string): Promise<void> {
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  const field = page.locator('.search-field-input');
  await field.fill(text);
  // A word put whole into the empty field shows there with its results.
  await expect(field).toHaveValue(text);
}

export const searchField = (page: Page) => page.locator('.search-field-input');
/** The cards of the plain search (the list under the closest entries, if any). */
export const cards = (page: Page) => page.locator('.result-section-matches .result-card');
export const headwords = (page: Page) => cards(page).locator('.card-headword');
/** The closest entries above that list: folded-equal headwords and roots of the query. */
export const closestCards = (page: Page) => page.locator('.result-section-closest .result-card');
/** Entries whose folded forms contain the query, shown when nothing else is found. */
export const similarCards = (page: Page) => page.locator('.result-section-similar .result-card');
/** Every card of the results, in the order drawn. */
export const allCards = (page: Page) => page.locator('.result-card');
export const topPage = (page: Page) => page.locator('.page-layer:not([aria-hidden="true"])');
/** The topmost open dialog (the platform's modal <dialog>). */
export const dialog = (page: Page) => page.locator('dialog[open]').last();

export async function dialogAction(page: Page, label: string): Promise<void> {
  await dialog(page).locator('.dialog-action', { hasText: new RegExp(`^${label}$`, 'i') }).click();
}

/**
 * Presses a dialog action with a key: right after the dialog above closed, a tap where its own
 * action was would be the second tap of a double tap, which goes nowhere.
 */
export async function dialogActionByKey(page: Page, label: string): Promise<void> {
  await dialog(page).locator('.dialog-action', { hasText: new RegExp(`^${label}$`, 'i') }).press('Enter');
}

/**
 * Creates the first collection the only way the home screen offers: from a word's sheet,
 * leaving the word unsaved; then opens the collections screen.
 */
export async function createCollection(page: Page, name: string): Promise<void> {
  await typeQuery(page, 'قلم');
  await page.locator('.result-card .saved-mark').first().click();
  await dialog(page).getByRole('button', { name: /Create collection|Создать коллекцию/ }).click();
  await dialog(page).locator('input').fill(name);
  await dialogAction(page, 'Done|Готово');
  await expect(dialog(page).getByRole('checkbox', { name })).toBeVisible();
  await dialogAction(page, 'Cancel|Отмена');
  await typeQuery(page, '');
  await page.locator('.collections-panel').getByRole('button', { name: /show all|показать все/i }).click();
  await expect(topPage(page).locator('.collection-name', { hasText: name })).toBeVisible();
}
