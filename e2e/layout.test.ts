import { expect, test, type Locator, type Page } from '@playwright/test';
import { settle } from './axe';
import { cards, look, openApp, typeQuery } from './support';
import { label, texts } from './texts';

const t = texts('en');
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Saves nothing: creates collections from a word's sheet, then leaves the field empty. */
async function createCollections(page: Page, names: string[]): Promise<void> {
  await typeQuery(page, 'قلم');
  await page.getByRole('button', { name: t.saveToCollections, exact: true }).first().click();
  const sheet = dialogNamed(page, t.selectCollections);
  for (const name of names) {
    await sheet.getByRole('button', { name: t.createCollection }).click();
    await dialogNamed(page, t.editing).getByRole('textbox').fill(name);
    await dialogNamed(page, t.editing).getByRole('button', { name: label(t.done) }).click();
    await expect(sheet.getByRole('checkbox', { name })).toBeVisible();
  }
  await sheet.getByRole('button', { name: label(t.cancel) }).click();
  await expect(sheet).toHaveCount(0);
  await typeQuery(page, '');
}

/** Records each query the way the user does: typed, then cleared in one step. */
async function recordQueries(page: Page, queries: string[], clearQuery = t.clearQuery): Promise<void> {
  for (const query of queries) {
    await typeQuery(page, query);
    await page.getByRole('button', { name: clearQuery }).click();
  }
}

/** Which side of its row a text is drawn on. */
async function side(text: Locator, row: Locator): Promise<'left' | 'right'> {
  const handle = await row.elementHandle();
  return text.evaluate((element, rowElement) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    const box = rowElement!.getBoundingClientRect();
    return glyphs.left - box.left <= box.right - glyphs.right ? 'left' : 'right';
  }, handle);
}

/** The direction the text `shown` is laid out in, inside `control` (a field: its own). */
const direction = (control: Locator, shown: string) =>
  control.evaluate((element, text) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(text)) return getComputedStyle(node.parentElement!).direction;
    }
    return getComputedStyle(element).direction;
  }, shown);

const escaped = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

test.describe('article page', () => {
  test('keeps its dashed rule on an entry taller than the screen', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'كتاب');
    await cards(page).first().click();
    const meaning = page.locator('.article-meaning');
    await expect(meaning).toContainText('هذا سطر طويل');
    await page.setViewportSize({ width: 320, height: 480 });
    const tall = await meaning.evaluate((el) => {
      let scroller = el.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      return scroller !== null && scroller.scrollHeight > scroller.clientHeight;
    });
    expect(tall).toBe(true);
    const rule = (await page.locator('.article-screen .dashed-rule').boundingBox())!;
    expect(rule.height).toBeGreaterThanOrEqual(1);
    expect(rule.width).toBeGreaterThan(200);
  });
});

test.describe('results', () => {
  test('a new query starts at the top of its list', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'س');
    await expect(cards(page).nth(20)).toBeVisible();
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page).first()).not.toBeInViewport();
    await typeQuery(page, 'سل');
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toBeInViewport();
  });
});

test.describe('text direction', () => {
  const arabicName = 'كلمات أحفظها للمراجعة قبل الامتحان الكبير في آخر السنة';
  const latinName = 'Verbs to learn';
  const names = [
    [arabicName, 'rtl'],
    [latinName, 'ltr'],
  ] as const;

  test('user and dictionary texts take the direction of their own script wherever they are shown', async ({ page }) => {
    await openApp(page);
    await recordQueries(page, ['Verbs', 'كتاب', 'قلم', 'بيت', 'سلام']);
    await createCollections(page, [latinName, arabicName]);
    const sheet = dialogNamed(page, t.selectCollections);
    const places: { where: string; control: (name: string) => Locator; open?: () => Promise<void>; close?: () => Promise<void>; only?: string }[] = [
      {
        where: 'select-collections sheet',
        control: (name) => sheet.getByRole('checkbox', { name }),
        open: async () => {
          await typeQuery(page, 'قلم');
          await page.getByRole('button', { name: t.saveToCollections, exact: true }).first().click();
        },
        close: async () => {
          await sheet.getByRole('button', { name: label(t.cancel) }).click();
          await typeQuery(page, '');
        },
      },
      { where: 'collections panel', control: (name) => page.getByRole('region', { name: t.collections }).getByRole('button', { name }) },
      {
        where: 'collections screen',
        control: (name) => page.getByRole('button', { name: escaped(name) }),
        open: () => page.getByRole('region', { name: t.collections }).getByRole('button', { name: t.showAll }).click(),
      },
      {
        where: 'name dialog',
        control: () => dialogNamed(page, t.editing).getByRole('textbox'),
        open: () => page.getByRole('button', { name: t.rename }).first().click(),
        close: () => dialogNamed(page, t.editing).getByRole('button', { name: label(t.cancel) }).click(),
        only: arabicName,
      },
      {
        where: 'collection words bar',
        control: (name) => page.getByRole('heading', { name }),
        open: () => page.getByRole('button', { name: escaped(arabicName) }).click(),
        close: () => page.getByRole('button', { name: t.back }).click(),
        only: arabicName,
      },
    ];
    for (const place of places) {
      await place.open?.();
      for (const [name, expected] of place.only ? names.filter(([n]) => n === place.only) : names) {
        await expect(place.control(name)).toBeVisible();
        expect(await direction(place.control(name), name), `${name} in the ${place.where}`).toBe(expected);
      }
      await place.close?.();
    }

    await page.getByRole('button', { name: t.back }).click();

    const history = page.getByRole('region', { name: t.history });
    const queries = [
      ['Verbs', 'ltr'],
      ['كتاب', 'rtl'],
    ] as const;
    for (const [query, expected] of queries) {
      expect(await direction(history.getByRole('button', { name: query, exact: true }), query), `${query} in the history panel`).toBe(expected);
    }
    await history.getByRole('button', { name: t.showAll }).click();
    for (const [query, expected] of queries) {
      expect(await direction(page.getByRole('button', { name: query, exact: true }), query), `${query} on the history screen`).toBe(expected);
    }
    await page.getByRole('button', { name: t.back }).click();
    for (const [query, expected] of [
      ['كتاب', 'rtl'],
      ['abc', 'ltr'],
    ] as const) {
      await typeQuery(page, query);
      expect(await direction(page.getByRole('searchbox'), query), `${query} in the search field`).toBe(expected);
    }
    await typeQuery(page, '');
  });
});

test.describe('home panels and sheet', () => {
  test('images keep their space while they load', async ({ page }) => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/img/**', async (route) => {
      await gate;
      await route.continue();
    });
    await openApp(page);
    const images = [page.locator('.start-card img'), page.locator('.rate-banner img')];
    await expect(images[1]!).toBeAttached();
    const before = await Promise.all(images.map((image) => image.boundingBox()));
    release();
    for (const image of images) await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const after = await Promise.all(images.map((image) => image.boundingBox()));
    expect(before.map((box) => Math.round(box!.height))).toEqual(after.map((box) => Math.round(box!.height)));
    expect(after.map((box) => Math.round(box!.height))).toEqual([100, 90]);
  });

  test('panel headers are captions in regular weight', async ({ page }) => {
    await openApp(page);
    for (const name of [t.history, t.collections]) {
      const header = page.getByRole('region', { name }).getByRole('heading', { name, exact: true });
      await expect(header).toHaveCSS('font-weight', '400');
      await expect(header).toHaveCSS('font-size', '15px');
      await expect(header).toHaveCSS('color', 'rgb(183, 185, 203)');
    }
  });

  test('Arabic rows sit at the side their list or their text puts them on', async ({ page }) => {
    await openApp(page);
    await recordQueries(page, ['كتاب', 'قلم', 'بيت', 'سلام', 'سماء']);
    await createCollections(page, ['أدوات']);
    const history = page.getByRole('region', { name: t.history });
    const collections = page.getByRole('region', { name: t.collections });
    // The history panel puts its rows at the end side; the collections panel at the start side.
    expect(await side(history.getByText('كتاب', { exact: true }), history.getByRole('button', { name: 'كتاب' }))).toBe('right');
    expect(await side(collections.getByText('أدوات', { exact: true }), collections.getByRole('button', { name: 'أدوات' }))).toBe('left');
    await collections.getByRole('button', { name: t.showAll }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'أدوات' });
    expect(await side(row.getByText('أدوات', { exact: true }), row)).toBe('left');
    await page.getByRole('button', { name: t.back }).click();
    await history.getByRole('button', { name: t.showAll }).click();
    // The history screen's rows follow their text: an Arabic query at the right, as on the panel.
    const query = page.getByRole('button', { name: 'سماء' });
    expect(await side(query.getByText('سماء', { exact: true }), query)).toBe('right');
  });

  test('the sheet is white with a visible divider above its create row', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    await page.getByRole('button', { name: t.saveToCollections, exact: true }).first().click();
    const create = dialogNamed(page, t.selectCollections).getByRole('button', { name: t.createCollection });
    await expect(create).toBeVisible();
    await settle(page);
    const { background, divider, height } = await create.evaluate((button) => {
      const fill = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return 'none';
      };
      let rule = button.previousElementSibling;
      while (rule && rule.getBoundingClientRect().height > 4) rule = rule.previousElementSibling;
      const style = getComputedStyle(rule!);
      const line = style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : style.backgroundColor;
      return { background: fill(button), divider: line, height: rule!.getBoundingClientRect().height };
    });
    expect(background, `${look()} sheet content`).toBe('rgb(255, 255, 255)');
    expect(height).toBeGreaterThanOrEqual(1);
    expect(divider).not.toBe(background);
    expect(divider).not.toBe('rgba(0, 0, 0, 0)');
  });
});

/** What sticks out of the screen or of its card, and what text is cut, on what is shown now. */
async function overflows(page: Page, where: string): Promise<string[]> {
  await settle(page);
  const found = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const problems: string[] = [];
    const reported = new Set<Element>();
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // A box inside one already named has the same problem.
      if (el.parentElement && reported.has(el.parentElement)) {
        reported.add(el);
        continue;
      }
      const before = problems.length;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width <= 1 || box.height <= 1) continue;
      if (box.left < -0.5 || box.right > width + 0.5) problems.push(`${name(el)} sticks out of the screen`);
      const card = el.parentElement?.closest('.card-box, dialog, [role="dialog"]');
      if (card) {
        const frame = card.getBoundingClientRect();
        if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) problems.push(`${name(el)} runs off its card`);
      }
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1) problems.push(`${name(el)} is cut`);
      if (problems.length > before) reported.add(el);
    }
    return problems;
  });
  return found.map((problem) => `${where}: ${problem}`);
}

test.describe('narrow phone in Russian', () => {
  test.use({ locale: 'ru-RU', viewport: { width: 320, height: 640 } });

  test('every screen and dialog fits 320 pixels without anything cut or running off', async ({ page }) => {
    test.setTimeout(90_000);
    const ru = texts('ru');
    const found: string[] = [];
    const check = async (where: string) => found.push(...(await overflows(page, where)));
    const named = (name: string) => dialogNamed(page, name);

    await openApp(page);
    await expect(page.locator('.rate-banner')).toBeVisible();
    await check('home');
    await typeQuery(page, 'كتاب');
    await expect(cards(page)).toHaveCount(3);
    await check('results');
    await cards(page).first().click();
    await check('article');
    await page.getByRole('button', { name: ru.saveToCollections, exact: true }).click();
    await check('select-collections sheet');
    await named(ru.selectCollections).getByRole('button', { name: ru.createCollection }).click();
    await named(ru.editing).getByRole('textbox').fill('كلمات');
    await check('name dialog');
    await named(ru.editing).getByRole('button', { name: label(ru.done) }).click();
    await named(ru.selectCollections).getByRole('checkbox', { name: 'كلمات' }).click();
    await named(ru.selectCollections).getByRole('button', { name: label(ru.done) }).click();
    await page.getByRole('button', { name: ru.back }).click();
    await page.getByRole('button', { name: ru.clearQuery }).click();
    await recordQueries(page, ['قلم', 'بيت', 'سلام', 'سماء'], ru.clearQuery);
    await check('home with history and collections');
    await page.getByRole('button', { name: label(ru.clear) }).click();
    await check('clear-history confirmation');
    await named(ru.confirmation).getByRole('button', { name: label(ru.no) }).click();
    await page.getByRole('region', { name: ru.collections }).getByRole('button', { name: ru.showAll }).click();
    await expect(page.getByRole('button', { name: ru.rename })).toBeVisible();
    await check('collections');
    await page.getByRole('button', { name: ru.deleteCollection }).click();
    await check('delete confirmation');
    await named(ru.confirmation).getByRole('button', { name: label(ru.cancel) }).click();
    await page.getByRole('button', { name: /كلمات/ }).click();
    await expect(page.getByRole('heading', { name: 'كلمات' })).toBeVisible();
    await check('collection words');
    await page.getByRole('button', { name: ru.back }).click();
    await page.getByRole('button', { name: ru.back }).click();
    await page.getByRole('region', { name: ru.history }).getByRole('button', { name: ru.showAll }).click();
    await expect(page.getByRole('heading', { name: ru.searchHistory })).toBeVisible();
    await check('history');
    expect(found, found.join('\n')).toEqual([]);
  });
});
