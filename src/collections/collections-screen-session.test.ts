/*
 * Drives creating, renaming and deleting through a session whose dialogs follow a script. `screen`
 * stores one collection, loads the list, and records what the name dialog was opened with and how
 * the deletion dialog ended. Names are read from the model's state, not from the database, so a
 * change shows there only once the session has reloaded the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeStores } from '../testing/stores';
import { CollectionsModel } from './collections-model';
import { CollectionsScreenSession } from './collections-screen-session';

async function screen(answers: (string | undefined)[] = [], confirm: 'yes' | 'cancel' = 'yes') {
  const stores = await nodeStores();
  const model = new CollectionsModel(stores.collections, stores.favorites);
  const asked: string[] = [];
  const confirmations: string[] = [];
  const session = new CollectionsScreenSession(model, {
    // Notes the initial text, then gives the next scripted answer. With none left, `shift` returns
    // undefined, which is also what a dismissed dialog gives.
    askName: async (initial) => (asked.push(initial), answers.shift()),
    confirmDelete: async (onConfirm) => {
      if (confirm === 'cancel') return;
      // Keeps the rule of `confirmDelete`: the dialog closes only after `onConfirm` has succeeded.
      // The failure is caught here, so `remove` itself still resolves.
      try {
        await onConfirm();
        confirmations.push('closed');
      } catch {
        confirmations.push('stayed open');
      }
    },
  });
  // The very early date puts this collection below one created during a test, as the newest comes
  // first.
  await stores.collections.insertCollection({ name: 'أولى', dateTime: new Date(1) });
  await model.load();
  const names = () => model.state!.entries.map((e) => e.collection.name);
  return { ...stores, model, session, asked, confirmations, names, first: () => model.state!.entries[0]!.collection };
}

describe('CollectionsScreenSession', () => {
  it.each([
    ['a name', 'ثانية', ['ثانية', 'أولى']],
    // Nothing of it would show: refused like an empty name, as an import refuses it.
    ['spaces only', '  ', ['أولى']],
    ['invisible characters only', '\u200F\u202E', ['أولى']],
    ['hidden controls', '\u202Eثانية\u0000', ['ثانية', 'أولى']],
    ['an empty name', '', ['أولى']],
    ['no answer', undefined, ['أولى']],
  ])('"Create" with %s', async (_, answer, expected) => {
    const { session, asked, names } = await screen([answer]);
    await session.create();
    expect(asked).toEqual(['']);
    expect(names()).toEqual(expected);
  });

  it.each([
    ['a new name', 'جديدة', ['جديدة'], 1],
    ['the same name', 'أولى', ['أولى'], 0],
    ['an empty name', '', ['أولى'], 0],
    ['spaces only', '   ', ['أولى'], 0],
    ['the same name behind an override', '\u202Dأولى', ['أولى'], 0],
    ['no answer', undefined, ['أولى'], 0],
  ])('renaming with %s', async (_, answer, expected, reloads) => {
    const { session, model, asked, names, first } = await screen([answer]);
    // Spied on only after `screen` has done its own load, so the count holds just the reloads made
    // by the rename.
    const load = vi.spyOn(model, 'load');
    await session.rename(first());
    expect(asked).toEqual(['أولى']);
    expect(names()).toEqual(expected);
    expect(load).toHaveBeenCalledTimes(reloads);
  });

  it('deletes on "Yes", reloads, and closes the dialog; "Cancel" changes nothing', async () => {
    const cancelled = await screen([], 'cancel');
    await cancelled.session.remove(cancelled.first());
    expect(cancelled.names()).toEqual(['أولى']);

    const { session, names, first, confirmations, model } = await screen();
    // `remove` does not wait for its reload, so the test subscribes beforehand and awaits the new
    // state; otherwise the old names could still be read.
    const reloaded = new Promise((resolve) => model.subscribe(resolve));
    await session.remove(first());
    await reloaded;
    expect(names()).toEqual([]);
    expect(confirmations).toEqual(['closed']);
  });

  it('keeps the dialog open when the deletion fails', async () => {
    const { session, collections, first, confirmations, names } = await screen();
    vi.spyOn(collections, 'deleteCollectionAndFavorites').mockRejectedValueOnce(new Error('disk'));
    await session.remove(first());
    expect(confirmations).toEqual(['stayed open']);
    expect(names()).toEqual(['أولى']);
  });
});
