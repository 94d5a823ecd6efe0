import { describe, expect, it, vi } from 'vitest';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { writeDictionary } from '../../tools/dictionary-builder';
import { prepareDatabases } from '../app/app-databases';
import { DEFAULT_CATALOGUE } from '../data/dictionary-catalogue';
import { entries, nodeWorld } from '../testing/node-fixtures';
import { nodeStores } from '../testing/stores';
import { deepFreeze } from './freeze';
import { fireAndForget } from './fire-and-forget';
import { StateHolder } from './state-holder';
import { importedDictId } from '../data/imported-dictionaries';
import { LibraryArticles } from '../data/library-articles';
import { AppStores } from './stores';

class Holder<S> extends StateHolder<S> {
  set(value: S) {
    this.emit(value);
  }
}

describe('StateHolder', () => {
  it('is absent until the first emission and notifies on every one, even of the same value', () => {
    const holder = new Holder<{ n: number }>();
    expect(holder.state).toBeUndefined();
    const listener = vi.fn();
    holder.subscribe(listener);
    const value = { n: 1 };
    holder.set(value);
    holder.set(value);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.state).toBe(value);
  });

  it('drops emissions after close', () => {
    const holder = new Holder<{ n: number }>();
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.close();
    holder.set({ n: 2 });
    expect(listener).not.toHaveBeenCalled();
    expect(holder.state).toBeUndefined();
  });

  it('freezes what it emits, down to the lists, sets and maps inside', () => {
    const holder = new Holder<{ list: { n: number }[]; ids: Set<number>; ticks: Map<string, boolean> }>();
    holder.set({ list: [{ n: 1 }], ids: new Set([1]), ticks: new Map([['a', true]]) });
    const state = holder.state!;
    expect(Object.isFrozen(state) && Object.isFrozen(state.list) && Object.isFrozen(state.list[0])).toBe(true);
    expect(() => state.list.push({ n: 2 })).toThrow(TypeError);
    expect(() => state.ids.add(2)).toThrow(TypeError);
    expect(() => state.ticks.set('a', false)).toThrow(TypeError);
    expect(() => state.ticks.clear()).toThrow(TypeError);
    expect([...state.ids, ...state.ticks.values()]).toEqual([1, true]);
  });
});

describe('deepFreeze', () => {
  it('leaves byte arrays and plain values as they are', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(deepFreeze({ bytes }).bytes).toBe(bytes);
    bytes[0] = 3;
    expect(bytes[0]).toBe(3);
    expect(deepFreeze(5)).toBe(5);
    expect(deepFreeze(null)).toBeNull();
  });
});

describe('fireAndForget', () => {
  it('logs what failed and never rejects', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const error = new Error('disk');
      const work = [Promise.reject(error), Promise.resolve(1)];
      fireAndForget(work[0]!, 'load the history');
      fireAndForget(work[1]!, 'search');
      // Handlers attached later run later: once these have, so have those of fireAndForget.
      await Promise.allSettled(work);
      expect(log.mock.calls).toEqual([['Kalimo could not load the history', error]]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('AppStores', () => {
  it('creates each store lazily, once, on the right database', async () => {
    const { databases } = await nodeStores();
    const stores = new AppStores(databases);
    const articles = stores.get(ArticleRepository);
    expect(stores.get(ArticleRepository)).toBe(articles);
    expect(articles.database).toBe(databases.dictionary.database);
    expect(stores.get(SearchHistoryRepository).database).toBe(databases.userDatabase);
    expect(stores.get(FavoritesRepository)).toBeInstanceOf(FavoritesRepository);
  });

  it('offers the catalogue read at start: the built-in one for a file without a description', async () => {
    const plain = await nodeStores();
    expect(new AppStores(plain.databases).catalogue).toBe(DEFAULT_CATALOGUE);
    expect(new AppStores({ dictionary: plain.databases.dictionary, userDatabase: plain.databases.userDatabase }).catalogue).toBe(DEFAULT_CATALOGUE);

    const world = nodeWorld();
    writeDictionary(entries([{ word: 'عرض', dictId: 9 }]), world.built, [
      { id: 9, name: 'المعجم التاسع', searchable: true, source: 'a test' },
      { id: 2, name: 'المعجم الثاني', searchable: false },
    ]);
    world.reship();
    const described = new AppStores(await prepareDatabases(world.sqlite, world.assets)).catalogue;
    expect(described.dictionaries.map((d) => [d.id, d.name])).toEqual([[9, 'المعجم التاسع'], [2, 'المعجم الثاني']]);
    expect(described.searchableIds).toEqual([9]);
  });

  it('follows the imported books: the catalogue changes, its listeners hear it, and the search covers them', async () => {
    const { databases } = await nodeStores();
    const stores = new AppStores(databases);
    expect(stores.get(ArticleRepository)).toBeInstanceOf(LibraryArticles);
    let heard = 0;
    const stop = stores.onCatalogueChanged(() => heard++);
    const before = stores.catalogue;
    stores.importedBooksChanged([{ key: 1, dictId: importedDictId(1), name: 'معجمي', origin: 'o', entries: 1, bytes: 1, position: 0 }]);
    expect([heard, stores.catalogue === before, stores.catalogue.nameOf(importedDictId(1))]).toEqual([1, false, 'معجمي']);
    stop();
    stores.importedBooksChanged([]);
    expect([heard, stores.catalogue.searchableIds]).toEqual([1, before.searchableIds]);
  });
});
