import { expect, test } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../src/platform/content-security-policy';
import { cards, createCollection, dialog, dialogAction, openApp, topPage, typeQuery } from './support';

test.describe('Content-Security-Policy', () => {
  test('the build ships the strict policy, and a whole journey runs under it without a violation', async ({ page }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { reportViolation: (text: string) => void }).reportViolation(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
    });

    await openApp(page);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(CONTENT_SECURITY_POLICY);
    for (const directive of ["script-src 'self' 'wasm-unsafe-eval'", "style-src 'self'", "object-src 'none'", "base-uri 'none'", "connect-src 'self'"]) {
      expect(CONTENT_SECURITY_POLICY).toContain(directive);
    }

    // Search, open an article, save it into a new collection, browse collections and history.
    await createCollection(page, 'مختارات');
    await page.goBack();
    await typeQuery(page, 'قلم');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    await expect(topPage(page).locator('.article-meaning')).toBeVisible();
    await topPage(page).locator('.saved-mark').click();
    await dialog(page).getByRole('checkbox', { name: 'مختارات' }).click();
    await dialogAction(page, 'Done');
    await expect(topPage(page).locator('.saved-mark')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await typeQuery(page, '');
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['قلم']);
    // Icons and the spinner draw with their own styles.
    await expect(page.locator('.icon svg').first()).toBeVisible();
    expect(violations).toEqual([]);
  });
});
