import { expect, test } from '@playwright/test';
import { cards, dialog, look, openApp, topPage, typeQuery } from './support';

test.describe('dialogs and shared controls', () => {
  test('a tap outside closes a dialog like cancel, except in the iOS look; back closes it everywhere', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    await cards(page).first().locator('.saved-mark').click();
    await expect(dialog(page)).toBeVisible();
    await page.mouse.click(10, 10);
    if (look() === 'ios') {
      await expect(dialog(page)).toBeVisible();
    } else {
      await expect(dialog(page)).toHaveCount(0);
      await cards(page).first().locator('.saved-mark').click();
      await expect(dialog(page)).toBeVisible();
    }
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    // The back action closed only the dialog: the query is still there.
    await expect(cards(page)).toHaveCount(1);
  });

  test('sliding off a pressed button returns it to idle and runs nothing', async ({ page }) => {
    test.skip(look() === 'ios', 'pointer behaviour is the same in both looks');
    await openApp(page);
    const hide = page.locator('.rate-banner').getByRole('button', { name: 'Hide' });
    const box = (await hide.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(hide.locator('.label')).toHaveClass(/pressed/);
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    await expect(hide.locator('.label')).not.toHaveClass(/pressed/);
    await page.mouse.up();
    await expect(page.locator('.rate-banner')).toBeVisible();
    const pill = page.locator('.rate-banner').getByRole('button', { name: 'Rate' });
    await expect(pill.locator('.pill')).toHaveCSS('background-color', 'rgba(97, 90, 208, 0.1)');
  });

  test('a tap on the margin around a top bar pill runs its action once', async ({ page }) => {
    test.skip(look() === 'ios', 'the iOS bar has plain text actions');
    await openApp(page);
    await typeQuery(page, 'قلم');
    await cards(page).first().locator('.saved-mark').click();
    await dialog(page).getByRole('button', { name: 'Create collection' }).click();
    await dialog(page).locator('input').fill('أ');
    await dialog(page).locator('.dialog-action', { hasText: 'Done' }).click();
    await dialog(page).locator('.dialog-action', { hasText: 'Cancel' }).click();
    await typeQuery(page, '');
    await page.locator('.collections-panel').getByRole('button', { name: 'Show all' }).click();
    const action = topPage(page).locator('.top-bar-action .pill-button');
    const box = (await action.boundingBox())!;
    await page.mouse.click(box.x + 3, box.y + 3); // inside the 11-pixel margin, outside the pill
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Edit');
    await expect(page.locator('[role="dialog"]')).toHaveCount(1);
  });
});

test.describe('device language and phone sizes', () => {
  test('switching the device language while running switches the texts without a restart', async ({ page }) => {
    await page.addInitScript(() => {
      let languages = ['en-US'];
      Object.defineProperty(navigator, 'languages', { get: () => languages, configurable: true });
      (window as unknown as { setLanguages: (l: string[]) => void }).setLanguages = (next) => {
        languages = next;
        window.dispatchEvent(new Event('languagechange'));
      };
    });
    await openApp(page);
    await expect(page.locator('.start-card h2')).toHaveText('Start search');
    await page.evaluate(() => (window as unknown as { setLanguages: (l: string[]) => void }).setLanguages(['ru-RU', 'en-US']));
    await expect(page.locator('.start-card h2')).toHaveText('Начните поиск');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  for (const viewport of [{ width: 360, height: 640 }, { width: 430, height: 932 }]) {
    test(`fits a ${viewport.width} by ${viewport.height} screen without sideways scrolling`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await typeQuery(page, 'كت');
      await expect(cards(page).first()).toBeVisible();
      const overflow = await page.evaluate(() => [...document.querySelectorAll('.home-list')].map((el) => el.scrollWidth - el.clientWidth));
      expect(overflow.every((o) => o <= 0)).toBe(true);
      const field = (await page.locator('.search-field').boundingBox())!;
      expect(field.x).toBeGreaterThanOrEqual(0);
      expect(field.x + field.width).toBeLessThanOrEqual(viewport.width);
    });
  }
});
