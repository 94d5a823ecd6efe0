import type { Page } from '@playwright/test';
import { random } from './synthetic';

/**
 * A keystroke's times: to the first frame showing its search's cards, to the last change of the
 * list, and to when the page first held the list for its text (what is left to the frame's clock).
 */
interface Painted {
  first: number | null;
  all: number | null;
  inPage: number | null;
}

/**
 * Waits in the page for the results list to change, then for the frames that paint it: the
 * first frame in which the list is the one for `text` (the results view names its query), and
 * the last change (the rest of the cards may follow that first frame). A keystroke that leaves
 * the list as it was paints nothing: it gives nulls. A frame ends when the first task after it
 * runs; the keystroke's own frame is watched from before the app's handlers run, since the tasks
 * the app queues from that frame would otherwise run first and count as part of it.
 */
async function timeToPaint(page: Page, type: () => Promise<void>, settleMs: number, label: string, text: string): Promise<Painted> {
  await page.evaluate(([settle, name, expected]) => {
    const w = window as unknown as {
      __typing: Promise<Painted>;
      __t0: number;
      __typed: () => void;
      __done: (result: Painted) => void;
      __afterFrame: (then: (shown: boolean, at: number) => void) => void;
      __firstShown: (shown: boolean, at: number) => void;
    };
    const input = document.querySelector('.search-field-input')!;
    // (Functions are set on window: a local one would be wrapped in a helper the page does not have.)
    w.__typing = new Promise<Painted>((resolve) => {
      let last = 0;
      let first: number | undefined;
      let inPage: number | undefined;
      // A build whose results view does not name its query draws the whole list at once: its last change is its first.
      let named = false;
      let timer: number | undefined;
      // Calls `then` once the next frame has been drawn, with whether that frame shows the list for `expected`.
      // A message posted from the frame's callback is handled once that frame has been painted.
      w.__afterFrame = (then) =>
        void requestAnimationFrame(() => {
          const view = document.querySelector<HTMLElement>('.results-view');
          named ||= view?.dataset.query !== undefined;
          const shown = view?.dataset.query === expected;
          const painted = new MessageChannel();
          painted.port1.onmessage = () => then(shown, performance.now());
          painted.port2.postMessage(null);
        });
      w.__firstShown = (shown, at) => {
        if (!shown || first !== undefined) return;
        first = at;
        // A trace of the run finds each keystroke's span by this name.
        performance.measure(name, { start: w.__t0, end: first });
      };
      // The last keystroke counts: for a burst, the time from its last letter. Its own frame is
      // asked for before the app handles it, so that the message comes first after that frame
      // (before the tasks the app queued from the frame, for the rest of the list).
      w.__typed = () => {
        w.__t0 = performance.now();
        w.__afterFrame(w.__firstShown);
      };
      input.addEventListener('beforeinput', w.__typed, { capture: true });
      w.__done = (result: Painted) => {
        observer.disconnect();
        input.removeEventListener('beforeinput', w.__typed, { capture: true });
        resolve(result);
      };
      const observer = new MutationObserver(() => {
        if (inPage === undefined && document.querySelector<HTMLElement>('.results-view')?.dataset.query === expected) inPage = performance.now();
        window.clearTimeout(quiet);
        w.__afterFrame((shown, at) => {
          last = at;
          w.__firstShown(shown, at);
          window.clearTimeout(timer);
          // The last change after typing stopped is the one for the final text.
          timer = window.setTimeout(() => {
            if (!named) performance.measure(name, { start: w.__t0, end: last });
            const shownAt = named ? first : last;
            w.__done({ first: shownAt === undefined ? null : shownAt - w.__t0, all: last - w.__t0, inPage: inPage === undefined ? null : inPage - w.__t0 });
          }, settle);
        });
      });
      const quiet = window.setTimeout(() => w.__done({ first: null, all: null, inPage: null }), 1500);
      observer.observe(document.querySelector('.home-content')!, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-query'] });
    });
  }, [settleMs, label, text] as const);
  await type();
  return page.evaluate(() => (window as unknown as { __typing: Promise<Painted> }).__typing);
}

export interface TypingTimings {
  /** One letter at a time: to the first frame showing the query's cards. */
  single: number[];
  /** The last letter of a burst, to the first frame showing the final query's cards. */
  burst: number[];
  /** One-at-a-time times by the number of letters in the field. */
  byLength: Map<number, number[]>;
  /** As `byLength`, to the last change of the list (every card of the first screenful and below drawn). */
  allByLength: Map<number, number[]>;
  /** A whole word pasted into the empty field at rest (one input event), by kind of word: to the first frame of its cards. */
  pasted: Map<PastedKind, number[]>;
  /** As `pasted`, to the last change of the list. */
  allPasted: Map<PastedKind, number[]>;
  /** As `pasted`, to when the page held the word's list, before any frame painted it. */
  pastedInPage: Map<PastedKind, number[]>;
}

export type PastedKind = 'plain' | 'marked';

/**
 * Words pasted whole, as a reader copies them from a text: of several lengths, bare or with
 * clitics, and the same kinds written with their vowels and shaddas (a Quranic spelling among
 * them). Our own list of common words; none is taken from a book.
 */
export const PASTED: Readonly<Record<PastedKind, readonly string[]>> = {
  plain: ['قال', 'كتاب', 'مدرسة', 'تعاون', 'استخرج', 'مستشفى', 'بقلمه', 'والمعلمون', 'يستطيعون', 'فسيكتبونها', 'الاجتماعية'],
  marked: ['كَتَبَ', 'فَتَحَ', 'رَبَّنَا', 'مُدَرِّسٌ', 'العِلْمُ', 'تَعَلَّمْتُ', 'مُسْتَشْفًى', 'بِالْقَلَمِ', 'وَالشَّمْسِ', 'يُقَاتِلُونَ', 'سَيَذْهَبُونَ', 'ٱلرَّحْمَٰنِ'],
};

/** Times each word of `PASTED` is pasted, so that a p95 rests on some tens of pastes per kind. */
const PASTE_ROUNDS = 3;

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
  const allByLength = new Map<number, number[]>();
  const push = <K>(map: Map<K, number[]>, key: K, value: number) => map.set(key, [...(map.get(key) ?? []), value]);
  for (const word of words) {
    const letters = Array.from(word);
    await field.fill('');
    await field.focus();
    // Typing starts from the home screen at rest, as a person's does: emptying the field has
    // recorded the last query and drawn the start view again.
    await page.locator('.start-card').first().waitFor();
    await page.waitForTimeout(300);
    for (let i = 0; i < letters.length; i++) {
      const text = letters.slice(0, i + 1).join('');
      const { first, all } = await timeToPaint(page, () => page.keyboard.type(letters[i]!), 250, `keystroke:${i + 1}`, text);
      if (first === null || all === null) continue;
      single.push(first);
      push(byLength, i + 1, first);
      push(allByLength, i + 1, all);
    }
    await field.fill('');
    await field.fill(letters[0]!);
    await page.locator('.chip').first().waitFor();
    const { first } = await timeToPaint(page, () => page.keyboard.type(letters.slice(1).join(''), { delay: 30 }), 400, 'keystroke:burst', word);
    if (first !== null) burst.push(first);
    await field.fill('');
  }
  const pasted = new Map<PastedKind, number[]>();
  const allPasted = new Map<PastedKind, number[]>();
  const pastedInPage = new Map<PastedKind, number[]>();
  for (let round = 0; round < PASTE_ROUNDS; round++) {
    for (const [kind, list] of Object.entries(PASTED) as [PastedKind, readonly string[]][]) {
      for (const word of list) {
        await field.fill('');
        await field.focus();
        // From the home at rest, as after typing: the field emptied, its start view drawn.
        await page.locator('.start-card').first().waitFor();
        await page.waitForTimeout(300);
        // One input event carrying the whole word, as a paste makes.
        const { first, all, inPage } = await timeToPaint(page, () => page.keyboard.insertText(word), 250, `keystroke:paste ${kind}`, word);
        if (first === null || all === null || inPage === null) continue;
        push(pasted, kind, first);
        push(allPasted, kind, all);
        push(pastedInPage, kind, inPage);
      }
    }
  }
  await field.fill('');
  return { single, burst, byLength, allByLength, pasted, allPasted, pastedInPage };
}

/** Words of six letters or more, without blanks, cut to six: the texts typed (the same for the same entries). */
/** Query lengths typed: one letter to six. */
export const LETTERS = 6;

export function typedWords(entries: readonly { search: string }[], count = 12): string[] {
  const next = random(13);
  const words: string[] = [];
  while (words.length < count) {
    const w = entries[Math.floor(next() * entries.length)]!.search;
    if (Array.from(w).length >= LETTERS && !/\s/.test(w)) words.push(Array.from(w).slice(0, LETTERS).join(''));
  }
  return words;
}
