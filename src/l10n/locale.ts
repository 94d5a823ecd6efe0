import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { addCatalogue, AppStrings, canonicalLocaleName, findCatalogueName, KNOWN_CATALOGUES, setCurrentLocale } from './app-strings';

export const SUPPORTED_LOCALES = ['en', 'ru'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

interface ParsedLocale {
  language: string;
  script?: string;
  region?: string;
}

function parse(tag: string): ParsedLocale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    const locale = new Intl.Locale(canonical!);
    return { language: locale.language, script: locale.script, region: locale.region };
  } catch {
    return undefined;
  }
}

/** True when the locale's language, in canonical form ("iw" is "he"), is one we have texts for. */
export function isSupported(tag: string): boolean {
  const parsed = parse(tag);
  return parsed !== undefined && (SUPPORTED_LOCALES as readonly string[]).includes(parsed.language);
}

/**
 * Picks a supported locale for the device's preferred ones, the way the platform resolves them:
 * full match, then language and script, language and region, then language, then region alone.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  const supported = SUPPORTED_LOCALES.map((tag) => ({ tag, ...parse(tag)! }));
  const key = (l: ParsedLocale) => [l.language, l.script ?? '', l.region ?? ''].join('-');
  const users = preferred.map(parse).filter((l): l is ParsedLocale => l !== undefined);
  if (users.length === 0) return supported[0]!.tag;
  let languageMatch: SupportedLocale | undefined;
  let regionMatch: SupportedLocale | undefined;
  for (let i = 0; i < users.length; i++) {
    const user = users[i]!;
    const exact = supported.find((s) => key(s) === key(user));
    if (exact) return exact.tag;
    if (user.script) {
      const m = supported.find((s) => s.language === user.language && s.script === user.script);
      if (m) return m.tag;
    }
    if (user.region) {
      const m = supported.find((s) => s.language === user.language && s.region === user.region);
      if (m) return m.tag;
    }
    if (languageMatch) return languageMatch;
    const language = supported.find((s) => s.language === user.language);
    if (language) {
      languageMatch = language.tag;
      const nextSameLanguage = users[i + 1]?.language === user.language;
      if (i === 0 && !nextSameLanguage) return language.tag;
    }
    if (!regionMatch && user.region) {
      const m = supported.find((s) => s.region === user.region);
      if (m) regionMatch = m.tag;
    }
  }
  return languageMatch ?? regionMatch ?? supported[0]!.tag;
}

/** Loads the texts of a locale and makes it current; a locale without a catalogue falls back to English. */
export async function loadAppStrings(tag: string): Promise<AppStrings> {
  const parsed = parse(tag);
  const name = parsed && !parsed.region ? parsed.language : tag.replace(/-/g, '_');
  const canonical = canonicalLocaleName(name);
  const verified = findCatalogueName(name, (c) => c in KNOWN_CATALOGUES);
  if (verified !== undefined) addCatalogue(verified, await KNOWN_CATALOGUES[verified]!());
  setCurrentLocale(canonical);
  return new AppStrings(canonical);
}

/** The browser's preferred locales. */
function browserLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * The device's preferred locales: in the native shells the system's language comes first
 * (a web view may report only the languages the app declares), then the browser's list.
 */
export async function deviceLocales(): Promise<readonly string[]> {
  if (!Capacitor.isNativePlatform()) return browserLocales();
  try {
    const { value } = await Device.getLanguageTag();
    return [value, ...browserLocales()];
  } catch (error) {
    console.warn('Kalimo could not read the system language; the browser languages stand in', error);
    return browserLocales();
  }
}
