import { beforeEach, describe, expect, it } from 'vitest';
import { AppStrings, canonicalLocaleName, resetMessageLookup } from './app-strings';
import { BACKUP_RU } from './backup-texts';
import { STUDY_RU } from './study-texts';
import { DICTIONARY_FILES_RU } from './dictionary-file-texts';
import { CATALOGUES, ENGLISH } from './catalogue';
import { isSupported, loadAppStrings, resolveLocale } from './locale';

beforeEach(() => resetMessageLookup());

describe('message catalogue', () => {
  it('answers English before any catalogue is loaded', () => {
    const strings = new AppStrings();
    expect(strings.enterWord).toBe('Enter word');
    expect(strings.collectionsCountPlural(3)).toBe('Collection from 3 words');
  });

  it('has the exact texts that differ from their neighbours', async () => {
    const en = await loadAppStrings('en');
    expect(en.rateBannerTitle).toBe('You like it? 😇 ');
    expect(en.sameRootWords).toBe('Однокоренные слова');
    const ru = await loadAppStrings('ru');
    expect(ru.rateBannerTitle).toBe('Мы молодцы? 😇');
    expect(ru.sameRootWords).toBe('Однокоренные слова');
    expect(ru.enterWord).toBe('Введите слово');
    expect(ru.startSearchDesc).toBe('Для этого начните набирать слово на арабском');
  });

  const counts = [0, 1, 2, 5, 11, 12, 21, 101, 111, 1000, 1001];
  it.each(counts)('words for a count of %i in English and Russian', async (count) => {
    await loadAppStrings('en');
    const english = new AppStrings().collectionsCountPlural(count);
    expect(english).toBe(`Collection from ${count} ${count === 1 ? 'word' : 'words'}`);
    await loadAppStrings('ru');
    const russianOne = [1, 21, 101, 1001].includes(count);
    expect(new AppStrings().collectionsCountPlural(count)).toBe(`Коллекция из ${count} ${russianOne ? 'слова' : 'слов'}`);
  });

  it('has every text in English and in Russian, and Russian counts in all their forms', () => {
    const keys = Object.keys(ENGLISH) as (keyof typeof ENGLISH)[];
    for (const [name, catalogue] of Object.entries(CATALOGUES)) {
      expect(keys.filter((key) => !catalogue.texts[key]?.trim()), name).toEqual([]);
      expect(catalogue.collectionsCountPlural, name).toBeDefined();
      expect(catalogue.backup, name).toBeDefined();
      expect(catalogue.study, name).toBeDefined();
      expect(catalogue.dictionaryFiles, name).toBeDefined();
    }
    const counts = [BACKUP_RU.collections, BACKUP_RU.words, BACKUP_RU.historyEntries, BACKUP_RU.wordsNotFound, STUDY_RU.words, STUDY_RU.rootsCount, DICTIONARY_FILES_RU.entries, DICTIONARY_FILES_RU.savedWords];
    expect(counts.filter((forms) => !forms.few || !forms.many)).toEqual([]);
  });

  it('fails for an absent count', async () => {
    await loadAppStrings('ru');
    expect(() => new AppStrings().collectionsCountPlural(undefined as unknown as number)).toThrow(
      'The howMany argument to plural cannot be null',
    );
  });

  it('falls back to English for a locale without a catalogue, yet makes it current', async () => {
    const de = await loadAppStrings('de');
    expect(de.localeName).toBe('de');
    expect(de.cancel).toBe(ENGLISH.cancel);
  });

  it.each([
    ['ru-ru', 'ru_RU'],
    ['en_us', 'en_US'],
    ['ru', 'ru'],
  ])('canonicalises %s as %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });

  it('finds the catalogue of a regional name by its language', async () => {
    const strings = await loadAppStrings('ru-UA');
    expect(strings.localeName).toBe('ru_UA');
    expect(strings.collections).toBe('Коллекции');
  });
});

describe('locale resolution', () => {
  it.each([
    [['ru-RU', 'en-US'], 'ru'],
    [['en-US', 'ru-RU'], 'en'],
    [['de-DE'], 'en'],
    [['fr'], 'en'],
    [['ar-EG'], 'en'],
    [['ar', 'ru'], 'ru'],
    [['ru-UA'], 'ru'],
    [['uk-UA', 'ru-UA'], 'ru'],
    [['ru'], 'ru'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('tells supported languages by their canonical code', () => {
    expect(isSupported('ru-RU')).toBe(true);
    expect(isSupported('en_GB')).toBe(true);
    expect(isSupported('iw')).toBe(false);
    expect(isSupported('de')).toBe(false);
  });
});
