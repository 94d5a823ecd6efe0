/*
 * Checks that labels in the md look come out in capitals, Cyrillic ones included, while iOS labels
 * keep their case.
 */
import { describe, expect, it } from 'vitest';
import { buttonLettering } from './lettering';

describe('platform lettering', () => {
  it.each([
    ['Yes', 'md', 'en_US', 'YES'],
    ['No', 'ios', 'en', 'No'],
    ['Нет', 'md', 'ru_RU', 'НЕТ'],
    ['Да', 'ios', 'ru', 'Да'],
    ['Yes', 'md', '', 'YES'],
  ] as const)('%s in the %s look (%s) reads %s', (label, look, locale, expected) => {
    expect(buttonLettering(label, look, locale)).toBe(expected);
  });
});
