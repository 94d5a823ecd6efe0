/*
 * Moves a backup from one collections screen to another and checks when the list reloads
 * afterwards. Each call of `screen` builds a session over its own stores and fake files, so a text
 * saved by one screen reaches the other only when the test hands it over.
 */
import { describe, expect, it } from 'vitest';
import { BackupModel } from '../backup/backup-model';
import { BackupRepository } from '../data/backup-repository';
import { FakeFiles } from '../testing/fake-files';
import { nodeStores } from '../testing/stores';
import { CollectionsModel } from './collections-model';
import { CollectionsScreenSession } from './collections-screen-session';

async function screen() {
  const stores = await nodeStores([{ id: 1, word: 'قلم' }]);
  const files = new FakeFiles();
  const model = new CollectionsModel(stores.collections, stores.favorites);
  const backup = new BackupModel(new BackupRepository(stores.databases.userDatabase, stores.databases.dictionary.database!), files);
  // Export and import ask neither dialog, so both may answer nothing.
  const dialogs = { askName: async () => undefined, confirmDelete: async () => undefined };
  const session = new CollectionsScreenSession(model, dialogs, backup);
  await model.load();
  return { stores, files, model, backup, session };
}

describe('CollectionsScreenSession export and import', () => {
  it('exports everything, and an import of it elsewhere lists the same collections with their counts', async () => {
    const a = await screen();
    await a.stores.collections.insertCollection({ name: 'أدوات', dateTime: new Date(1) });
    // The link counts on the first collection of fresh stores getting id 1; article 1 is the entry
    // `screen` puts in.
    await a.stores.favorites.insertFavorites([{ collectionId: 1, articleId: 1, dateTime: new Date(2) }]);
    await a.session.exportBackup();
    expect(a.files.saved).toHaveLength(1);

    const b = await screen();
    b.files.hand(a.files.saved[0]!.text);
    await b.session.importBackup();
    expect(b.model.state!.entries.map((e) => [e.collection.name, e.wordCount])).toEqual([['أدوات', 1]]);
  });

  it('does not reload the list when the import wrote nothing', async () => {
    const { session, files, model } = await screen();
    // Kept for an identity check: `toBe` would fail even on a rebuilt list with equal contents.
    const before = model.state;
    files.hand('not json');
    await session.importBackup();
    expect(model.state).toBe(before);
    files.next = undefined;
    await session.importBackup();
    expect(model.state).toBe(before);
  });
});
