import { expect, test } from '@playwright/test';
import { createCollection, openApp, topPage } from './support';
import { statementCount, statementsSince, tapWorker } from './worker-tap';

const listCollections = /^SELECT \* FROM Collections/;

test.describe('reloads follow the pages shown', () => {
  test('opening and closing the collections screen lists the collections once for it and once for the home page', async ({ page }) => {
    await tapWorker(page);
    await openApp(page);
    await createCollection(page, 'أولى');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['أولى']);

    let from = await statementCount(page);
    await page.locator('.collections-panel').getByRole('button', { name: 'Show all' }).click();
    await expect(topPage(page).locator('.collection-name')).toHaveText(['أولى']);
    const opening = await statementsSince(page, from, listCollections);

    from = await statementCount(page);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.collections-screen')).toHaveCount(0);
    const closing = await statementsSince(page, from, listCollections);

    // The collections screen's own list, then the home page's when it shows again: nothing while it is hidden.
    expect([opening.length, closing.length]).toEqual([1, 1]);
  });
});
