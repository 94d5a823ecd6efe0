import { describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE } from '../data/dictionary-catalogue';
import { StudyRepository } from '../data/study-repository';
import { STUDY_EN } from '../l10n/study-texts';
import { FakeFiles } from '../testing/fake-files';
import { nodeStores } from '../testing/stores';
import { StudyExportModel } from './study-export-model';
import type { StudyScope } from './study-file';

async function world() {
  const stores = await nodeStores([
    { id: 1, word: 'قلم', meaning: 'أداة الكتابة' },
    { id: 2, word: 'كتاب', meaning: 'صحف مجموعة', dictId: 2 },
  ]);
  const repository = new StudyRepository(stores.databases.userDatabase, stores.databases.dictionary.database!);
  const files = new FakeFiles();
  const failures: unknown[] = [];
  const model = (scope: StudyScope) => new StudyExportModel(scope, repository, DEFAULT_CATALOGUE, files, (e) => failures.push(e));
  await stores.collections.insertCollection({ name: 'أدوات', dateTime: new Date(1) });
  await stores.collections.insertCollection({ name: 'فارغة', dateTime: new Date(2) });
  await stores.collections.insertCollection({ name: 'كتب', dateTime: new Date(3) });
  return { stores, files, failures, model, repository };
}

describe('StudyExportModel', () => {
  it('writes a collection’s words, and every saved word with its collection, an entry gone from the dictionary marked', async () => {
    const { stores, files, model } = await world();
    await stores.favorites.insertFavorites([
      { collectionId: 1, articleId: 1, dateTime: new Date(10) },
      { collectionId: 1, articleId: 99, dateTime: new Date(11) },
      { collectionId: 3, articleId: 2, dateTime: new Date(12) },
    ]);
    const tools = model({ kind: 'collection', id: 1, name: 'أدوات' });
    await tools.export('csv', STUDY_EN);
    expect(files.saved.map((f) => [f.name, f.type])).toEqual([['أدوات.csv', 'text/csv;charset=utf-8']]);
    const lines = files.saved[0]!.text.split('\r\n');
    expect(lines.slice(1, 3)).toEqual([
      expect.stringMatching(/^قلم,أداة الكتابة,الوسيط,أدوات,\d{4}-\d\d-\d\d \d\d:\d\d,$/),
      expect.stringMatching(new RegExp(`^,,,أدوات,.*,${STUDY_EN.entryGone} \\(99\\)$`)),
    ]);
    expect(tools.state).toEqual({ busy: false, notice: { kind: 'exported', fileName: 'أدوات.csv', words: 2 } });

    await model({ kind: 'all' }).export('anki', STUDY_EN);
    const anki = files.saved[1]!;
    expect(anki.name).toBe('Kalimo saved words (Anki).txt');
    // The newest collection first.
    expect(anki.text.split('\n').filter((line) => !line.startsWith('#') && line !== '').map((line) => line.split('\t')[3])).toEqual(['كتب', 'أدوات', 'أدوات']);
  });

  it('says so and writes nothing for an empty collection or none saved at all', async () => {
    const { files, model } = await world();
    for (const scope of [{ kind: 'collection', id: 2, name: 'فارغة' }, { kind: 'all' }] as const) {
      const empty = model(scope);
      await empty.export('anki', STUDY_EN);
      expect(empty.state!.notice).toEqual({ kind: 'nothing' });
    }
    expect(files.saved).toEqual([]);
  });

  it('tells of a failed save, and says nothing of a share sheet closed', async () => {
    const { stores, files, failures, model } = await world();
    await stores.favorites.insertFavorites([{ collectionId: 1, articleId: 1, dateTime: new Date(10) }]);
    const tools = model({ kind: 'collection', id: 1, name: 'أدوات' });
    files.outcome = new Error('disk full');
    await tools.export('csv', STUDY_EN);
    expect(tools.state).toEqual({ busy: false, notice: { kind: 'failed' } });
    expect(failures).toHaveLength(1);
    files.outcome = 'cancelled';
    await tools.export('csv', STUDY_EN);
    expect(tools.state).toEqual({ busy: false, notice: undefined });
  });
});
