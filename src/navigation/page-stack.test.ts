/*
 * Checks the page stack without drawing anything: what a push resolves to, which pages remain,
 * when a page learns that it is shown, and how the back entries are returned. A fake back action
 * stands in for the platform, and its depth shows how many entries are still held.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackAction } from '../testing/fakes';
import { PageStack } from './page-stack';

/**
 * The home page has no route, so it is named here by hand.
 */
const keys = (stack: PageStack) => stack.state!.pages.map((page) => page.route?.page ?? 'home');

describe('PageStack', () => {
  it('hands each page its result when it closes, and nothing when back closes it', async () => {
    const back = new FakeBackAction();
    const stack = new PageStack(back);
    // The promises are kept rather than awaited, because each settles when its page closes;
    // awaiting here would hang the test.
    const history = stack.push({ page: 'history' });
    const collections = stack.push({ page: 'collections' });
    expect(keys(stack)).toEqual(['home', 'history', 'collections']);
    expect(back.depth).toBe(2);

    back.press();
    expect(await collections).toBeUndefined();
    // Back has already closed the collections page, so the top is now the history page and this
    // result goes to its promise.
    stack.top.handle.close({ cleared: true });
    expect(await history).toEqual({ cleared: true });
    expect(keys(stack)).toEqual(['home']);
    expect(back.depth).toBe(0);
  });

  it('closes every page over the home page at once, each handing back nothing and giving back its back entry', async () => {
    const back = new FakeBackAction();
    const stack = new PageStack(back);
    const homeShown = vi.fn();
    stack.top.handle.onShown(homeShown);
    const history = stack.push({ page: 'history' });
    const article = stack.push({ page: 'article', articleId: 1 });
    stack.showHome();
    expect(keys(stack)).toEqual(['home']);
    expect(back.depth).toBe(0);
    expect(await Promise.all([history, article])).toEqual([undefined, undefined]);
    // One call came on subscribing and one when home was uncovered; closing two pages at once does
    // not add a call for each.
    expect(homeShown).toHaveBeenCalledTimes(2);
    // With nothing open over home, the call changes nothing and tells no listener.
    stack.showHome();
    expect(homeShown).toHaveBeenCalledTimes(2);
  });

  it('keeps the page that closed on top drawn while it leaves, until its transition ends', () => {
    const stack = new PageStack(new FakeBackAction());
    void stack.push({ page: 'article', articleId: 1 });
    const article = stack.top;
    article.handle.close();
    expect(stack.state).toMatchObject({ leaving: article, change: { kind: 'popped', key: article.key } });
    // Navigator makes this call once the closing transition has ended; until then the page stays
    // in the state as leaving, although it is no longer among the pages.
    stack.leftBehind(article.key);
    expect(stack.state!.leaving).toBeUndefined();
  });

  it('tells a page it is shown when it opens and each time it comes back on top, and only then', () => {
    const stack = new PageStack(new FakeBackAction());
    const home = stack.top.handle;
    const homeShown = vi.fn();
    const stop = home.onShown(homeShown);
    expect(homeShown).toHaveBeenCalledTimes(1);

    void stack.push({ page: 'collections' });
    const collections = stack.top.handle;
    const collectionsShown = vi.fn();
    collections.onShown(collectionsShown);
    expect(collectionsShown).toHaveBeenCalledTimes(1);
    void stack.push({ page: 'collectionWords', collection: { id: 1 } });
    const words = stack.top.handle;
    expect(homeShown).toHaveBeenCalledTimes(1);

    // A page below the top closing shows nobody.
    collections.close();
    expect(homeShown).toHaveBeenCalledTimes(1);
    // Collections is already gone from the middle, so closing the words page uncovers home: its
    // count rises to 2 while the one for collections stays at 1.
    words.close();
    expect(homeShown).toHaveBeenCalledTimes(2);
    expect(collectionsShown).toHaveBeenCalledTimes(1);

    stop();
    void stack.push({ page: 'history' });
    stack.top.handle.close();
    expect(homeShown).toHaveBeenCalledTimes(2);
  });

  it('never closes the home page, and a page closes once', async () => {
    const back = new FakeBackAction();
    const stack = new PageStack(back);
    stack.top.handle.close();
    expect(keys(stack)).toEqual(['home']);
    const result = stack.push({ page: 'history' });
    const page = stack.top.handle;
    page.close({ query: 'a' });
    // The first close has settled the result, so this second one is ignored and the promise still
    // gives 'a'.
    page.close({ query: 'b' });
    expect(await result).toEqual({ query: 'a' });
    expect(back.press()).toBe(false);
  });

  it('gives back every back entry when the whole stack goes', () => {
    const back = new FakeBackAction();
    const stack = new PageStack(back);
    void stack.push({ page: 'history' });
    void stack.push({ page: 'collections' });
    // Navigator does the same on unmount; an entry left behind would keep catching back presses
    // for a page that no longer exists.
    stack.close();
    expect(back.depth).toBe(0);
  });

  it('emits a new frozen state for every change', () => {
    const stack = new PageStack(new FakeBackAction());
    const before = stack.state!;
    void stack.push({ page: 'collections' });
    expect(stack.state).not.toBe(before);
    // The snapshot taken earlier still has just the home page, so a push builds a new list.
    // Navigator's layout effect depends on the state object, and a changed identity is what makes
    // it run.
    expect(before.pages).toHaveLength(1);
    expect(Object.isFrozen(stack.state!.pages)).toBe(true);
  });
});
