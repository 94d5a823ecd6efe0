/** A text with a count, one form per plural category of the locale; `other` stands in for the rest. */
export interface CountForms {
  /**
   * Chosen by category, not by the number 1: Russian also takes it for 21 and 101, so the text has
   * to print `count`.
   */
  readonly one: (count: string) => string;
  /**
   * Russian uses this for 2 to 4, 22 to 24 and so on, but not for 12 to 14. English has no such
   * category and leaves it out.
   */
  readonly few?: (count: string) => string;
  /**
   * Russian uses this for 0, 5 to 20, 25 and the like.
   */
  readonly many?: (count: string) => string;
  /**
   * Required, because `AppStrings.count` falls back to it when the chosen form is absent. English
   * takes it for 0 as well as for 2 and up.
   */
  readonly other: (count: string) => string;
}

/** The texts of the export and import notices; the labels of the two actions are fixed keys. */
export interface BackupTexts {
  readonly collections: CountForms;
  readonly words: CountForms;
  readonly historyEntries: CountForms;
  readonly wordsNotFound: CountForms;
  /** What an import left out or changed of a file's values. */
  readonly collectionsLeftOut: CountForms;
  readonly queriesLeftOut: CountForms;
  readonly textsCleaned: CountForms;
  readonly timesMovedToNow: CountForms;
  readonly nothingNew: string;
  readonly exported: (fileName: string) => string;
  readonly empty: string;
  readonly notJson: string;
  readonly otherFormat: string;
  readonly unreadable: string;
  /**
   * Both values arrive as finished text, not as byte counts. `AppStrings.fileSize` makes such
   * text: 8,000,000 bytes become "8 MB" in English.
   */
  readonly tooLarge: (size: string, limit: string) => string;
  readonly exportTooLarge: (size: string, limit: string) => string;
  readonly newerVersion: (version: string) => string;
  readonly missing: (field: string) => string;
  /**
   * `kind` is meant to be one of the `kinds` of the same locale, since it is put into the sentence
   * as it stands.
   */
  readonly wrongType: (field: string, kind: string) => string;
  /** What a field should hold, as `wrongType` puts it. */
  readonly kinds: { readonly text: string; readonly wholeNumber: string; readonly list: string; readonly object: string; readonly time: string };
  readonly importFailed: string;
  readonly exportFailed: string;
}

/**
 * Also the fallback of `AppStrings.backup` when no catalogue fits the locale, so it has to be
 * complete. Two forms are enough, as English cardinal rules yield just `one` and `other`.
 */
export const BACKUP_EN: BackupTexts = {
  collections: { one: (n) => `${n} collection`, other: (n) => `${n} collections` },
  words: { one: (n) => `${n} word`, other: (n) => `${n} words` },
  historyEntries: { one: (n) => `${n} history entry`, other: (n) => `${n} history entries` },
  wordsNotFound: { one: (n) => `${n} word not found`, other: (n) => `${n} words not found` },
  collectionsLeftOut: {
    one: (n) => `${n} collection without a usable name left out`,
    other: (n) => `${n} collections without a usable name left out`,
  },
  queriesLeftOut: { one: (n) => `${n} empty query left out`, other: (n) => `${n} empty queries left out` },
  textsCleaned: {
    one: (n) => `${n} name or query tidied (hidden control characters taken out, or shortened)`,
    other: (n) => `${n} names or queries tidied (hidden control characters taken out, or shortened)`,
  },
  timesMovedToNow: {
    // The end of the sentence changes with the number too ("it does", "they do"), which is why
    // each form is a whole sentence and not just a noun.
    one: (n) => `${n} time in the future set to now, so that it does not stay first`,
    other: (n) => `${n} times in the future set to now, so that they do not stay first`,
  },
  nothingNew: 'Nothing new to add',
  exported: (name) => `Saved as ${name}`,
  empty: 'The file is empty.',
  notJson: 'The file is not JSON: it may be damaged or incomplete.',
  otherFormat: 'The file is not a Kalimo backup.',
  unreadable: 'The file could not be read.',
  tooLarge: (size, limit) => `The file is too large (${size}); a backup can be at most ${limit}.`,
  exportTooLarge: (size, limit) => `Too much to export in one file (${size}); a backup can be at most ${limit}.`,
  newerVersion: (v) => `The backup comes from a newer Kalimo (format version ${v}). Update the app to import it.`,
  missing: (field) => `The file is damaged: “${field}” is missing.`,
  // The English kinds carry their own article, so `list` reads "should be a list"; an entry
  // without it would break the sentence.
  wrongType: (field, kind) => `The file is damaged: “${field}” should be ${kind}.`,
  kinds: {
    text: 'text',
    wholeNumber: 'a whole number, 0 or more',
    list: 'a list',
    object: 'an object',
    time: 'a date and time (ISO 8601)',
  },
  importFailed: 'The import failed; nothing was changed.',
  exportFailed: 'The export failed.',
};

/**
 * All four forms are given: whole counts pick `one`, `few` or `many`, while `other` is the Russian
 * category for fractions. Its noun is therefore in the genitive singular, as in "1,5 слова".
 */
export const BACKUP_RU: BackupTexts = {
  collections: { one: (n) => `${n} коллекция`, few: (n) => `${n} коллекции`, many: (n) => `${n} коллекций`, other: (n) => `${n} коллекции` },
  words: { one: (n) => `${n} слово`, few: (n) => `${n} слова`, many: (n) => `${n} слов`, other: (n) => `${n} слова` },
  historyEntries: {
    // A count of 21 lands here and reads "21 запись истории", while 11 goes to `many` and reads
    // "11 записей истории".
    one: (n) => `${n} запись истории`,
    few: (n) => `${n} записи истории`,
    many: (n) => `${n} записей истории`,
    other: (n) => `${n} записи истории`,
  },
  wordsNotFound: {
    one: (n) => `${n} слово не найдено`,
    // The participle changes along with the noun: plural "найдены" after 2 to 4, but neuter
    // "найдено" in `many`, as in "5 слов не найдено". Changing the noun alone would leave the
    // sentence ungrammatical.
    few: (n) => `${n} слова не найдены`,
    many: (n) => `${n} слов не найдено`,
    other: (n) => `${n} слова не найдено`,
  },
  collectionsLeftOut: {
    one: (n) => `${n} коллекция без пригодного названия пропущена`,
    few: (n) => `${n} коллекции без пригодного названия пропущены`,
    many: (n) => `${n} коллекций без пригодного названия пропущено`,
    other: (n) => `${n} коллекции без пригодного названия пропущено`,
  },
  queriesLeftOut: {
    one: (n) => `${n} пустой запрос пропущен`,
    // After 2 to 4 the adjective is in the genitive plural and the noun in the genitive singular,
    // so "2 пустых запроса" is right although the two endings differ.
    few: (n) => `${n} пустых запроса пропущены`,
    many: (n) => `${n} пустых запросов пропущено`,
    other: (n) => `${n} пустого запроса пропущено`,
  },
  textsCleaned: {
    one: (n) => `${n} название или запрос исправлено (убраны скрытые управляющие символы или лишняя длина)`,
    few: (n) => `${n} названия или запроса исправлены (убраны скрытые управляющие символы или лишняя длина)`,
    many: (n) => `${n} названий или запросов исправлено (убраны скрытые управляющие символы или лишняя длина)`,
    other: (n) => `${n} названия или запроса исправлено (убраны скрытые управляющие символы или лишняя длина)`,
  },
  timesMovedToNow: {
    // Only this form speaks of a single "запись", so 21 also reads in the singular; the other
    // three end with the plural "записи".
    one: (n) => `${n} отметка времени из будущего заменена текущей, чтобы запись не оставалась первой`,
    few: (n) => `${n} отметки времени из будущего заменены текущей, чтобы записи не оставались первыми`,
    many: (n) => `${n} отметок времени из будущего заменено текущей, чтобы записи не оставались первыми`,
    other: (n) => `${n} отметки времени из будущего заменено текущей, чтобы записи не оставались первыми`,
  },
  nothingNew: 'Ничего нового',
  exported: (name) => `Сохранено в файл ${name}`,
  empty: 'Файл пуст.',
  notJson: 'Файл не в формате JSON: возможно, он повреждён или неполон.',
  otherFormat: 'Это не резервная копия Kalimo.',
  unreadable: 'Не удалось прочитать файл.',
  tooLarge: (size, limit) => `Файл слишком большой (${size}); резервная копия занимает не больше ${limit}.`,
  exportTooLarge: (size, limit) => `Слишком много данных для одного файла (${size}); резервная копия занимает не больше ${limit}.`,
  newerVersion: (v) => `Копия сделана более новой версией Kalimo (формат версии ${v}). Обновите приложение, чтобы её импортировать.`,
  missing: (field) => `Файл повреждён: нет поля «${field}».`,
  // "Ожидается" takes the nominative, so the Russian `kinds` are in that case: `list` gives
  // "ожидается список". The verb has no gender, which lets neuter "целое число" and masculine
  // "объект" share one sentence.
  wrongType: (field, kind) => `Файл повреждён: в поле «${field}» ожидается ${kind}.`,
  kinds: {
    text: 'текст',
    wholeNumber: 'целое число не меньше 0',
    list: 'список',
    object: 'объект',
    time: 'время в формате ISO 8601',
  },
  importFailed: 'Импорт не удался; ничего не изменено.',
  exportFailed: 'Экспорт не удался.',
};
