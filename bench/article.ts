import type { Page } from '@playwright/test';

export interface ArticleTimings {
  /** Characters and paragraphs of the article measured. */
  length: number;
  paragraphs: number;
  /** The marks of the query it was opened from. */
  marks: number;
  /** Tap on its card to the frame that paints its page, in ms. */
  open: number[];
  /** Intervals between frames while the page is flung by touch, in ms. */
  frames: number[];
}

/**
 * Opens the entry behind `query`'s card `badge` several times and flings its page from top
 * to bottom and back by touch, recording the frame intervals meanwhile.
 */
export async function articleTimings(page: Page, query: string, badge: string, runs = 5): Promise<ArticleTimings> {
  const cdp = await page.context().newCDPSession(page);
  await page.locator('.search-field-input').fill(query);
  const card = page.locator('.result-section-matches .result-card').filter({ has: page.locator('.dictionary-badge', { hasText: badge }) }).first();
  await card.waitFor();
  const top = page.locator('.page-layer:not([aria-hidden="true"])');
  const open: number[] = [];
  const frames: number[] = [];
  let length = 0;
  let paragraphs = 0;
  let marks = 0;
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => {
      const w = window as unknown as { __opened: Promise<number> };
      w.__opened = new Promise<number>((resolve) => {
        let t0 = 0;
        document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.page-layer:not([aria-hidden="true"]) .article-meaning p')) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
    });
    await card.click();
    open.push(await page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened));
    const body = top.locator('.article-body');
    ({ length, paragraphs, marks } = await body.evaluate((el) => ({
      length: el.querySelector('.article-meaning')!.textContent!.length,
      paragraphs: el.querySelectorAll('.article-meaning p').length,
      marks: new Set([...el.querySelectorAll('.article-meaning mark[data-mark]')].map((m) => m.getAttribute('data-mark'))).size,
    })));
    const box = (await body.boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean; __tick: (now: number) => void };
      w.__frames = [];
      w.__recording = true;
      let last = performance.now();
      // A property, not a named function: the page has none of the helpers the tool compiles names to.
      w.__tick = (now) => {
        w.__frames.push(now - last);
        last = now;
        if (w.__recording) requestAnimationFrame(w.__tick);
      };
      requestAnimationFrame(w.__tick);
    });
    for (const yDistance of [-6000, 6000]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance,
        speed: 3000,
        gestureSourceType: 'touch',
      });
    }
    frames.push(
      ...(await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __recording: boolean };
        w.__recording = false;
        // The first interval waits for the recording to start, not for a frame.
        return w.__frames.slice(1);
      })),
    );
    await top.getByRole('button', { name: 'Back' }).click();
    await page.locator('.page-layer .article-screen').waitFor({ state: 'detached' });
  }
  await cdp.detach();
  return { length, paragraphs, marks, open, frames };
}
