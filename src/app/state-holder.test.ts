/*
 * Checks how a state holder counts, delivers and finally drops emissions, and that the stores hand
 * back the same repository for a repeated request, each on its proper database. The holder tests
 * go through a small subclass because `emit` is protected; the stores test runs over the databases
 * that `nodeStores` supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArticleRepository } from '../data/article-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { nodeStores } from '../testing/stores';
import { StateHolder } from './state-holder';
import { AppStores } from './stores';

class Counter extends StateHolder<{ n: number }> {
  set(value: { n: number }) {
    this.emit(value);
  }
}

describe('StateHolder', () => {
  it('is absent until the first emission and notifies on every one, even of the same value', () => {
    const holder = new Counter();
    expect(holder.state).toBeUndefined();
    const listener = vi.fn();
    holder.subscribe(listener);
    const value = { n: 1 };
    holder.set(value);
    // The very same object has to count again: an equality check in `emit` would leave the
    // listener at one call and `version` at 1.
    holder.set(value);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.version).toBe(2);
    expect(holder.state).toBe(value);
  });

  it('drops emissions after close', () => {
    const holder = new Counter();
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.close();
    holder.set({ n: 2 });
    expect(listener).not.toHaveBeenCalled();
    expect(holder.state).toBeUndefined();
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
});
