/*
 * Runs the import side of `HomeSession` against stores from `nodeStores`, with the files, pages,
 * focus and back action faked. The `home` helper shows the session and returns once the first
 * reads have answered, so a test begins with loaded, empty panels. From there a test hands over a
 * backup or writes to the stores directly, then reads what the session's models hold. Pushed pages
 * share one promise, which stays open until the test calls `closePage`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackupModel } from '../backup/backup-model';
import { BackupRepository } from '../data/backup-repository';
import type { Pages } from '../navigation/Navigator';
import { deferred, FakeBackAction } from '../testing/fakes';
import { FakeFiles } from '../testing/fake-files';
import { nodeStores } from '../testing/stores';
import { HomeSession } from './home-session';

/**
 * Holds one collection with one word and one history entry, which is where the counts of 1 in the
 * import test come from. The saved word matches the id and headword of the dictionary's one word.
 */
const BACKUP =
  '{"format":"kalimo-backup","version":1,"exportedAt":"2026-01-01T00:00:00Z",' +
  '"collections":[{"name":"أدوات","createdAt":"2026-01-01T00:00:00Z","words":[{"articleId":1,"headword":"قلم","dictId":0,"savedAt":"2026-01-01T00:00:00Z"}]}],' +
  '"history":[{"query":"قلم","searchedAt":"2026-01-01T00:00:00Z"}]}';

async function home() {
  const stores = await nodeStores([{ id: 1, word: 'قلم' }]);
  const files = new FakeFiles();
  const page = deferred<undefined>();
  const pages = { push: () => page.promise } as unknown as Pages;
  const backup = new BackupModel(new BackupRepository(stores.databases.userDatabase, stores.databases.dictionary.database!), files);
  const session = new HomeSession({
    stores,
    pages,
    back: new FakeBackAction(),
    field: { focus: vi.fn(), blur: vi.fn() },
    showSheet: async () => undefined,
    rateAnswered: { read: async () => undefined, write: async () => undefined },
    review: { isAvailable: async () => false, request: async () => undefined },
    backup,
  });
  // Nothing has been read before this call; without it `startReady` would stay false and the wait
  // would time out.
  session.shown();
  // The start view is ready once all its first reads have answered.
  await vi.waitFor(() => expect(session.state!.startReady).toBe(true));
  return { session, stores, files, backup, closePage: () => page.resolve(undefined) };
}

describe('HomeSession import', () => {
  it('is offered by the collections panel once it has loaded no collections, and only then', async () => {
    const { session, stores } = await home();
    // An undefined state means the collections have not loaded yet, which must not be taken for an
    // empty list.
    expect(session.offersImport(undefined)).toBe(false);
    expect(session.offersImport(session.collectionsModel.state)).toBe(true);
    await stores.collections.insertCollection({ name: 'أ', dateTime: new Date() });
    await session.collectionsModel.load();
    expect(session.offersImport(session.collectionsModel.state)).toBe(false);
  });


  it('imports from the empty panel and shows the new collections and history in both panels', async () => {
    const { session, files } = await home();
    expect(session.collectionsModel.state!.entries).toEqual([]);
    files.hand(BACKUP);
    // `importBackup` waits for both panels to reload, so their state can be read straight after
    // it.
    await session.importBackup();
    expect(session.collectionsModel.state!.entries.map((e) => [e.collection.name, e.wordCount])).toEqual([['أدوات', 1]]);
    expect(session.historyModel.state!.map((r) => r.query)).toEqual(['قلم']);
    expect(session.backupModel!.state!.notice).toMatchObject({ kind: 'imported', summary: { collections: 1, words: 1, historyEntries: 1 } });
  });

  it('reads the history again once the collections page closes, since an import there may have added to it', async () => {
    const { session, stores, closePage } = await home();
    session.showCollections();
    // Written past the history model, so the row can show up only through a reload.
    await stores.databases.userDatabase.insert('SearchRecord', { query: 'بيت', dateTime: 5 });
    closePage();
    // `showCollections` returns no promise for its reload, hence the polling.
    await vi.waitFor(() => expect(session.historyModel.state!.map((r) => r.query)).toEqual(['بيت']));
  });

  it('closes its backup model with it', async () => {
    const { session, backup } = await home();
    session.close();
    expect(backup.isClosed).toBe(true);
  });
});
