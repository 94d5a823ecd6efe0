/*
 * These tests run the model against a real repository over databases from nodeStores, with
 * FakeFiles standing in for the save dialog and the file picker. An action is started on the
 * model, then its state, the saved files and the collected failures are checked. The second group
 * leaves the model out and passes hand-made notices to backupNoticeText, in English and in
 * Russian. The cases share no databases, because each one calls setUp for its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupRepository } from '../data/backup-repository';
import { resetMessageLookup } from '../l10n/app-strings';
import { loadAppStrings } from '../l10n/locale';
import type { SaveOutcome } from '../platform/user-files';
import { FakeFiles } from '../testing/fake-files';
import { nodeStores } from '../testing/stores';
import { MAX_BACKUP_BYTES } from './backup-format';
import { BackupModel } from './backup-model';
import { backupNoticeText, isFailure, type BackupNotice } from './backup-notice';
import type { BackupCleaning } from './clean-backup';

/** The summary's counts of a file whose values needed no change. */
const UNCHANGED = { collectionsLeftOut: 0, queriesLeftOut: 0, textsCleaned: 0, timesMovedToNow: 0 } as const;

beforeEach(() => resetMessageLookup());

/**
 * Each call builds its own databases and model, so two calls in one test act as two devices with
 * the same dictionary of entries 1 and 2. The clock is fixed to 9 March in local time, since
 * months count from 0, and the file name uses the local date too, so it comes out the same in any
 * time zone. What the model would log as a failure lands in `failures` instead.
 */
async function setUp() {
  const stores = await nodeStores([{ id: 1, word: 'كتب' }, { id: 2, word: 'قلم' }]);
  const db = stores.databases.userDatabase;
  const files = new FakeFiles();
  const failures: unknown[] = [];
  const repository = new BackupRepository(db, stores.databases.dictionary.database!);
  const model = new BackupModel(repository, files, () => new Date(2026, 2, 9), (e) => failures.push(e));
  return { ...stores, db, files, model, failures };
}

describe('BackupModel', () => {
  it('exports to a named file, imports it elsewhere with a summary, and a second import changes nothing', async () => {
    const a = await setUp();
    const id = await a.db.insert('Collections', { name: 'c', dateTime: 1 });
    await a.db.insert('Favorites', { collectionId: id, articleId: 1, dateTime: 2 });
    await a.db.insert('SearchRecord', { query: 'كتب', dateTime: 3 });
    // The model gives an `exported` notice only when the save answers 'downloaded', so the
    // expectation below also relies on FakeFiles giving that answer unless told otherwise.
    await a.model.exportAll();
    expect(a.files.saved.map((f) => f.name)).toEqual(['kalimo-2026-03-09.json']);
    expect(a.model.state).toEqual({ busy: undefined, notice: { kind: 'exported', fileName: 'kalimo-2026-03-09.json' } });

    // The second device starts without user data but knows entry 1, so the word can be found and
    // notFound stays 0.
    const b = await setUp();
    b.files.hand(a.files.saved[0]!.text);
    expect(await b.model.importFile()).toBe(true);
    expect(b.model.state!.notice).toEqual({
      kind: 'imported',
      summary: { collections: 1, words: 1, historyEntries: 1, historyUpdated: 0, notFound: 0, ...UNCHANGED },
    });
    // The same file is picked again without being handed over anew. Nothing is added and no
    // history time is newer, so the four counts the model sums come to 0 and the answer is false,
    // telling the screen it need not reload. The notice is still `imported`, not a failure.
    expect(await b.model.importFile()).toBe(false);
    expect(b.model.state!.notice).toMatchObject({ kind: 'imported', summary: { collections: 0, words: 0, historyEntries: 0 } });
    b.model.dismissNotice();
    expect(b.model.state).toEqual({ busy: undefined, notice: undefined });
  });

  // 'shared' and 'cancelled' both end without a notice, because the model speaks up only for a
  // download. An Error as the outcome makes the save fail, which the model catches and turns into
  // `exportFailed`.
  it.each<[string, SaveOutcome | Error, BackupNotice | undefined]>([
    ['shared', 'shared', undefined],
    ['closed sheet', 'cancelled', undefined],
    ['failing save', new Error('disk full'), { kind: 'exportFailed' }],
  ])('after a %s the export tells %o', async (_, outcome, notice) => {
    const { model, files, failures } = await setUp();
    files.outcome = outcome;
    await model.exportAll();
    expect(model.state).toEqual({ busy: undefined, notice });
    // Only a thrown error is reported, and exactly once; closing the share sheet is an ordinary
    // outcome.
    expect(failures.length).toBe(outcome instanceof Error ? 1 : 0);
  });

  it('does nothing when the picker is closed, and refuses a large file without reading it', async () => {
    const { model, files } = await setUp();
    // With no file picked, importFile returns before it sets `busy` or touches the notice, so the
    // state is still the idle one from the constructor.
    files.next = undefined;
    expect(await model.importFile()).toBe(false);
    expect(model.state).toEqual({ busy: undefined, notice: undefined });
    // The spy shows that the size the picker reports is enough to refuse the file: 50 * 1024 *
    // 1024 is 52,428,800 bytes against a limit of 8,000,000, so the contents need not be loaded
    // into memory.
    const bytes = vi.fn();
    files.next = { name: 'big.json', size: 50 * 1024 * 1024, bytes };
    await model.importFile();
    expect(bytes).not.toHaveBeenCalled();
    expect(model.state!.notice).toEqual({ kind: 'problem', problem: { kind: 'tooLarge', bytes: 50 * 1024 * 1024, limit: MAX_BACKUP_BYTES } });
  });

  // The three failures arise at successive stages of importFile: reading the bytes, checking the
  // content, and writing to the database. Each stage has its own notice, so the steps must not be
  // wrapped in one common catch.
  it('tells an unreadable file, a bad file and a failed write apart', async () => {
    const { model, files, db, failures } = await setUp();
    files.next = { name: 'x', size: 10, bytes: () => Promise.reject(new Error('gone')) };
    await model.importFile();
    expect(model.state!.notice).toEqual({ kind: 'unreadable' });
    files.hand('<html></html>');
    await model.importFile();
    expect(model.state!.notice).toEqual({ kind: 'problem', problem: { kind: 'notJson' } });
    // The trigger lets the file pass every check and fails only when its collection is inserted.
    // The file therefore needs a collection, though not a word, to reach `importFailed`.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON Collections BEGIN SELECT RAISE(ABORT, 'refused'); END");
    files.hand('{"format":"kalimo-backup","version":1,"exportedAt":"2026-01-01T00:00:00Z","collections":[{"name":"n","createdAt":"2026-01-01T00:00:00Z","words":[]}],"history":[]}');
    expect(await model.importFile()).toBe(false);
    expect(model.state!.notice).toEqual({ kind: 'importFailed' });
    // The rejected read and the refused insert are reported. The HTML file is not, since a file
    // with bad content is a normal result of the check and not an exception.
    expect(failures.length).toBe(2);
  });

  it('runs one action at a time', async () => {
    const { model, files } = await setUp();
    let release!: () => void;
    // This save records its call at once but stays pending until `release` is called, which holds
    // the export in its busy state for as long as the test needs.
    files.save = (name, text) => {
      files.saved.push({ name, text });
      return new Promise((resolve) => (release = () => resolve('downloaded')));
    };
    const first = model.exportAll();
    // exportAll awaits the repository before it gets to the save, so the test has to wait for the
    // call. Until then `release` is unassigned and calling it would throw.
    await vi.waitFor(() => expect(files.saved.length).toBe(1));
    expect(model.state!.busy).toBe('export');
    // This resolves straight away because `busy` is already set; if the guard were gone, it would
    // overwrite `release` and the first export would never finish.
    await model.exportAll();
    files.hand('{}');
    // The import is turned away before the picker opens, so the content handed over does not
    // matter.
    expect(await model.importFile()).toBe(false);
    release();
    await first;
    expect(files.saved.length).toBe(1);
    expect(model.state!.busy).toBeUndefined();
  });
});

describe('backup notices', () => {
  // Builds an `imported` notice with the cleaning counts at 0, so that a row names only the counts
  // it is about; `cleaning` is spread last and overrides them.
  const summary = (
    collections: number,
    words: number,
    historyEntries: number,
    notFound: number,
    cleaning: Partial<BackupCleaning> = {},
  ): BackupNotice => ({
    kind: 'imported',
    summary: {
      collections,
      words,
      historyEntries,
      historyUpdated: 0,
      notFound,
      collectionsLeftOut: 0,
      queriesLeftOut: 0,
      textsCleaned: 0,
      timesMovedToNow: 0,
      ...cleaning,
    },
  });
  // The counts are picked for the Russian plural forms: 1, 21 and 41 take the singular, 2, 3, 4
  // and 22 the form for few, and 5, 11 and 12 the form for many. English needs only one and other,
  // so 21 is plural there and singular in Russian. Sizes are in decimal megabytes with the decimal
  // sign of the language: 52,428,800 bytes read 52.4 MB or 52,4 МБ, and 8,000,001 bytes round to 8
  // MB.
  it.each<[BackupNotice, string, string]>([
    [summary(3, 41, 12, 2), '3 collections, 41 words, 12 history entries; 2 words not found', '3 коллекции, 41 слово, 12 записей истории; 2 слова не найдены'],
    [summary(1, 1, 1, 1), '1 collection, 1 word, 1 history entry; 1 word not found', '1 коллекция, 1 слово, 1 запись истории; 1 слово не найдено'],
    [summary(5, 22, 0, 11), '5 collections, 22 words; 11 words not found', '5 коллекций, 22 слова; 11 слов не найдено'],
    [summary(0, 0, 21, 0), '21 history entries', '21 запись истории'],
    [summary(0, 0, 0, 0), 'Nothing new to add', 'Ничего нового'],
    [summary(0, 0, 0, 3), 'Nothing new to add; 3 words not found', 'Ничего нового; 3 слова не найдены'],
    [
      summary(2, 4, 0, 1, { collectionsLeftOut: 1, queriesLeftOut: 2, textsCleaned: 1, timesMovedToNow: 5 }),
      '2 collections, 4 words; 1 word not found; 1 collection without a usable name left out; 2 empty queries left out; ' +
        '1 name or query tidied (hidden control characters taken out, or shortened); 5 times in the future set to now, so that they do not stay first',
      '2 коллекции, 4 слова; 1 слово не найдено; 1 коллекция без пригодного названия пропущена; 2 пустых запроса пропущены; ' +
        '1 название или запрос исправлено (убраны скрытые управляющие символы или лишняя длина); 5 отметок времени из будущего заменено текущей, чтобы записи не оставались первыми',
    ],
    [
      summary(0, 0, 1, 0, { collectionsLeftOut: 3, textsCleaned: 22, timesMovedToNow: 1 }),
      '1 history entry; 3 collections without a usable name left out; 22 names or queries tidied (hidden control characters taken out, or shortened); ' +
        '1 time in the future set to now, so that it does not stay first',
      '1 запись истории; 3 коллекции без пригодного названия пропущены; 22 названия или запроса исправлены (убраны скрытые управляющие символы или лишняя длина); ' +
        '1 отметка времени из будущего заменена текущей, чтобы запись не оставалась первой',
    ],
    [{ kind: 'problem', problem: { kind: 'tooLarge', bytes: 52_428_800, limit: MAX_BACKUP_BYTES } }, 'The file is too large (52.4 MB); a backup can be at most 8 MB.', 'Файл слишком большой (52,4 МБ); резервная копия занимает не больше 8 МБ.'],
    [{ kind: 'exportTooLarge', bytes: 8_000_001, limit: MAX_BACKUP_BYTES }, 'Too much to export in one file (8 MB); a backup can be at most 8 MB.', 'Слишком много данных для одного файла (8 МБ); резервная копия занимает не больше 8 МБ.'],
    [{ kind: 'problem', problem: { kind: 'newerVersion', version: 3 } }, 'The backup comes from a newer Kalimo (format version 3). Update the app to import it.', 'Копия сделана более новой версией Kalimo (формат версии 3). Обновите приложение, чтобы её импортировать.'],
    [{ kind: 'problem', problem: { kind: 'wrongType', field: 'history[0].query', expected: 'text' } }, 'The file is damaged: “history[0].query” should be text.', 'Файл повреждён: в поле «history[0].query» ожидается текст.'],
    [{ kind: 'problem', problem: { kind: 'missing', field: 'version' } }, 'The file is damaged: “version” is missing.', 'Файл повреждён: нет поля «version».'],
    [{ kind: 'problem', problem: { kind: 'otherFormat' } }, 'The file is not a Kalimo backup.', 'Это не резервная копия Kalimo.'],
    [{ kind: 'exported', fileName: 'kalimo-2026-03-09.json' }, 'Saved as kalimo-2026-03-09.json', 'Сохранено в файл kalimo-2026-03-09.json'],
  ])('%o reads “%s” and “%s”', async (notice, english, russian) => {
    expect(backupNoticeText(await loadAppStrings('en'), notice)).toBe(english);
    expect(backupNoticeText(await loadAppStrings('ru'), notice)).toBe(russian);
  });

  // An import that added nothing and missed nine words still counts as a success, because the kind
  // of notice decides and not its numbers.
  it('counts successes and nothing else as not failures', () => {
    expect([summary(0, 0, 0, 9), { kind: 'exported', fileName: 'f' } as const, { kind: 'importFailed' } as const].map(isFailure)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
