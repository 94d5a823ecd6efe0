import { beforeEach, describe, expect, it } from 'vitest';
import { AppStrings, resetMessageLookup } from '../l10n/app-strings';
import { loadAppStrings } from '../l10n/locale';
import { bookAndAuthor, deathText } from './citation';

beforeEach(() => resetMessageLookup());

describe('citation', () => {
  const citation = { title: 'كتاب العين', author: 'الخليل بن أحمد الفراهيدي' };
  it.each([
    ['en', { year: 170, circa: false }, 'd. 170 AH'],
    ['en', { year: 770, circa: true }, 'd. c. 770 AH'],
    ['ru', { year: 170, circa: false }, 'ум. 170 г. х.'],
    ['ru', { year: 770, circa: true }, 'ум. ок. 770 г. х.'],
  ])('dates the author in %s: %j', async (locale, died, text) => {
    await loadAppStrings(locale);
    // Kept on one line by no-break spaces.
    expect(deathText(new AppStrings(), { ...citation, died })).toBe(text.replace(/ /g, '\u00a0'));
  });

  it('names book and author in their own script, and no date the file does not give', () => {
    expect(bookAndAuthor(citation)).toBe('كتاب العين — الخليل بن أحمد الفراهيدي');
    expect(deathText(new AppStrings(), citation)).toBeUndefined();
  });
});
