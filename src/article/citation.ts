import type { Citation } from '../data/dictionary-catalogue';
import type { AppStrings } from '../l10n/app-strings';

/** When the author died, as the interface's language dates it: "d. 170 AH", "ум. ок. 770 г. х.". */
export function deathText(strings: AppStrings, citation: Citation): string | undefined {
  const { died } = citation;
  if (!died) return undefined;
  return (died.circa ? strings.diedAboutYear : strings.diedInYear).replace('{year}', String(died.year));
}

/** Title and author as a lexicon is cited in its own script: "كتاب العين — الخليل بن أحمد الفراهيدي". */
export const bookAndAuthor = (citation: Citation): string => `${citation.title} — ${citation.author}`;
