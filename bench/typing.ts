import type { Page } from '@playwright/test';

/** Waits in the page for the results list to show a new search emission, then for the frame that paints it. */
async function timeToPaint(page: Page, type: () => Promise<void>, settleMs: number): Promise<number> {
  await page.evaluate((settle) => {
    const w = window as unknown as { __typing: Promise<number>; __t0: number };
    const input = document.querySelector('.search-field-input')!;
    input.addEventListener('input', () => (w.__t0 = performance.now()), { capture: true });
    w.__typing = new Promise<number>((resolve) => {
      let last = 0;
      let timer: number | undefined;
      const observer = new MutationObserver(() => {
        requestAnimationFrame(() => {
          last = performance.now();
          window.clearTimeout(timer);
          // The last emission after typing stopped is the one for the final text.
          timer = window.setTimeout(() => {
            observer.disconnect();
            resolve(last - w.__t0);
          }, settle);
        });
      });
      observer.observe(document.querySelector('.home-content')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-search-version'] });
    });
  }, settleMs);
  await type();
  return page.evaluate(() => (window as unknown as { __typing: Promise<number> }).__typing);
}

/** Keystroke-to-painted-cards times in the running app: one letter at a time, and the last letter of a fast burst. */
export async function typingTimings(page: Page, words: string[]): Promise<{ single: number[]; burst: number[] }> {
  const field = page.locator('.search-field-input');
  const single: number[] = [];
  const burst: number[] = [];
  for (const word of words) {
    const letters = Array.from(word);
    await field.fill(letters[0]!);
    await page.locator('.chip').first().waitFor();
    for (let i = 1; i < letters.length; i++) {
      single.push(await timeToPaint(page, () => page.keyboard.type(letters[i]!), 250));
    }
    await field.fill('');
    await field.fill(letters[0]!);
    await page.locator('.chip').first().waitFor();
    burst.push(await timeToPaint(page, () => page.keyboard.type(letters.slice(1).join(''), { delay: 30 }), 400));
    await field.fill('');
  }
  return { single, burst };
}
