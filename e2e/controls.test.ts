import { expect, test, type Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../src/widgets/tap-guard';
import { cards, dialog, dialogAction, look, openApp, topPage, transitionsDone, typeQuery } from './support';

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
    await expect(page.locator('dialog[open]')).toHaveCount(1);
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

type Point = { x: number; y: number };

/** Two presses at one point: `firstDone` waits for what the first one did. */
interface Twice {
  name: string;
  twice(page: Page, at: Point, firstDone: () => Promise<void>): Promise<void>;
}

const doubleTap: Twice = {
  name: 'a double tap',
  async twice(page, { x, y }, firstDone) {
    await page.touchscreen.tap(x, y);
    await firstDone();
    await page.touchscreen.tap(x, y);
  },
};

/**
 * A mouse or trackpad clicking twice, `gap` ms apart, each click counted as a first one (as the
 * platform does for a double click slower than its own). The gap is the rhythm of the gesture
 * under test, not a wait for the app; with a short one the second click may come before the
 * first one's work is done, as it does for a user.
 */
const clicksApart = (gap: number): Twice => ({
  name: `two clicks ${gap} ms apart`,
  async twice(page, { x, y }) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  },
});

const middle = (box: { x: number; y: number; width: number; height: number }): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A point of the sheet's `action` under which a card's open area lies, once the sheet has gone (the looks lay both out differently). */
async function actionOverACard(page: Page, action: string): Promise<Point> {
  await cards(page).first().locator('.saved-mark').click();
  const box = (await dialog(page).locator('.dialog-action', { hasText: new RegExp(`^${action}$`) }).boundingBox())!;
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  const point = await page.evaluate(({ x, y, width, height }) => {
    for (let dy = 4; dy < height; dy += 4) {
      for (let dx = 4; dx < width; dx += 4) {
        if (document.elementFromPoint(x + dx, y + dy)?.closest('.card-open')) return { x: x + dx, y: y + dy };
      }
    }
    return null;
  }, box);
  expect(point, `a card lies under "${action}"`).not.toBeNull();
  return point!;
}

test.describe('a tap that lands twice', () => {
  for (const gesture of [doubleTap, ...[40, 120, 250].map(clicksApart)]) {
    test(`${gesture.name} on a saved mark opens one sheet and leaves it open`, async ({ page }) => {
      await openApp(page);
      await typeQuery(page, 'قلم');
      const mark = cards(page).first().locator('.saved-mark');
      await gesture.twice(page, middle((await mark.boundingBox())!), () => expect(dialog(page)).toBeVisible());
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Select collections');
      await expect(page.locator('dialog[open]')).toHaveCount(1);
    });

    test(`${gesture.name} on the sheet's "Done" or "Cancel" does not press the card beneath`, async ({ page }) => {
      await openApp(page);
      await typeQuery(page, 'ك');
      await expect(cards(page)).toHaveCount(6);
      for (const action of ['Done', 'Cancel']) {
        const at = await actionOverACard(page, action);
        await cards(page).first().locator('.saved-mark').click();
        // "Done" answers only once the sheet has read its ticks; under load that takes a while.
        await expect(dialog(page).locator('.dialog-action', { hasText: new RegExp(`^${action}$`) })).toBeEnabled();
        await gesture.twice(page, at, () => expect(page.locator('dialog[open]')).toHaveCount(0));
        await expect(page.locator('dialog[open]')).toHaveCount(0);
        await expect(page.locator('.article-screen')).toHaveCount(0);
      }
    });

    test(`${gesture.name} on the name dialog's "Done" leaves the sheet open and unchanged`, async ({ page }) => {
      await openApp(page);
      await typeQuery(page, 'قلم');
      await cards(page).first().locator('.saved-mark').click();
      await dialog(page).getByRole('button', { name: 'Create collection' }).click();
      await dialog(page).locator('input').fill('أدوات');
      const done = dialog(page).locator('.dialog-action', { hasText: /^Done$/ });
      await gesture.twice(page, middle((await done.boundingBox())!), () => expect(page.locator('dialog[open]')).toHaveCount(1));
      await expect(dialog(page).getByRole('checkbox', { name: 'أدوات' })).toBeVisible();
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      // Only the new collection is ticked: the second tap landed on no row.
      await expect(dialog(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
      await expect(dialog(page).getByRole('checkbox', { name: 'أدوات' })).toBeChecked();
    });
  }

  test('a second click well after the first is a click of its own: it presses the card the sheet uncovered', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'ك');
    await expect(cards(page)).toHaveCount(6);
    const at = await actionOverACard(page, 'Done');
    await cards(page).first().locator('.saved-mark').click();
    await expect(dialog(page).locator('.dialog-action', { hasText: /^Done$/ })).toBeEnabled();
    await page.mouse.click(at.x, at.y);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    // Long enough after the sheet went for the user to see what it uncovered.
    await page.waitForTimeout(DOUBLE_TAP_MS + 100);
    await page.mouse.click(at.x, at.y);
    await expect(page.locator('.article-screen')).toHaveCount(1);
  });

  test('keys act each time, however quickly they follow a dialog that opened or closed', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    await cards(page).first().locator('.saved-mark').click();
    const create = dialog(page).getByRole('button', { name: 'Create collection' });
    await create.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('dialog[open]')).toHaveCount(2);
    // Escape closes the name dialog and gives the focus back to the create row: Enter opens it again.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(page.locator('dialog[open]')).toHaveCount(2);
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Edit');
  });
});

/** Two touches `gap` ms apart, the rhythm of a quick double tap, whatever the first one did. */
const tapsApart = (gap: number): Twice => ({
  name: `two touches ${gap} ms apart`,
  async twice(page, { x, y }) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  },
});

/** Where a word of the open article's meaning is drawn, once the page has stopped moving. */
async function meaningWord(page: Page, word: string): Promise<Point> {
  await transitionsDone(page);
  return topPage(page)
    .locator('.article-meaning p')
    .first()
    .evaluate((p, word) => {
      const text = p.firstChild!;
      const start = text.textContent!.indexOf(word);
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + word.length);
      return middleOf(range.getBoundingClientRect());
      function middleOf(box: DOMRect) {
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }, word);
}

/** Two painted frames: what a press did has been drawn. */
const painted = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Records when presses begin and clicks land, ahead of the app's own listeners. */
async function watchTaps(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const taps: [string, number][] = [];
    Object.assign(window, { kalimoTaps: taps });
    for (const type of ['pointerdown', 'click']) window.addEventListener(type, (event) => taps.push([type, event.timeStamp]), { capture: true });
  });
  const taken = () => page.evaluate(() => (window as unknown as { kalimoTaps: [string, number][] }).kalimoTaps.length);
  let from = 0;
  return async () => {
    const taps = await page.evaluate((n) => (window as unknown as { kalimoTaps: [string, number][] }).kalimoTaps.slice(n), from);
    from = await taken();
    const click = taps.findIndex(([type]) => type === 'click');
    const press = taps.slice(click + 1).find(([type]) => type === 'pointerdown');
    return press && click >= 0 ? press[1] - taps[click]![1] : Infinity;
  };
}

/**
 * A machine too loaded to press twice within the double-tap time makes two taps of their own:
 * what the second one does is then right too.
 */
function tooSlow(gap: number): boolean {
  if (gap < DOUBLE_TAP_MS) return false;
  test.info().annotations.push({ type: 'loaded machine', description: `the second press came ${Math.round(gap)} ms after the first click` });
  return true;
}

test.describe('a tap that lands twice on the page it opened', () => {
  for (const gesture of [...[60, 150, 300].map(tapsApart), ...[60, 150, 300].map(clicksApart)]) {
    test(`${gesture.name} on a result card opens its entry and looks nothing up`, async ({ page }) => {
      const gap = await watchTaps(page);
      await openApp(page);
      await typeQuery(page, 'ك');
      await cards(page).first().click();
      // A word of the entry lies where the card was.
      const at = await meaningWord(page, 'الحروف');
      await page.goBack();
      await expect(page.locator('.article-screen')).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
      await transitionsDone(page);
      await gap();
      await gesture.twice(page, at, async () => {});
      if (tooSlow(await gap())) return;
      await expect(topPage(page).locator('.article-headword')).toHaveText('كتب');
      await painted(page);
      await expect(page.locator('.word-lookup-screen')).toHaveCount(0);
      await expect(page.locator('.article-screen')).toHaveCount(1);
    });

    test(`${gesture.name} on a word of an entry opens its look-up and no entry of it`, async ({ page }) => {
      const gap = await watchTaps(page);
      await openApp(page);
      await typeQuery(page, 'قلم');
      await cards(page).first().click();
      // A card of the look-up lies under the word.
      const at = await meaningWord(page, 'الكتابة');
      await gap();
      await gesture.twice(page, at, async () => {});
      if (tooSlow(await gap())) return;
      await expect(topPage(page).locator('.word-lookup-screen .top-bar-title')).toHaveText('الكتابة');
      await painted(page);
      await expect(page.locator('.article-screen')).toHaveCount(1);
      await expect(page.locator('.word-lookup-screen')).toHaveCount(1);
    });
  }
});

test.describe('dialogs and pages from the keyboard', () => {
  test('Tab stays inside an open dialog', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    await cards(page).first().locator('.saved-mark').click();
    await expect(dialog(page)).toBeVisible();
    const places = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      // Past the dialog's last control the focus may leave the document for the browser's own controls.
      places.add(
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (!focused || focused === document.body) return 'outside the page';
          return focused.closest('dialog[open]') ? 'dialog' : 'page behind';
        }),
      );
    }
    expect(places.has('dialog')).toBe(true);
    expect(places.has('page behind')).toBe(false);
  });

  test('Escape closes every dialog as "Cancel" does, and the focus goes back to the control that opened it', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'قلم');
    const mark = cards(page).first().locator('.saved-mark');

    // The name dialog: nothing is created, the sheet stays.
    await mark.focus();
    await page.keyboard.press('Enter');
    const create = dialog(page).getByRole('button', { name: 'Create collection' });
    await create.focus();
    await page.keyboard.press('Enter');
    await dialog(page).locator('input').fill('أدوات');
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await expect(create).toBeFocused();
    await expect(dialog(page).getByRole('checkbox')).toHaveCount(0);

    // The sheet: a tick made before Escape is not stored.
    await create.click();
    await dialog(page).locator('input').fill('أدوات');
    await dialogAction(page, 'Done');
    await dialog(page).getByRole('checkbox', { name: 'أدوات' }).click();
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(mark).toBeFocused();
    await expect(mark).toHaveAttribute('aria-pressed', 'false');

    // The confirmation: the history stays.
    await page.getByRole('button', { name: 'Clear search' }).click();
    const clear = page.locator('.history-panel').getByRole('button', { name: 'Clear' });
    await clear.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page).locator('.dialog-message')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(clear).toBeFocused();
    await expect(page.locator('.history-rows .panel-row')).toHaveText(['قلم']);

    // The deletion confirmation: the collection stays.
    await page.locator('.collections-panel').getByRole('button', { name: 'Show all' }).click();
    const remove = topPage(page).getByRole('button', { name: 'Delete' });
    await remove.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(remove).toBeFocused();
    await expect(topPage(page).locator('.collection-name')).toHaveText(['أدوات']);
  });

  test('a page that opens puts the focus on its heading; when it closes the focus is back where it was', async ({ page }) => {
    await openApp(page);
    await typeQuery(page, 'بيت');
    const card = cards(page).first().getByRole('button', { name: 'بيت المعاصرة', exact: true });
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('h1')).toBeFocused();
    await expect(topPage(page).locator('h1')).toHaveText('kalimo');
    await page.keyboard.press('Tab');
    await expect(topPage(page).locator('.article-screen')).toBeVisible();
    expect(await page.evaluate(() => document.activeElement?.closest('.page-layer[aria-hidden="true"]'))).toBeNull();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.article-screen')).toHaveCount(0);
    await expect(card).toBeFocused();
  });
});
