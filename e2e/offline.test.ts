import { expect, test } from '@playwright/test';
import { cards, dialog, dialogAction, dialogActionByKey, openApp, topPage, typeQuery } from './support';

test.describe('installable offline web app', () => {
  test('serves a manifest with the app name, icons and portrait orientation', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({ name: 'Kalimo', display: 'standalone', orientation: 'portrait', theme_color: '#ffffff' });
    for (const icon of manifest.icons as { src: string }[]) expect((await request.get(new URL(icon.src, page.url()).href)).ok()).toBe(true);
  });

  test('after one visit it starts, searches and saves with the network off', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The service worker takes over this page once it is active; wait for it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.start-card')).toBeVisible();
    await typeQuery(page, 'قلم');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().locator('.saved-mark').click();
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await dialog(page).locator('input').fill('بلا شبكة');
    await dialogAction(page, 'Done');
    await expect(dialog(page).getByRole('checkbox', { name: 'بلا شبكة' })).toHaveAttribute('aria-checked', 'true');
    await dialogActionByKey(page, 'Done');
    await expect(cards(page).first().locator('.saved-mark')).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['بلا شبكة']);
    await page.locator('.collections-rows .panel-row').click();
    await expect(topPage(page).locator('.card-headword')).toHaveText(['قلم']);
    // The network was off all along: a file the service worker does not keep cannot be fetched.
    // (Some Chromium builds report `navigator.onLine` true after a reload with the network off.)
    expect(await page.evaluate(() => fetch(`/not-kept-${Date.now()}.txt`).then(() => 'fetched', () => 'offline'))).toBe('offline');
  });
});
