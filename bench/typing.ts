import type { Page } from '@playwright/test';
import { random } from './synthetic';

/**
 * Waits in the page for the results list to change, then for the frame that paints it. A
 * keystroke that leaves the cards as they were paints nothing: it gives null.
 */
async function timeToPaint(page: Page, type: () => Promise<void>, settleMs: number): Promise<number | null> {
  await page.evaluate((settle) => {
    const w = window as unknown as { __typing: Promise<number | null>; __t0: number; __typed: () => void };
    const input = document.querySelector('.search-field-input')!;
    // The last keystroke counts: for a burst, the time from its last letter.
    w.__typed = () => void (w.__t0 = performance.now());
    const typed = w.__typed;
    input.addEventListener('input', typed, { capture: true });
    w.__typing = new Promise<number | null>((resolve) => {
      let last = 0;
      let timer: number | undefined;
      const observer = new MutationObserver(() => {
        window.clearTimeout(quiet);
        // A message posted from the frame's callback is handled once that frame has been painted.
        requestAnimationFrame(() => {
          const painted = new MessageChannel();
          painted.port1.onmessage = () => {
            last = performance.now();
            window.clearTimeout(timer);
            // The last change after typing stopped is the one for the final text.
            timer = window.setTimeout(() => {
              observer.disconnect();
              input.removeEventListener('input', typed, { capture: true });
              resolve(last - w.__t0);
            }, settle);
          };
          painted.port2.postMessage(null);
        });
      });
      const quiet = window.setTimeout(() => {
        observer.disconnect();
        input.removeEventListener('input', typed, { capture: true });
        resolve(null);
      }, 1500);
      observer.observe(document.querySelector('.home-content')!, { subtree: true, childList: true, characterData: true });
    });
  }, settleMs);
  await type();
  return page.evaluate(() => (window as unknown as { __typing: Promise<number | null> }).__typing);
}

export interface TypingTimings {
  single: number[];
  burst: number[];
  /** One-at-a-time times by the number of letters in the field. */
  byLength: Map<number, number[]>;
}

/**
 * Keystroke-to-painted-cards times in the running app: every letter typed one at a time from an
 * empty field (by the query length it makes, the first letter included), and the last letter of
 * a fast burst.
 */
export async function typingTimings(page: Page, words: string[]): Promise<TypingTimings> {
  const field = page.locator('.search-field-input');
  const single: number[] = [];
  const burst: number[] = [];
  const byLength = new Map<number, number[]>();
  for (const word of words) {
    const letters = Array.from(word);
    await field.fill('');
    await field.focus();
    // Typing starts from the home screen at rest, as a person's does: emptying the field has
    // recorded the last query and drawn the start view again.
    await page.locator('.start-card').first().waitFor();
    await page.waitForTimeout(300);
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

/** Words of five letters or more, without blanks, cut to five: the texts typed (the same for the same entries). */
export function typedWords(entries: readonly { search: string }[], count = 12): string[] {
  const next = random(13);
  const words: string[] = [];
  while (words.length < count) {
    const w = entries[Math.floor(next() * entries.length)]!.search;
    if (Array.from(w).length >= 5 && !/\s/.test(w)) words.push(Array.from(w).slice(0, 5).join(''));
  }
  return words;
}
