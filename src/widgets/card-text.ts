// How much of a meaning a card draws.

import { windowSize } from './window-size';

/** The window's width less the meaning's: the list's and the card's padding on both sides. */
const CARD_INSETS = 64;

/**
 * Letters a line of a card's meaning holds at most: the meaning's font takes 6.5 px a letter and
 * more (spaces counted). On 600 long meanings of the classical books, three lines of a card in a
 * 390 px window held at most 123 letters, where this counts 150.
 */
export function lineLetters(): number {
  return Math.max(1, windowSize().width - CARD_INSETS) / 6.5;
}

/**
 * Letters that always more than fill three lines of a card: laying out and shaping text the clamp
 * hides is most of what a card costs to draw.
 */
export function threeLines(): number {
  return Math.ceil(3 * lineLetters());
}

/** The text up to `letters` letters, vowel signs and other marks not counted (they take no room). */
export function cardText(text: string, letters: number): string {
  let counted = 0;
  for (let i = 0; i < text.length; i++) {
    if (!MARK.test(text[i]!) && ++counted > letters) return text.slice(0, i);
  }
  return text;
}

const MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u200B-\u200F\uDC00-\uDFFF]/;
