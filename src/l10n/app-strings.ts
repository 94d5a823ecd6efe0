import { BACKUP_EN, type BackupTexts, type CountForms } from './backup-texts';
import { DICTIONARY_FILES_EN, type DictionaryFileTexts } from './dictionary-file-texts';
import { SEARCH_EN, type SearchTexts } from './search-texts';
import { STUDY_EN, type StudyTexts } from './study-texts';
import { CATALOGUES, ENGLISH, ENGLISH_PLURAL, type FixedKey, type MessageCatalogue, type PluralForms } from './catalogue';

/** "ru-ru" → "ru_RU": "_" as separator, a short region in upper case. */
export function canonicalLocaleName(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name;
  const [language, ...rest] = parts;
  const last = rest[rest.length - 1]!;
  const region = last.length <= 3 ? last.toUpperCase() : last;
  return [language, ...rest.slice(0, -1), region].join('_');
}

/** The catalogue for a locale name: the name, else its canonical form, else its first two letters. */
export function findCatalogueName(name: string, known: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalLocaleName(name), name.slice(0, 2).toLowerCase()]) {
    if (known(candidate)) return candidate;
  }
  return undefined;
}

/** The process-wide lookup: no catalogue at first, then one per loaded locale name. */
const lookup = {
  catalogues: null as Map<string, MessageCatalogue> | null,
  currentLocale: '',
  cached: undefined as { locale: string; catalogue: MessageCatalogue | undefined } | undefined,
};

export function addCatalogue(name: string, catalogue: MessageCatalogue): void {
  lookup.catalogues ??= new Map();
  if (!lookup.catalogues.has(name)) lookup.catalogues.set(name, catalogue);
  lookup.cached = undefined;
}

export function setCurrentLocale(name: string): void {
  lookup.currentLocale = name;
}

/** Back to the state before any load (for tests). */
export function resetMessageLookup(): void {
  lookup.catalogues = null;
  lookup.currentLocale = '';
  lookup.cached = undefined;
}

function currentCatalogue(): MessageCatalogue | undefined {
  const locale = lookup.currentLocale;
  if (lookup.cached?.locale === locale) return lookup.cached.catalogue;
  const catalogues = lookup.catalogues;
  const name = catalogues ? findCatalogueName(locale, (c) => catalogues.has(c)) : undefined;
  const catalogue = name === undefined ? undefined : catalogues!.get(name);
  lookup.cached = { locale, catalogue };
  return catalogue;
}

/** One set of rules per locale: making one costs more than a card takes to draw. */
const pluralRulesOf = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let rules = pluralRulesOf.get(locale);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(locale ? locale.replace(/_/g, '-') : 'en');
    } catch {
      rules = new Intl.PluralRules('en');
    }
    pluralRulesOf.set(locale, rules);
  }
  return rules;
}

function plural(forms: PluralForms, count: number | null | undefined): string {
  if (count === null || count === undefined) throw new Error('The howMany argument to plural cannot be null');
  const digits = String(count);
  if (count === 1) return forms.one(digits);
  return pluralRules(lookup.currentLocale).select(count) === 'one' ? forms.one(digits) : forms.other(digits);
}

type Accessors = { readonly [K in FixedKey]: string };

/** Every interface text in the current locale, English when no catalogue has it. */
// The accessors are defined on the prototype below, one per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppStrings extends Accessors {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppStrings {
  /** The locale name this instance was created for. */
  constructor(readonly localeName: string = lookup.currentLocale) {}

  collectionsCountPlural(count: number): string {
    return plural(currentCatalogue()?.collectionsCountPlural ?? ENGLISH_PLURAL, count);
  }

  /** The texts of the backup notices in the current locale. */
  get backup(): BackupTexts {
    return currentCatalogue()?.backup ?? BACKUP_EN;
  }

  /** The texts the closest block's cards say of themselves, in the current locale. */
  get search(): SearchTexts {
    return currentCatalogue()?.search ?? SEARCH_EN;
  }

  /** The texts of studying and browsing the books, in the current locale. */
  get study(): StudyTexts {
    return currentCatalogue()?.study ?? STUDY_EN;
  }

  /** Why a dictionary file cannot be imported, in the current locale. */
  get dictionaryFiles(): DictionaryFileTexts {
    return currentCatalogue()?.dictionaryFiles ?? DICTIONARY_FILES_EN;
  }

  /** A count in the form the current locale's plural rules choose. */
  count(forms: CountForms, count: number): string {
    return (forms[pluralRules(lookup.currentLocale).select(count) as keyof CountForms] ?? forms.other)(String(count));
  }

  /** A size in megabytes (of 1,000,000 bytes) in the current locale, e.g. "8 MB" or "12,5 МБ". */
  fileSize(bytes: number): string {
    const options = { maximumFractionDigits: 1 } as const;
    const value = bytes / 1e6;
    let digits: string;
    try {
      digits = new Intl.NumberFormat(lookup.currentLocale.replace(/_/g, '-') || 'en', options).format(value);
    } catch {
      digits = new Intl.NumberFormat('en', options).format(value);
    }
    return this.megabytes.replace('{size}', digits);
  }
}

for (const key of Object.keys(ENGLISH) as FixedKey[]) {
  Object.defineProperty(AppStrings.prototype, key, {
    get(): string {
      return currentCatalogue()?.texts[key] ?? ENGLISH[key];
    },
  });
}

export const KNOWN_CATALOGUES: Record<string, () => Promise<MessageCatalogue>> = {
  en: async () => CATALOGUES.en,
  ru: async () => CATALOGUES.ru,
};
