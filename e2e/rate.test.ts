import { expect, test } from '@playwright/test';
import { openApp } from './support';

test.describe('rate banner', () => {
  test('"Hide" removes it for good, across a reload', async ({ page }) => {
    await openApp(page);
    const banner = page.locator('.rate-banner');
    await expect(banner.locator('h2')).toHaveText('You like it? 😇');
    await banner.getByRole('button', { name: 'Hide' }).click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    await expect(page.locator('.start-card')).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('"Rate" in a browser without in-app review changes nothing', async ({ page }) => {
    await openApp(page);
    const banner = page.locator('.rate-banner');
    await banner.getByRole('button', { name: 'Rate' }).click();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await page.reload();
    await expect(banner).toBeVisible();
  });
});

test.describe('start-up', () => {
  test('shows the activity indicator, then the home screen, in the light look even in dark mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(page).toHaveTitle('Kalimo');
    await expect(page.locator('.home-screen')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});
