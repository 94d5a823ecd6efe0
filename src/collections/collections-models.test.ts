import { describe, expect, it, vi } from 'vitest';
import { nodeStores } from '../testing/stores';
import { CollectionsModel } from './collections-model';
import { CollectionWordsModel } from './collection-words-model';
import { SelectCollectionsModel } from './select-collections-model';

const names = (model: CollectionsModel) => model.state!.entries.map((e) => [e.collection.name, e.wordCount]);

describe('CollectionsModel', () => {
  it('lists newest first with counts, keeps order on rename and allows equal names', async () => {
    const { collections, favorites } = await nodeStores();
    const model = new CollectionsModel(collections, favorites);
    await model.load();
    expect(model.state!.entries).toEqual([]);
    vi.useFakeTimers();
    try {
      for (const [i, name] of ['أ', 'ب', 'ب'].entries()) {
        vi.setSystemTime(1000 + i);
        await model.create(name);
      }
    } finally {
      vi.useRealTimers();
    }
    await favorites.insertFavorites([7, 8].map((articleId) => ({ collectionId: 1, articleId, dateTime: new Date() })));
    await model.rename(1, 'جديد');
    await model.load();
    expect(names(model)).toEqual([['ب', 0], ['ب', 0], ['جديد', 2]]);
  });

  it('asks for the counts of one load together', async () => {
    const { collections, favorites } = await nodeStores();
    const model = new CollectionsModel(collections, favorites);
    for (const name of ['a', 'b', 'c']) await model.create(name);
    let inFlight = 0;
    let most = 0;
    const count = favorites.countFavorites.bind(favorites);
    vi.spyOn(favorites, 'countFavorites').mockImplementation(async (id) => {
      most = Math.max(most, ++inFlight);
      try {
        return await count(id);
      } finally {
        inFlight--;
      }
    });
    await model.load();
    expect(most).toBe(3);
  });

  it('deletes a collection with its words only, keeping the same article saved elsewhere', async () => {
    const { collections, favorites } = await nodeStores();
    const model = new CollectionsModel(collections, favorites);
    await model.create('a');
    await model.create('b');
    await favorites.insertFavorites([1, 2].map((collectionId) => ({ collectionId, articleId: 5, dateTime: new Date() })));
    await model.load();
    const first = model.state!.entries.find((e) => e.collection.id === 1)!.collection;
    await model.delete(first);
    await model.load();
    expect(model.state!.entries.map((e) => e.collection.id)).toEqual([2]);
    expect(await favorites.isArticleSaved(5)).toBe(true);
    expect(await favorites.countFavorites(1)).toBe(0);
  });

  it('keeps the previous state when one count fails', async () => {
    const { collections, favorites } = await nodeStores();
    const model = new CollectionsModel(collections, favorites);
    await model.create('a');
    await model.load();
    const before = model.state;
    vi.spyOn(favorites, 'countFavorites').mockRejectedValueOnce(new Error('disk'));
    await expect(model.load()).rejects.toThrow('disk');
    expect(model.state).toBe(before);
  });
});

describe('CollectionWordsModel', () => {
  it('emits loading, then the words in stored order, leaving out entries gone from the dictionary', async () => {
    const { articles, favorites } = await nodeStores([{ id: 1, word: 'أ' }, { id: 2, word: 'ب' }, { id: 3, word: 'ج' }]);
    await favorites.insertFavorites([3, 99, 1].map((articleId) => ({ collectionId: 4, articleId, dateTime: new Date() })));
    const model = new CollectionWordsModel(4, favorites, articles);
    const seen: unknown[] = [];
    model.subscribe((s) => seen.push(s.loading));
    await model.load();
    expect(seen).toEqual([true, false]);
    const state = model.state!;
    expect(state.loading === false && state.words.map((a) => a.id)).toEqual([3, 1]);
  });

  it('gives an empty list for an empty collection', async () => {
    const { articles, favorites } = await nodeStores();
    const model = new CollectionWordsModel(1, favorites, articles);
    await model.load();
    expect(model.state).toEqual({ loading: false, words: [] });
  });
});

describe('SelectCollectionsModel', () => {
  async function sheet() {
    const stores = await nodeStores();
    const { collections, favorites } = stores;
    vi.useFakeTimers();
    try {
      for (const [i, name] of ['a', 'b', 'c'].entries()) {
        vi.setSystemTime(1000 + i);
        await collections.insertCollection({ name, dateTime: new Date() });
      }
    } finally {
      vi.useRealTimers();
    }
    await favorites.insertFavorites([1, 2].map((collectionId) => ({ collectionId, articleId: 9, dateTime: new Date() })));
    const model = new SelectCollectionsModel(9, collections, favorites);
    await model.load();
    return { ...stores, model };
  }
  const ticks = (model: SelectCollectionsModel) => [...model.state!.checks].map(([c, on]) => `${c.name}:${on}`);
  const keys = (model: SelectCollectionsModel) => [...model.state!.checks.keys()];

  it('ticks the collections that hold the article, newest first', async () => {
    const { model } = await sheet();
    expect(ticks(model)).toEqual(['c:false', 'b:true', 'a:true']);
  });

  it('stores exactly the ticked set on save, emitting a new state on every toggle and never changing an old one', async () => {
    const { model, favorites } = await sheet();
    const states: unknown[] = [];
    model.subscribe((s) => states.push(s));
    const first = model.state!;
    const [c, b] = keys(model);
    model.toggle(b!, false);
    model.toggle(c!, true);
    expect(new Set(states).size).toBe(2);
    expect([...first.checks.values()]).toEqual([false, true, true]);
    expect(await model.save()).toBe(true);
    expect((await favorites.getCollectionIds(9)).sort()).toEqual([1, 3]);
  });

  it('ignores ticks of collections it does not list, such as those of an earlier load', async () => {
    const { model } = await sheet();
    const [stale] = keys(model);
    await model.load();
    model.toggle(stale!, true);
    expect(ticks(model)).toEqual(['c:false', 'b:true', 'a:true']);
  });

  it.each([
    ['before its first load has finished', false],
    ['after its load failed', true],
  ])('never saves %s, so the word keeps its collections', async (_, loadFails) => {
    const { collections, favorites } = await sheet();
    const model = new SelectCollectionsModel(9, collections, favorites);
    if (loadFails) {
      vi.spyOn(favorites, 'getCollectionIds').mockRejectedValueOnce(new Error('disk'));
      await expect(model.load()).rejects.toThrow('disk');
    } else {
      void model.load();
    }
    const replace = vi.spyOn(favorites, 'replaceFavoritesOfArticle');
    expect(model.canSave).toBe(false);
    expect(await model.save()).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    expect((await favorites.getCollectionIds(9)).sort()).toEqual([1, 2]);
  });

  it('says a reload that failed keeps its ticks from being saved, so the sheet can draw "Done" so', async () => {
    const { model, favorites } = await sheet();
    const before = model.state!;
    vi.spyOn(favorites, 'getCollectionIds').mockRejectedValueOnce(new Error('disk'));
    await expect(model.load()).rejects.toThrow('disk');
    expect(model.state).not.toBe(before);
    expect([before.saveable, model.state!.saveable, model.canSave]).toEqual([true, false, false]);
    expect(model.state!.checks).toBe(before.checks);
  });

  it('saves again once a later load has succeeded', async () => {
    const { model, favorites } = await sheet();
    vi.spyOn(favorites, 'getCollectionIds').mockRejectedValueOnce(new Error('disk'));
    await expect(model.load()).rejects.toThrow('disk');
    expect(await model.save()).toBe(false);
    await model.load();
    model.toggle(keys(model)[0]!, true);
    expect(await model.save()).toBe(true);
    expect((await favorites.getCollectionIds(9)).sort()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a name', 'د', ['د:true', 'c:false', 'b:true', 'a:true']],
    ['an empty name', '', ['c:false', 'b:true', 'a:true']],
    ['spaces only', ' \t ', ['c:false', 'b:true', 'a:true']],
    ['an override before it', '\u202Eد', ['د:true', 'c:false', 'b:true', 'a:true']],
    ['no answer', undefined, ['c:false', 'b:true', 'a:true']],
  ])('the create row with %s', async (_, answer, expected) => {
    const { model } = await sheet();
    await model.createNamed(async () => answer);
    expect(ticks(model)).toEqual(expected);
  });

  it('writes nothing when nothing changes, and leaves the article unsaved with nothing ticked', async () => {
    const { model, favorites } = await sheet();
    for (const c of keys(model)) model.toggle(c, false);
    await model.save();
    expect(await favorites.isArticleSaved(9)).toBe(false);
  });

  it('keeps the earlier rows when the save fails', async () => {
    const { model, favorites, databases } = await sheet();
    const [c] = keys(model);
    model.toggle(c!, true);
    const batch = databases.userDatabase.batch.bind(databases.userDatabase);
    vi.spyOn(databases.userDatabase, 'batch').mockImplementationOnce(() => {
      const b = batch();
      b.execute('INSERT INTO Nowhere VALUES (1)');
      return b;
    });
    await expect(model.save()).rejects.toThrow(/no such table/);
    expect((await favorites.getCollectionIds(9)).sort()).toEqual([1, 2]);
    expect(ticks(model)).toEqual(['c:true', 'b:true', 'a:true']);
  });

  it('keeps the ticks made before a create and ticks the new collection, storing nothing until "Done"', async () => {
    const { model, favorites } = await sheet();
    const [c, b] = keys(model);
    model.toggle(c!, true);
    model.toggle(b!, false);
    await model.createCollection('جديدة');
    expect(ticks(model)).toEqual(['جديدة:true', 'c:true', 'b:false', 'a:true']);
    expect((await favorites.getCollectionIds(9)).sort()).toEqual([1, 2]);
    await model.save();
    expect((await favorites.getCollectionIds(9)).sort()).toEqual([1, 3, 4]);
  });

  it('keys the ticks by record identity: two reads give two different keys', async () => {
    const { model } = await sheet();
    const before = keys(model);
    await model.load();
    const after = keys(model);
    expect(after[0]).not.toBe(before[0]);
    expect(model.state!.checks.get(before[0]!)).toBeUndefined();
  });
});
