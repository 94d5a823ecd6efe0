import { expect, test } from '@playwright/test';
import { cards, look, searchField } from './support';

const offered = (page: import('@playwright/test').Page) => page.locator('.offered-word');

test.describe('ways in', () => {
  test('a link with ?q= opens on that query, which is recorded by the usual rule only', async ({ page }) => {
    await page.goto(`/?ionic:mode=${look()}&q=${encodeURIComponent('كتاب')}`);
    await expect(searchField(page)).toHaveValue('كتاب');
    await expect(cards(page).locator('.card-headword')).toHaveText(['كتاب', 'كتاب', 'كتاب']);
    await expect(offered(page)).toHaveCount(0);
    // The address no longer carries the query: a reload does not search it again.
    expect(new URL(page.url()).searchParams.has('q')).toBe(false);
    expect(new URL(page.url()).searchParams.get('ionic:mode')).toBe(look());

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['كتاب']);
  });

  test('text shared to the web app searches its first Arabic word and offers the others', async ({ page }) => {
    const text = encodeURIComponent('Look: \u200fكتاب،\nبيت! كتاب');
    await page.goto(`/?ionic:mode=${look()}&title=&text=${text}&url=`);
    await expect(searchField(page)).toHaveValue('كتاب');
    await expect(offered(page)).toHaveText(['كتاب', 'بيت']);
    await expect(page.getByRole('group', { name: 'Words of the shared text' })).toBeVisible();
    await expect(offered(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(3);

    await offered(page).nth(1).click();
    await expect(searchField(page)).toHaveValue('بيت');
    await expect(cards(page).locator('.card-headword')).toHaveText(['بيت']);
    await expect(offered(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The cards start below the offered words, not under them.
    const row = await page.locator('.offered-words').boundingBox();
    const card = await cards(page).first().boundingBox();
    expect(card!.y).toBeGreaterThanOrEqual(row!.y + row!.height);

    await searchField(page).fill('قلم');
    await expect(offered(page)).toHaveCount(0);
  });

  test('a share that puts its text in the title lands too', async ({ page }) => {
    await page.goto(`/?ionic:mode=${look()}&title=${encodeURIComponent('قلم')}&text=&url=`);
    await expect(searchField(page)).toHaveValue('قلم');
    await expect(cards(page)).toHaveCount(1);
  });

  test('the web manifest declares the share target', async ({ page }) => {
    const response = await page.request.get('/manifest.webmanifest');
    const manifest = await response.json();
    expect(manifest.share_target).toEqual({
      action: './',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    // And the browser reads it without a complaint.
    await page.goto(`/?ionic:mode=${look()}`);
    const cdp = await page.context().newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('the offered words are named in Russian', async ({ page }) => {
      await page.goto(`/?ionic:mode=${look()}&text=${encodeURIComponent('كتاب بيت')}`);
      await expect(page.getByRole('group', { name: 'Слова присланного текста' })).toBeVisible();
    });
  });
});
