import type { DictionaryFileTexts } from '../l10n/dictionary-file-texts';
import type { DictionaryFileError } from './problems';

const size = (bytes: number) => (bytes >= 2 ** 20 ? `${(bytes / 2 ** 20).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`);

/** What the user is told about a refused file, in the texts' language. */
export function describeFileError({ file: f, problem: p }: Pick<DictionaryFileError, 'file' | 'problem'>, t: DictionaryFileTexts): string {
  switch (p.kind) {
    case 'notUtf8':
      return t.notUtf8(f, String(p.offset), p.line === undefined ? undefined : String(p.line));
    case 'entryTooLarge':
      return t.entryTooLarge(f, p.word, size(p.bytes), size(p.limit));
    case 'headwordTooLong':
      return t.headwordTooLong(f, String(p.length), String(p.limit));
    case 'truncatedIndex':
    case 'wordCount':
      return t[p.kind](f, String(p.expected), String(p.found));
    case 'badSynonym':
    case 'offsetPastEnd':
      return t[p.kind](f, p.word);
    case 'unknownVersion':
      return t.unknownVersion(f, p.version);
    case 'unknownTypes':
      return t.unknownTypes(f, p.types);
    case 'archiveTooLarge':
      return t.archiveTooLarge(f, String(p.times));
    case 'differentDictionaries':
      return t.differentDictionaries(f, p.other);
    case 'missingPart':
      return t.missingPart(f, p.part);
    case 'missingField':
      return t.missingField(f, p.field);
    case 'badField':
      return t.badField(f, p.field, p.value);
    case 'malformedLine':
      return t.malformedLine(f, String(p.line), t.lineFaults[p.reason]);
    default:
      return t[p.kind](f);
  }
}
