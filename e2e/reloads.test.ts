import { expect, test, type Page } from '@playwright/test';
import { createCollection, openApp, topPage } from './support';

/** Records every SQL statement the page sends to the SQLite worker. */
async function recordStatements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { statements: string[] }).statements = seen;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as { op?: string; statements?: { sql: string }[] };
      if (request?.op === 'run') for (const statement of request.statements ?? []) seen.push(statement.sql);
      return post.call(this, message, ...rest);
    } as typeof post;
  });
}

/** The statements sent while `step` ran and the page settled, matching `pattern`. */
async function statementsDuring(page: Page, pattern: RegExp, step: () => Promise<void>): Promise<string[]> {
  const start = await page.evaluate(() => (window as unknown as { statements: string[] }).statements.length);
  await step();
  // Settled: two animation frames with no statement sent.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const list = (window as unknown as { statements: string[] }).statements;
        let last = -1;
        const check = () => (list.length === last ? resolve() : ((last = list.length), setTimeout(check, 300)));
        check();
      }),
  );
  const all = await page.evaluate(() => (window as unknown as { statements: string[] }).statements);
  return all.slice(start).filter((sql) => pattern.test(sql));
}

const listCollections = /^SELECT \* FROM Collections/;

test.describe('reloads follow the pages shown', () => {
  test('opening and closing the collections screen lists the collections once for it and once for the home page', async ({ page }) => {
    await recordStatements(page);
    await openApp(page);
    await createCollection(page, 'أولى');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['أولى']);

    const opening = await statementsDuring(page, listCollections, async () => {
      await page.locator('.collections-panel').getByRole('button', { name: 'Show all' }).click();
      await expect(topPage(page).locator('.collection-name')).toHaveText(['أولى']);
    });
    const closing = await statementsDuring(page, listCollections, async () => {
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.collections-screen')).toHaveCount(0);
    });
    console.log(`collections listed: ${opening.length} on opening, ${closing.length} on closing`);
    expect(opening).toHaveLength(1);
    expect(closing).toHaveLength(1);
  });
});
