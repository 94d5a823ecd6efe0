import { expect, test, type Page } from '@playwright/test';
import { named } from './texts';
import { CLASSICAL_FILE, classicalBooksMissing, FIVE_FILE } from './dictionary-files';
import { serveWith, type ServedApp } from './served-app';
import { allCards, openApp, topPage, typeQuery } from './support';

const letter = (page: Page, name: string) => topPage(page).locator('.letter-cell', { has: page.locator('.letter-cell-letter', { hasText: new RegExp(`^${name}$`) }) });
const rootRow = (page: Page, root: string) => topPage(page).locator('.root-row', { has: page.locator('.root-row-root', { hasText: new RegExp(`^${root}$`) }) });
const title = (page: Page) => topPage(page).locator('.top-bar-title');

async function browseRoots(page: Page): Promise<void> {
  await typeQuery(page, '');
  await page.locator('.browse-link').getByRole('button').click();
  await expect(topPage(page).locator('.letter-grid')).toBeVisible();
}

/** Leaves only the chip `name` chosen. */
async function onlyBook(page: Page, name: string): Promise<void> {
  await typeQuery(page, 'سلم');
  const chips = page.locator('.chip');
  await expect(chips.first()).toBeVisible();
  for (const chip of await chips.all()) {
    if ((await chip.textContent()) !== name) await chip.click();
  }
  await expect(page.locator('.chip[aria-pressed="true"]')).toHaveText([name]);
}

test.describe('browse by root', () => {
  test('letters, then letters, then roots with their books; a root’s entries and the roots beside it; and back from an article', async ({ page }) => {
    await openApp(page);
    await browseRoots(page);
    await expect(title(page)).toHaveText('Roots');
    await expect(topPage(page).locator('.letter-cell')).toHaveCount(28);
    // A letter no root begins with is there, and unavailable.
    await expect(letter(page, 'ث')).toHaveAttribute('aria-disabled', 'true');
    await expect(letter(page, 'ث')).toHaveAccessibleName(named('ث', 'no roots'));
    await letter(page, 'ث').click({ force: true });
    await expect(title(page)).toHaveText('Roots');
    await letter(page, 'س').click();
    await expect(topPage(page).locator('.roots-heading')).toHaveText('Second letter after س');
    await letter(page, 'ل').click();
    await expect(title(page)).toHaveText('Roots · سل');
    await expect(rootRow(page, 'سلم').locator('.root-row-books')).toHaveText('1 dictionary');
    await rootRow(page, 'سلم').click();

    await expect(title(page)).toHaveText('سلم');
    await expect(topPage(page).locator('.root-entry .card-headword')).toHaveText(['سلم']);
    await expect(topPage(page).getByRole('button', { name: 'Root before: سلق' })).toBeVisible();
    await topPage(page).locator('.root-entry .card-headword').click();

    // The article names its root between the roots before and after; the root opens its page.
    const roots = topPage(page).locator('.article-roots');
    await expect(roots.getByRole('button')).toHaveText(['سلق', 'سلم', 'سلمي']);
    await roots.getByRole('button', { name: 'Root after: سلمي' }).click();
    await expect(title(page)).toHaveText('سلمي');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await roots.getByRole('button', { name: 'Root سلم: all its entries' }).click();
    await expect(title(page)).toHaveText('سلم');
  });

  test('a word that is no root shows no root on its page; the chips narrowed to one book narrow the grid', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'مكتبة');
    await allCards(page).first().click();
    await expect(topPage(page).locator('.article-headword')).toHaveText('مكتبة');
    await expect(topPage(page).locator('.book-pager')).toBeVisible();
    await expect(topPage(page).locator('.article-roots')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await onlyBook(page, 'الوسيط');
    await browseRoots(page);
    // بيت is a root of المعاصرة only.
    await expect(letter(page, 'ب')).toHaveAttribute('aria-disabled', 'true');
    await expect(letter(page, 'ك')).toHaveAccessibleName(named('ك', '1 root'));
  });
});

test.describe('browse by root in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the link, the grid and the counts are Russian', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.browse-link')).toHaveText('Корни по алфавиту');
    await browseRoots(page);
    await expect(title(page)).toHaveText('Корни');
    await expect(topPage(page).locator('.roots-heading')).toHaveText('Первая буква корня');
    await expect(letter(page, 'ث')).toHaveAccessibleName(named('ث', 'корней нет'));
    await letter(page, 'س').click();
    await letter(page, 'ل').click();
    await expect(rootRow(page, 'سلم').locator('.root-row-books')).toHaveText('1 словарь');
  });
});

test.describe('roots of a file that describes its dictionaries', () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serveWith(FIVE_FILE);
  });
  test.afterAll(async () => {
    await app.close();
  });

  test('the searched books count from home; from an entry of a book kept out of the search, its own book too', async ({ page }) => {
    await app.open(page);
    await browseRoots(page);
    await letter(page, 'ن').click();
    await letter(page, 'خ').click();
    await expect(rootRow(page, 'نخل').locator('.root-row-books')).toHaveText('3 dictionaries');
    await rootRow(page, 'نخل').click();
    await expect(topPage(page).locator('.root-entry .dictionary-badge')).toHaveText(['معجم القافلة', 'معجم الواحة', 'معجم النخلة']);
    await topPage(page).locator('.root-entry .card-headword').first().click();
    await topPage(page).locator('.same-root-card', { hasText: 'معجم السراج' }).click();
    await topPage(page).locator('.article-roots').getByRole('button', { name: /^Root نخل/ }).click();
    await expect(topPage(page).locator('.root-entry .dictionary-badge')).toHaveText(['معجم القافلة', 'معجم الواحة', 'معجم النخلة', 'معجم السراج']);
  });
});

test.describe('roots of the classical books', () => {
  const missing = classicalBooksMissing();
  test.skip(missing !== undefined, missing);
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serveWith(CLASSICAL_FILE);
  });
  test.afterAll(async () => {
    await app.close();
  });

  test('مد and مدد are one root; كتب lists its permutations; one book chosen counts one', async ({ page }) => {
    await app.open(page);
    await browseRoots(page);
    await letter(page, 'م').click();
    await letter(page, 'د').click();
    await expect(rootRow(page, 'مدد').locator('.root-row-books')).toHaveText('10 dictionaries');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await letter(page, 'ك').click();
    await letter(page, 'ت').click();
    // The only row stands where the letter was just tapped: a tap there within the double-tap
    // window is dropped, as a reader's second tap would be, so the row is pressed by key.
    await rootRow(page, 'كتب').press('Enter');
    const permutations = topPage(page).locator('.root-permutations .root-row-root');
    await expect(permutations).toContainText(['بتك', 'بكت', 'تبك', 'كبت']);
    await topPage(page).locator('.root-permutations').getByRole('button', { name: /^تبك/ }).click();
    await expect(title(page)).toHaveText('تبك');
    await expect(topPage(page).locator('.root-entry')).toHaveCount(1);

    await page.goto('about:blank');
    await app.open(page);
    await onlyBook(page, 'كتاب العين');
    await browseRoots(page);
    await letter(page, 'م').click();
    await letter(page, 'د').click();
    await expect(rootRow(page, 'مدد').locator('.root-row-books')).toHaveText('1 dictionary');
  });
});
