import type { CountForms } from './backup-texts';

/** Why a dictionary file cannot be imported (each text names the file, `f`), and the texts of the import and its screen. */
export interface DictionaryFileTexts {
  readonly panelTitle: string;
  readonly importAction: string;
  readonly importActionLabel: string;
  readonly importHint: string;
  /** The import's action beside the backup's on the collections screen. */
  readonly fileAction: string;
  readonly reading: (name: string, percent: string) => string;
  readonly indexing: (name: string) => string;
  readonly imported: (name: string, entries: string) => string;
  readonly cancelled: string;
  readonly failed: string;
  readonly entries: CountForms;
  readonly manage: string;
  readonly manageTitle: string;
  readonly manageEmpty: string;
  readonly rename: string;
  readonly remove: string;
  readonly removeConfirm: (name: string, saved: string) => string;
  readonly savedWords: CountForms;
  readonly noSavedWords: string;
  readonly unknownFormat: (f: string) => string;
  readonly notUtf8: (f: string, offset: string, line?: string) => string;
  readonly entryTooLarge: (f: string, word: string, size: string, limit: string) => string;
  readonly headwordTooLong: (f: string, length: string, limit: string) => string;
  readonly truncatedIndex: (f: string, expected: string, found: string) => string;
  readonly wordCount: (f: string, expected: string, found: string) => string;
  readonly badSynonym: (f: string, word: string) => string;
  readonly offsetPastEnd: (f: string, word: string) => string;
  readonly unknownVersion: (f: string, version: string) => string;
  readonly unknownTypes: (f: string, types: string) => string;
  readonly damagedChunkTable: (f: string) => string;
  readonly damagedCompression: (f: string) => string;
  readonly damagedArchive: (f: string) => string;
  readonly archiveTooLarge: (f: string, times: string) => string;
  readonly empty: (f: string) => string;
  readonly differentDictionaries: (f: string, other: string) => string;
  readonly missingPart: (f: string, part: string) => string;
  readonly notStarDict: (f: string) => string;
  readonly missingField: (f: string, field: string) => string;
  readonly badField: (f: string, field: string, value: string) => string;
  readonly malformedLine: (f: string, line: string, reason: string) => string;
  /** What `malformedLine` says is wrong with the line. */
  readonly lineFaults: {
    readonly noTab: string;
    readonly noColumns: string;
    readonly unclosedQuote: string;
    readonly notJson: string;
    readonly noWord: string;
    readonly noMeaning: string;
  };
}

export const DICTIONARY_FILES_EN: DictionaryFileTexts = {
  panelTitle: 'Your dictionaries',
  importAction: 'Import',
  importActionLabel: 'Import a dictionary from files',
  fileAction: 'Dictionary',
  importHint: 'StarDict, tab-separated or CSV files, or a .zip of them: pick them, or drop them on the page.',
  reading: (name, percent) => `Importing ${name}… ${percent} %`,
  indexing: (name) => `Indexing ${name}…`,
  imported: (name, entries) => `Imported ${name}: ${entries}`,
  cancelled: 'The import was cancelled; nothing was changed.',
  failed: 'The import failed; nothing was changed.',
  entries: { one: (n) => `${n} entry`, other: (n) => `${n} entries` },
  manage: 'Manage',
  manageTitle: 'Your dictionaries',
  manageEmpty: 'No dictionaries imported yet.',
  rename: 'Rename',
  remove: 'Remove',
  removeConfirm: (name, saved) => `Remove ${name} from this device? ${saved}`,
  savedWords: { one: (n) => `${n} saved word goes with it.`, other: (n) => `${n} saved words go with it.` },
  noSavedWords: 'No saved words go with it.',
  unknownFormat: (f) => `${f}: not a dictionary Kalimo can read. Choose StarDict files (.ifo with .idx and .dict), a .tsv, .csv or .jsonl file, or a .zip or .tar.gz holding them.`,
  notUtf8: (f, offset, line) => `${f}: the text is not UTF-8 (${line ? `line ${line}, ` : ''}byte ${offset}). Save it as UTF-8 and try again.`,
  entryTooLarge: (f, word, size, limit) => `${f}: the entry${word ? ` “${word}”` : ''} is too large (${size}; at most ${limit}).`,
  headwordTooLong: (f, length, limit) => `${f}: a headword is too long (${length} characters; at most ${limit}).`,
  truncatedIndex: (f, expected, found) => `${f}: the index is incomplete (${found} of ${expected} bytes). The file may have been cut short.`,
  wordCount: (f, expected, found) => `${f}: says it holds ${expected} entries, but its index has ${found}.`,
  badSynonym: (f, word) => `${f}: the synonym “${word}” points to an entry the dictionary does not have.`,
  offsetPastEnd: (f, word) => `${f}: the entry “${word}” lies past the end of the file. The file may be incomplete or belong to another index.`,
  unknownVersion: (f, version) => `${f}: StarDict version ${version} is not one Kalimo reads (2.4.2 and 3.0.0).`,
  unknownTypes: (f, types) => `${f}: unknown entry type “${types}”.`,
  damagedChunkTable: (f) => `${f}: the table of compressed chunks is damaged.`,
  damagedCompression: (f) => `${f}: the compressed data is damaged or incomplete.`,
  damagedArchive: (f) => `${f}: the archive is damaged or incomplete.`,
  archiveTooLarge: (f, times) => `${f}: the archive unpacks to more than ${times} times its size, which no dictionary does. It was not unpacked.`,
  empty: (f) => `${f}: the dictionary holds no entries.`,
  differentDictionaries: (f, other) => `${f} and ${other} are files of different dictionaries. Import one dictionary at a time.`,
  missingPart: (f, part) => `${f}: ${part} is missing. Pick all the dictionary's files together.`,
  notStarDict: (f) => `${f}: not a StarDict .ifo file.`,
  missingField: (f, field) => `${f}: “${field}” is missing.`,
  badField: (f, field, value) => `${f}: “${field}” cannot be “${value}”.`,
  malformedLine: (f, line, reason) => `${f}, line ${line}: ${reason}.`,
  lineFaults: {
    noTab: 'no tab between the word and its meaning',
    noColumns: 'the header names fewer than two columns',
    unclosedQuote: 'a quoted field is never closed',
    notJson: 'not a JSON object',
    noWord: 'the word is empty',
    noMeaning: 'the meaning is missing',
  },
};

export const DICTIONARY_FILES_RU: DictionaryFileTexts = {
  panelTitle: 'Ваши словари',
  importAction: 'Импорт',
  importActionLabel: 'Импорт словаря из файлов',
  fileAction: 'Словарь',
  importHint: 'Файлы StarDict, с табуляцией или CSV либо архив .zip с ними: выберите их или перетащите на страницу.',
  reading: (name, percent) => `Импорт ${name}… ${percent} %`,
  indexing: (name) => `Индексирование ${name}…`,
  imported: (name, entries) => `Импортирован ${name}: ${entries}`,
  cancelled: 'Импорт отменён; ничего не изменилось.',
  failed: 'Импорт не удался; ничего не изменилось.',
  entries: { one: (n) => `${n} статья`, few: (n) => `${n} статьи`, many: (n) => `${n} статей`, other: (n) => `${n} статьи` },
  manage: 'Управление',
  manageTitle: 'Ваши словари',
  manageEmpty: 'Импортированных словарей пока нет.',
  rename: 'Переименовать',
  remove: 'Удалить',
  removeConfirm: (name, saved) => `Удалить ${name} с этого устройства? ${saved}`,
  savedWords: {
    one: (n) => `Вместе с ним удалится ${n} сохранённое слово.`,
    few: (n) => `Вместе с ним удалятся ${n} сохранённых слова.`,
    many: (n) => `Вместе с ним удалятся ${n} сохранённых слов.`,
    other: (n) => `Вместе с ним удалятся ${n} сохранённого слова.`,
  },
  noSavedWords: 'Сохранённых слов из него нет.',
  unknownFormat: (f) => `${f}: Kalimo не умеет читать такой словарь. Выберите файлы StarDict (.ifo вместе с .idx и .dict), файл .tsv, .csv или .jsonl либо архив .zip или .tar.gz с ними.`,
  notUtf8: (f, offset, line) => `${f}: текст не в кодировке UTF-8 (${line ? `строка ${line}, ` : ''}байт ${offset}). Сохраните его в UTF-8 и повторите.`,
  entryTooLarge: (f, word, size, limit) => `${f}: статья${word ? ` «${word}»` : ''} слишком велика (${size}; не более ${limit}).`,
  headwordTooLong: (f, length, limit) => `${f}: слишком длинное заглавное слово (${length} символов; не более ${limit}).`,
  truncatedIndex: (f, expected, found) => `${f}: индекс неполон (${found} из ${expected} байт). Возможно, файл обрезан.`,
  wordCount: (f, expected, found) => `${f}: в словаре должно быть ${expected} статей, а в индексе их ${found}.`,
  badSynonym: (f, word) => `${f}: синоним «${word}» ссылается на статью, которой нет в словаре.`,
  offsetPastEnd: (f, word) => `${f}: статья «${word}» выходит за конец файла. Возможно, файл неполон или относится к другому индексу.`,
  unknownVersion: (f, version) => `${f}: версию StarDict ${version} Kalimo не читает (только 2.4.2 и 3.0.0).`,
  unknownTypes: (f, types) => `${f}: неизвестный тип статей «${types}».`,
  damagedChunkTable: (f) => `${f}: таблица сжатых блоков повреждена.`,
  damagedCompression: (f) => `${f}: сжатые данные повреждены или неполны.`,
  damagedArchive: (f) => `${f}: архив повреждён или неполон.`,
  archiveTooLarge: (f, times) => `${f}: архив распаковывается более чем в ${times} раз больше своего размера — словари так не сжимаются. Он не распакован.`,
  empty: (f) => `${f}: в словаре нет ни одной статьи.`,
  differentDictionaries: (f, other) => `${f} и ${other} — файлы разных словарей. Импортируйте словари по одному.`,
  missingPart: (f, part) => `${f}: не хватает файла ${part}. Выберите все файлы словаря вместе.`,
  notStarDict: (f) => `${f}: это не файл .ifo словаря StarDict.`,
  missingField: (f, field) => `${f}: нет поля «${field}».`,
  badField: (f, field, value) => `${f}: поле «${field}» не может быть «${value}».`,
  malformedLine: (f, line, reason) => `${f}, строка ${line}: ${reason}.`,
  lineFaults: {
    noTab: 'между словом и толкованием нет табуляции',
    noColumns: 'в заголовке меньше двух столбцов',
    unclosedQuote: 'поле в кавычках не закрыто',
    notJson: 'это не объект JSON',
    noWord: 'слово пустое',
    noMeaning: 'нет толкования',
  },
};
