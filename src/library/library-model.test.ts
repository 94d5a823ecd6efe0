import { describe, expect, it } from 'vitest';
import { FavoritesRepository } from '../data/favorites-repository';
import { importedArticleId, ImportedDictionaries, type ImportedDictionary } from '../data/imported-dictionaries';
import { UserDatabase } from '../data/user-database';
import { blobSource, memoryScratch, openDictionary } from '../dictionary-files';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import { writeStarDict, writeTabFile, type FileBytes } from '../testing/dictionary-files';
import { tempDir } from '../testing/node-fixtures';
import { ReaderGate } from '../data/reader-gate';
import { settle, TestClock } from '../testing/gate-clock';
import { LibraryModel, type LibraryOptions, type LibraryState } from './library-model';

async function until(done: () => boolean): Promise<void> {
  while (!done()) await settle();
}

const asFiles = (files: readonly FileBytes[]) => files.map((f) => new File([f.bytes.slice()], f.name));

async function library(more: Partial<LibraryOptions> = {}) {
  const sqlite = createNodeSqliteAccess(tempDir());
  const imported = await ImportedDictionaries.open(sqlite);
  const favorites = new FavoritesRepository(await new UserDatabase(sqlite).open());
  const told: (readonly ImportedDictionary[])[] = [];
  const model = new LibraryModel(imported, favorites, {
    read: (files) => openDictionary(files.map((f) => blobSource(f)), memoryScratch()),
    changed: (books) => told.push(books),
    ...more,
  });
  const states: LibraryState[] = [];
  model.subscribe(() => states.push(model.state!));
  await model.load();
  return { model, favorites, told, states };
}

const MANY = writeTabFile('many.tsv', Array.from({ length: 5000 }, (_, i) => ({ word: `كلمة${i}`, meaning: 'معنى' })));

describe('the library', () => {
  it('imports with its progress, says what it came to, and tells the catalogue', async () => {
    const { model, told, states } = await library();
    expect(await model.importFiles(asFiles(writeStarDict({ base: 'b', bookname: 'معجمي', sametypesequence: 'm', entries: [{ word: 'كتب', fields: 'خط' }] })))).toBe(true);
    expect(states.some((s) => s.importing?.stage === 'indexes' && s.importing.name === 'معجمي')).toBe(true);
    expect(model.state).toMatchObject({ notice: { kind: 'imported', name: 'معجمي', entries: 1 }, books: [{ name: 'معجمي' }] });
    expect(model.state!.importing).toBeUndefined();
    expect(told.map((books) => books.map((b) => b.name))).toEqual([['معجمي']]);
  });

  it.each([
    ['a refused file', () => [{ name: 'x.tsv', bytes: new TextEncoder().encode('no tab here\n') }], { kind: 'refused', file: 'x.tsv', problem: { kind: 'malformedLine' } }, false],
    ['Cancel', () => [MANY], { kind: 'cancelled' }, true],
  ] as const)('after %s, says so and changes nothing', async (_, files, notice, cancel) => {
    const { model, told } = await library();
    const unsubscribe = model.subscribe(() => {
      if (cancel && model.state?.importing?.stage === 'entries') model.cancel();
    });
    await model.importFiles(asFiles(files()));
    unsubscribe();
    expect(model.state).toMatchObject({ notice, books: [] });
    expect(told).toEqual([]);
  });

  it('holds an import while the reader is busy, keeps its progress shown, and ends it at a Cancel mid-hold', async () => {
    const clock = new TestClock();
    let reader: (() => void) | undefined;
    const { model, told } = await library({
      gate: () => new ReaderGate(clock),
      watchReader: (onActive) => {
        reader = onActive;
        return () => (reader = undefined);
      },
    });
    // The reader starts typing once the first batch is in.
    const unsubscribe = model.subscribe(() => {
      if (model.state?.importing?.stage === 'entries') reader?.();
    });
    const importing = model.importFiles(asFiles([MANY]));
    await until(() => clock.sleeping === 1);
    unsubscribe();
    const held = model.state!.importing!;
    await settle();
    expect(model.state!.importing).toBe(held);
    expect(held.done).toBeLessThan(held.total);
    model.cancel();
    await importing;
    expect(model.state).toMatchObject({ notice: { kind: 'cancelled' }, books: [] });
    expect([told, reader]).toEqual([[], undefined]);
  });

  it('removes a book with the words saved from it, and renames one', async () => {
    const { model, favorites, told } = await library();
    await model.importFiles(asFiles([writeTabFile('w.tsv', [{ word: 'باب', meaning: 'مدخل' }])]));
    const [book] = model.state!.books!;
    await favorites.insertFavorites([{ articleId: importedArticleId(book!.key, 1), collectionId: 1, dateTime: new Date(0) }]);
    await model.rename(book!.key, 'أبواب');
    expect(model.state!.books!.map((b) => b.name)).toEqual(['أبواب']);
    expect(await model.savedWordsOf(book!.key)).toBe(1);
    await model.remove(book!.key);
    expect([model.state!.books, await favorites.getFavorites(1), told.at(-1)]).toEqual([[], [], []]);
  });
});
