/*
 * Holds the interface texts in English and Russian as plain data, ready to be looked up by message
 * key. The English object is the source of the key type, so a message has to exist there before
 * another language can translate it. Each language then bundles its fixed texts, its plural forms
 * for the size of a collection, and the backup and search texts that sibling modules supply. Most
 * entries are plain strings, a few carry placeholders in braces such as {percent} and {size}, and
 * wording that depends on a count is built by functions instead.
 */
import { BACKUP_EN, BACKUP_RU, type BackupTexts } from './backup-texts';
import { SEARCH_EN, SEARCH_RU, type SearchTexts } from './search-texts';

/** The fixed-text message keys; `collectionsCountPlural` is the one plural message. */
export const ENGLISH = {
  cancel: 'Cancel',
  clear: 'Clear',
  clearHistoryConfirm: 'Are you sure you want to clear search history?',
  collectionDeleteConfirm: 'Do you really want to delete this collection?',
  collections: 'Collections',
  collectionsEmptyDesc: 'Create collections of your favorite words',
  collectionsEmptyTitle: 'Organize the chaos',
  confirmation: 'Confirmation',
  create: 'Create',
  createCollection: 'Create collection',
  done: 'Done',
  editing: 'Edit',
  enterName: 'Enter name',
  enterWord: 'Enter word',
  hide: 'Hide',
  history: 'History',
  historyPlaceholderDesc: 'Your search history will be displayed here.',
  historyPlaceholderTitle: 'Write your history',
  no: 'No',
  rate: 'Rate',
  rateBannerDesc: 'Take a couple of seconds to rate our work and leave feedback',
  rateBannerTitle: 'You like it? 😇 ',
  sameRootWords: 'Однокоренные слова',
  searchHistory: 'Search history',
  selectCollections: 'Select collections',
  showAll: 'Show all',
  startSearch: 'Start search',
  startSearchDesc: 'Just start typing the word in Arabic',
  yes: 'Yes',
  // Texts of this app's own beyond the shared catalogue: start-up failure and icon-only controls.
  startFailed: 'Kalimo could not open its dictionary.',
  retry: 'Retry',
  back: 'Back',
  clearQuery: 'Clear search',
  saveToCollections: 'Save to collections',
  rename: 'Rename',
  deleteCollection: 'Delete',
  openElsewhere: 'Kalimo is open in another tab or window.',
  useHere: 'Use here',
  // Start-up: the first copy of the dictionary, damaged user data, a waiting update.
  preparingDictionary: 'Preparing the dictionary… {percent} % of {size}',
  megabytes: '{size} MB',
  userDataDamaged: 'Your collections and search history could not be opened.',
  userDataKeptAside: 'If you start fresh, the damaged file is kept aside, not deleted.',
  startFresh: 'Start fresh',
  updateReady: 'A new version of Kalimo is ready.',
  updateNow: 'Update',
  dismiss: 'Dismiss',
  exportBackup: 'Export',
  importBackup: 'Import',
  exportBackupLabel: 'Export collections and history to a file',
  importBackupLabel: 'Import collections and history from a file',
  closestEntries: 'Closest matches',
  moreMatches: 'More matches',
  similarEntries: 'Similar spellings',
  entrySource: 'Source',
  sources: 'Sources',
  sourcesLink: 'Dictionaries and their sources',
  loading: 'Loading',
  offeredWords: 'Words of the shared text',
} as const;

/**
 * Derived from the keys of ENGLISH, so adding or renaming a text there changes this union and the
 * compiler then checks the keys in the other catalogues. The type does not tell which texts hold
 * placeholders: preparingDictionary needs both {percent} and {size} filled in, megabytes just
 * {size}.
 */
export type FixedKey = keyof typeof ENGLISH;

/**
 * Both forms take the count as a string, so the number must be formatted before it gets here, and
 * the form has to be chosen from the number itself, not from this string.
 */
export interface PluralForms {
  one: (count: string) => string;
  other: (count: string) => string;
}

/**
 * The plural, backup and search parts are optional, so code that reads a catalogue through this
 * type has to cope with their absence.
 */
export interface MessageCatalogue {
  /**
   * Partial lets a translation leave out keys without a compile error, so a forgotten text goes
   * unnoticed by the compiler, while a misspelt key in a literal is still rejected.
   */
  readonly texts: Readonly<Partial<Record<FixedKey, string>>>;
  readonly collectionsCountPlural?: PluralForms;
  readonly backup?: BackupTexts;
  readonly search?: SearchTexts;
}

/**
 * With '1' the first form gives "Collection from 1 word"; with '5' the second gives "Collection
 * from 5 words".
 */
export const ENGLISH_PLURAL: PluralForms = {
  one: (n) => `Collection from ${n} word`,
  other: (n) => `Collection from ${n} words`,
};

/**
 * The Record type demands an entry for both tags. SUPPORTED_LOCALES in locale.ts lists the same
 * tags separately, so a new language has to be added in both places.
 */
export const CATALOGUES: Record<'en' | 'ru', MessageCatalogue> = {
  en: { texts: ENGLISH, collectionsCountPlural: ENGLISH_PLURAL, backup: BACKUP_EN, search: SEARCH_EN },
  ru: {
    texts: {
      cancel: 'Отмена',
      clear: 'Очистить',
      clearHistoryConfirm: 'Вы действительно хотите очистить историю поиска?',
      collectionDeleteConfirm: 'Вы действительно хотите удалить эту коллекцию?',
      collections: 'Коллекции',
      collectionsEmptyDesc: 'Создавайте коллекции избранных слов',
      collectionsEmptyTitle: 'Создавайте порядок',
      confirmation: 'Подтверждение',
      create: 'Создать',
      createCollection: 'Создать коллекцию',
      done: 'Готово',
      editing: 'Редактирование',
      enterName: 'Введите название',
      enterWord: 'Введите слово',
      hide: 'Скрыть',
      history: 'История',
      historyPlaceholderDesc: 'Здесь будет отображаться ваша история поиска.',
      historyPlaceholderTitle: 'Пишите свою историю',
      no: 'Нет',
      rate: 'Оценить',
      rateBannerDesc: 'Уделите пару секунд, чтобы оценить наш труд и поделиться впечатлениями',
      rateBannerTitle: 'Мы молодцы? 😇',
      sameRootWords: 'Однокоренные слова',
      searchHistory: 'История поиска',
      selectCollections: 'Выберите коллекции',
      showAll: 'Показать все',
      startSearch: 'Начните поиск',
      startSearchDesc: 'Для этого начните набирать слово на арабском',
      yes: 'Да',
      startFailed: 'Kalimo не удалось открыть словарь.',
      retry: 'Повторить',
      back: 'Назад',
      clearQuery: 'Очистить поиск',
      saveToCollections: 'Сохранить в коллекции',
      rename: 'Переименовать',
      deleteCollection: 'Удалить',
      openElsewhere: 'Kalimo открыт в другой вкладке или окне.',
      useHere: 'Открыть здесь',
      preparingDictionary: 'Подготовка словаря… {percent} % из {size}',
      megabytes: '{size} МБ',
      userDataDamaged: 'Не удалось открыть ваши коллекции и историю поиска.',
      userDataKeptAside: 'Если начать заново, повреждённый файл будет сохранён отдельно, а не удалён.',
      startFresh: 'Начать заново',
      updateReady: 'Готова новая версия Kalimo.',
      updateNow: 'Обновить',
      dismiss: 'Закрыть',
      exportBackup: 'Экспорт',
      importBackup: 'Импорт',
      exportBackupLabel: 'Экспорт коллекций и истории в файл',
      importBackupLabel: 'Импорт коллекций и истории из файла',
      closestEntries: 'Ближайшие совпадения',
      moreMatches: 'Другие совпадения',
      similarEntries: 'Похожие написания',
      entrySource: 'Источник',
      sources: 'Источники',
      sourcesLink: 'Словари и их источники',
      loading: 'Загрузка',
      offeredWords: 'Слова присланного текста',
    },
    collectionsCountPlural: {
      // In Russian the "one" category also covers numbers such as 21 and 31, so the count must
      // stay in the text: "Коллекция из 21 слова".
      one: (n) => `Коллекция из ${n} слова`,
      // Two forms are enough here because "из" takes the genitive: 2, 5 and 11 all go with "слов".
      // The dictionary count in SEARCH_RU has no such preposition and therefore needs separate few
      // and many forms.
      other: (n) => `Коллекция из ${n} слов`,
    },
    backup: BACKUP_RU,
    search: SEARCH_RU,
  },
};
