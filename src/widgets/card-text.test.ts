import { describe, expect, it } from 'vitest';
import { cardText } from './card-text';

describe('cardText', () => {
  it.each([
    { text: 'كتب الكتاب', letters: 3, cut: 'كتب', why: 'letters counted from the start' },
    { text: 'كَتَبَ الكِتابَ', letters: 3, cut: 'كَتَبَ', why: 'vowel signs take no room, so they do not count and stay with their letter' },
    { text: 'قال ﷺ ذلك', letters: 5, cut: 'قال ﷺ', why: 'a ligature is one letter' },
    { text: 'a😀b', letters: 2, cut: 'a😀', why: 'a character outside the BMP is not split' },
    { text: 'كتب', letters: 10, cut: 'كتب', why: 'a short text whole' },
  ])('$why', ({ text, letters, cut }) => {
    expect(cardText(text, letters)).toBe(cut);
  });
});
