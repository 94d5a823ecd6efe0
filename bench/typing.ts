import type { Page } from '@playwright/test';

/**
 * Waits in the page for the results list to change, then for the frame that paints it. A
 * keystroke that leaves the cards as they were paints nothing: it gives null.
 */
async function timeToPaint(page: Page, type: () => Promise<void>, settleMs: number): Promise<number | null> {
  await page.evaluate((settle) => {
    const w = window as unknown as { __typing: Promise<number | null>; __t0: number };
    const input = document.querySelector('.search-field-input')!;
    input.addEventListener('input', () => (w.__t0 = performance.now()), { capture: true, once: true });
    w.__typing = new Promise<number | null>((resolve) => {
      let last = 0;
      let timer: number | undefined;
      const observer = new MutationObserver(() => {
        window.clearTimeout(quiet);
        requestAnimationFrame(() => {
          last = performance.now();
          window.clearTimeout(timer);
          // The last change after typing stopped is the one for the final text.
          timer = window.setTimeout(() => {
            observer.disconnect();
            resolve(last - w.__t0);
          }, settle);
        });
      });
      const quiet = window.setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 1500);
      observer.observe(document.querySelector('.home-content')!, { subtree: true, childList: true, characterData: true });
    });
  }, settleMs);
  await type();
  return page.evaluate(() => (window as unknown as { __typing: Promise<number | null> }).__typing);
}

/**
 * Keystroke-to-painted-cards times in the running app: every letter typed one at a time from an
 * empty field (by the query length it makes, the first letter included), and the last letter of
 * a fast burst.
 */
export async function typingTimings(
  page: Page,
  words: string[],
): Promise<{ single: number[]; burst: number[]; byLength: Map<number, number[]> }> {
  const field = page.locator('.search-field-input');
  const single: number[] = [];
  const burst: number[] = [];
  const byLength = new Map<number, number[]>();
  for (const word of words) {
    const letters = Array.from(word);
    await field.fill('');
    await field.focus();
    for (let i = 0; i < letters.length; i++) {
      const time = await timeToPaint(page, () => page.keyboard.type(letters[i]!), 250);
      if (time === null) continue;
      single.push(time);
      byLength.set(i + 1, [...(byLength.get(i + 1) ?? []), time]);
    }
    await field.fill('');
    await field.fill(letters[0]!);
    await page.locator('.chip').first().waitFor();
    const time = await timeToPaint(page, () => page.keyboard.type(letters.slice(1).join(''), { delay: 30 }), 400);
    if (time !== null) burst.push(time);
    await field.fill('');
  }
  return { single, burst, byLength };
}
