import { CATALOGUES, ENGLISH } from '../src/l10n/catalogue';

export type Language = 'en' | 'ru';

/** The two interface languages, each with a device locale that picks it. */
export const LANGUAGES: { language: Language; locale: string }[] = [
  { language: 'en', locale: 'en-US' },
  { language: 'ru', locale: 'ru-RU' },
];

/** The interface texts of a language, English where it has none. */
export function texts(language: Language) {
  return { ...ENGLISH, ...CATALOGUES[language].texts };
}

/** A whole label, whatever the letter case the platform gives buttons. */
export function label(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
}

/** A name a control takes from its visible pieces, "label: rest": the browser may set blanks around the colon. */
export function named(label: string, rest: string): RegExp {
  const quote = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${quote(label)}\\s*:\\s*${quote(rest)}$`);
}
