import type { CountForms } from './backup-texts';

/** The texts of studying and browsing: the study export, the book page by page, the roots, a random entry. */
export interface StudyTexts {
  readonly exportWords: string;
  readonly exportWordsLabel: string;
  readonly exportAllWordsLabel: string;
  readonly chooseFormat: string;
  readonly ankiFormat: string;
  readonly ankiFormatDetail: string;
  readonly csvFormat: string;
  readonly csvFormatDetail: string;
  readonly nothingInCollection: string;
  readonly nothingSaved: string;
  readonly exported: (fileName: string, words: string) => string;
  readonly words: CountForms;
  readonly exportFailed: string;
  readonly columns: {
    readonly headword: string;
    readonly meaning: string;
    readonly dictionary: string;
    readonly collection: string;
    readonly savedAt: string;
    readonly note: string;
  };
  readonly entryGone: string;
  readonly allWordsFileName: string;
  /** The book page by page. */
  readonly bookPages: string;
  readonly previousEntry: string;
  readonly nextEntry: string;
  readonly bookStart: string;
  readonly bookEnd: string;
  /** The roots. */
  readonly browseRoots: string;
  readonly roots: string;
  readonly firstRadicals: string;
  readonly secondRadicals: (first: string) => string;
  readonly rootsUnder: (letters: string) => string;
  readonly letterWithoutRoots: string;
  readonly rootsCount: CountForms;
  readonly noRoots: string;
  readonly rootEntries: string;
  readonly permutations: string;
  readonly rootOfEntry: (root: string) => string;
  readonly rootBefore: (root: string) => string;
  readonly rootAfter: (root: string) => string;
  readonly rootsBeside: string;
  /** A random entry. */
  readonly randomEntry: string;
  readonly anotherRandom: string;
}

export const STUDY_EN: StudyTexts = {
  exportWords: 'Study',
  exportWordsLabel: 'Export the words of this collection for study',
  exportAllWordsLabel: 'Export all saved words for study',
  chooseFormat: 'Export for study',
  ankiFormat: 'Anki cards',
  ankiFormatDetail: 'A text file for Anki’s import; importing it again updates the cards',
  csvFormat: 'Spreadsheet',
  csvFormatDetail: 'A CSV file: headword, meaning, dictionary, collection, date saved',
  nothingInCollection: 'This collection has no words yet: nothing was exported.',
  nothingSaved: 'There are no saved words yet: nothing was exported.',
  exported: (name, words) => `${words} saved as ${name}`,
  words: { one: (n) => `${n} word`, other: (n) => `${n} words` },
  exportFailed: 'The words could not be exported.',
  columns: { headword: 'Headword', meaning: 'Meaning', dictionary: 'Dictionary', collection: 'Collection', savedAt: 'Date saved', note: 'Note' },
  entryGone: 'Entry no longer in the dictionary',
  allWordsFileName: 'Kalimo saved words',
  bookPages: 'Entries of this book in its order',
  previousEntry: 'Previous entry',
  nextEntry: 'Next entry',
  bookStart: 'The first entry of the book',
  bookEnd: 'The last entry of the book',
  browseRoots: 'Browse by root',
  roots: 'Roots',
  firstRadicals: 'First letter of the root',
  secondRadicals: (first) => `Second letter after ${first}`,
  rootsUnder: (letters) => `Roots beginning ${letters}`,
  letterWithoutRoots: 'no roots',
  rootsCount: { one: (n) => `${n} root`, other: (n) => `${n} roots` },
  noRoots: 'The chosen dictionaries hold no roots here.',
  rootEntries: 'Entries of this root',
  permutations: 'The same letters in another order',
  rootOfEntry: (root) => `Root ${root}: all its entries`,
  rootBefore: (root) => `Root before: ${root}`,
  rootAfter: (root) => `Root after: ${root}`,
  rootsBeside: 'Roots beside this one',
  randomEntry: 'An entry at random',
  anotherRandom: 'Another',
};

export const STUDY_RU: StudyTexts = {
  exportWords: 'Учить',
  exportWordsLabel: 'Экспорт слов этой коллекции для заучивания',
  exportAllWordsLabel: 'Экспорт всех сохранённых слов для заучивания',
  chooseFormat: 'Экспорт для заучивания',
  ankiFormat: 'Карточки Anki',
  ankiFormatDetail: 'Текстовый файл для импорта в Anki; повторный импорт обновит карточки',
  csvFormat: 'Таблица',
  csvFormatDetail: 'Файл CSV: слово, толкование, словарь, коллекция, дата сохранения',
  nothingInCollection: 'В этой коллекции пока нет слов: ничего не экспортировано.',
  nothingSaved: 'Сохранённых слов пока нет: ничего не экспортировано.',
  exported: (name, words) => `${words} сохранено в ${name}`,
  words: { one: (n) => `${n} слово`, few: (n) => `${n} слова`, many: (n) => `${n} слов`, other: (n) => `${n} слова` },
  exportFailed: 'Не удалось экспортировать слова.',
  columns: { headword: 'Слово', meaning: 'Толкование', dictionary: 'Словарь', collection: 'Коллекция', savedAt: 'Дата сохранения', note: 'Примечание' },
  entryGone: 'Статьи больше нет в словаре',
  allWordsFileName: 'Kalimo сохранённые слова',
  bookPages: 'Статьи этого словаря по порядку',
  previousEntry: 'Предыдущая статья',
  nextEntry: 'Следующая статья',
  bookStart: 'Первая статья словаря',
  bookEnd: 'Последняя статья словаря',
  browseRoots: 'Корни по алфавиту',
  roots: 'Корни',
  firstRadicals: 'Первая буква корня',
  secondRadicals: (first) => `Вторая буква после ${first}`,
  rootsUnder: (letters) => `Корни на ${letters}`,
  letterWithoutRoots: 'корней нет',
  rootsCount: { one: (n) => `${n} корень`, few: (n) => `${n} корня`, many: (n) => `${n} корней`, other: (n) => `${n} корня` },
  noRoots: 'В выбранных словарях здесь корней нет.',
  rootEntries: 'Статьи этого корня',
  permutations: 'Те же буквы в другом порядке',
  rootOfEntry: (root) => `Корень ${root}: все его статьи`,
  rootBefore: (root) => `Предыдущий корень: ${root}`,
  rootAfter: (root) => `Следующий корень: ${root}`,
  rootsBeside: 'Соседние корни',
  randomEntry: 'Случайная статья',
  anotherRandom: 'Другая',
};
