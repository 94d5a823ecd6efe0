import { describe, expect, it, vi } from 'vitest';
import type { Pages } from '../navigation/Navigator';
import type { PageRoute } from '../navigation/routes';
import { deferred, FakeBackAction, StartedWork } from '../testing/fakes';
import { nodeStores } from '../testing/stores';
import { DictionaryCatalogue } from '../data/dictionary-catalogue';
import { USER_TEXT_MAX_LENGTH } from '../data/text-rules';
import { HomeSession } from './home-session';

/**
 * The third word alone names a dictionary, 2: the chip test switches that one off and expects the
 * search for its first letter to find nothing.
 */
const WORDS = [
  { id: 1, word: 'كتاب' },
  { id: 2, word: 'كتب' },
  { id: 3, word: 'قلم', dictId: 2 },
];

/** What each session started without handing it back: changes, searches, reloads. */
const started = new WeakMap<HomeSession, StartedWork>();
/**
 * Works only for sessions built by `home`, which enters them in the map; for another session the
 * lookup gives undefined and the call throws.
 */
const settled = (session: HomeSession) => started.get(session)!.settled();

/**
 * `answers` gives, by page name, what a pushed page hands back when it closes; a page without an
 * answer resolves to undefined, which `showHistory` takes as nothing chosen.
 */
async function home(answers: Partial<Record<PageRoute['page'], unknown>> = {}, catalogue?: DictionaryCatalogue) {
  const stores = await nodeStores(WORDS);
  const back = new FakeBackAction();
  const field = { focus: vi.fn(), blur: vi.fn() };
  const opened: PageRoute[] = [];
  const homeShown = vi.fn();
  // The route is noted synchronously, before the promise is returned, so a test can read `opened`
  // straight after the call that opens a page.
  const pages = { push: async (route: PageRoute) => (opened.push(route), answers[route.page]), showHome: homeShown } as Pages;
  const sheets: number[] = [];
  let closeSheet = () => {};
  // The promise stays pending until the test calls `closeSheet`, which keeps the session in the
  // state of an open sheet for as long as the test needs it.
  const showSheet = (articleId: number) => {
    sheets.push(articleId);
    const sheet = deferred();
    closeSheet = () => sheet.resolve();
    return sheet.promise;
  };
  // An unanswered preference is what makes the rate prompt report `shown: true` in the reload
  // tests below.
  const preference = { read: async () => undefined, write: async () => undefined };
  const review = { isAvailable: async () => false, request: async () => undefined };
  const session = new HomeSession({ stores, pages, back, field, showSheet, rateAnswered: preference, review, catalogue });
  // These are the methods that the session starts through `fireAndForget` or chains behind such a
  // call. One that is missing here would not be waited for by `settled`, and a test could read the
  // state too early.
  started.set(
    session,
    new StartedWork()
      .track(session, 'queryChanged')
      .track(session.searchModel, 'runSearch')
      .track(session.historyModel, 'add', 'load')
      .track(session.collectionsModel, 'load')
      .track(session.ratePrompt, 'refresh'),
  );
  const recorded = async () => (await stores.history.getHistory()).map((r) => r.query);
  // `closeSheet` is wrapped because the variable is assigned anew with each sheet; handing out its
  // present value would give the empty function it starts with.
  return { session, stores, back, field, opened, homeShown, sheets, closeSheet: () => closeSheet(), recorded };
}

/** Types `text` as the field would report it, and waits for the change to be handled. */
async function type(session: HomeSession, text: string) {
  session.edit(text);
  await settled(session);
}

describe('a word put whole into the empty field', () => {
  it('shows in the field together with its results, in one change, and never before them', async () => {
    const { session } = await home();
    const seen: { text: string; view: string; query: string | undefined }[] = [];
    // Each emitted state is stored with the query the search model holds at that moment, so the
    // order of the two changes can be checked afterwards.
    session.subscribe((state) => seen.push({ text: state.text, view: state.view, query: session.searchModel.state?.query }));
    expect(session.editWhole('كتاب')).toBe(true);
    // `editWhole` accepts the word but leaves the state alone: text and view change together once
    // the search model reports this query, or after the 150 ms limit.
    expect(session.state).toMatchObject({ text: '', view: 'start' });
    await settled(session);
    const first = seen.findIndex((s) => s.text === 'كتاب');
    expect(seen[first]).toEqual({ text: 'كتاب', view: 'results', query: 'كتاب' });
    // From the first snapshot with the word onward, neither the text nor the view may fall back,
    // which would show as a flicker.
    expect(seen.slice(first + 1).every((s) => s.text === 'كتاب' && s.view === 'results')).toBe(true);
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([1]);
  });

  // Each row fails one condition of `editWhole`: the field must be empty, and the cleaned text
  // must have at least two characters. The false result leaves the insertion to the input's normal
  // change event.
  it.each([
    { why: 'the field holds text already', before: 'ك', text: 'كتاب' },
    { why: 'one letter is typing', before: '', text: 'ك' },
  ])('is an ordinary edit when $why', async ({ before, text }) => {
    const { session } = await home();
    if (before) await type(session, before);
    expect(session.editWhole(text)).toBe(false);
  });

  // The held word is change 1 and the edit is change 2. When the held word's turn comes,
  // `editWhole` sees that the count has moved on and leaves the field as it is.
  it('gives way to an edit that comes while its results are awaited', async () => {
    const { session } = await home();
    session.editWhole('كتاب');
    session.edit('ق');
    await settled(session);
    expect(session.state).toMatchObject({ text: 'ق', view: 'results' });
  });
});

describe('HomeSession query rule', () => {
  // Only a last query of two or more characters is recorded on emptying; here it is one letter
  // long.
  it('switches to the results with the first letter and back when it is deleted, recording nothing', async () => {
    const { session, recorded } = await home();
    await type(session, 'ك');
    expect(session.state).toMatchObject({ text: 'ك', view: 'results' });
    await type(session, '');
    expect(session.state).toMatchObject({ text: '', view: 'start' });
    expect(await recorded()).toEqual([]);
  });

  // The last handled query has four letters when the empty text arrives, so it is saved and the
  // history is loaded before the search for the empty text starts.
  it('records a query of two or more letters when the field is emptied in one step, then reloads the history', async () => {
    const { session, recorded } = await home();
    await type(session, 'كتاب');
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([1]);
    await type(session, '');
    expect(await recorded()).toEqual(['كتاب']);
    expect(session.historyModel.state!.map((r) => r.query)).toEqual(['كتاب']);
    expect(session.lastQuery).toBe('');
    expect(session.state!.view).toBe('start');
    expect(session.searchModel.state!.articles).toEqual([]);
  });

  // The direction mark and the null character vanish, while the line break becomes a space, hence
  // the trailing space expected. The overlong text is cut before it reaches the state, so the cut
  // form is also what the history gets.
  it('keeps what is typed or pasted as the app keeps user text: no hidden controls, at most the longest length', async () => {
    const { session, recorded } = await home();
    await type(session, '\u202Eكت\u0000اب\n');
    expect(session.state!.text).toBe('كتاب ');
    await type(session, 'كتاب');
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([1]);
    await type(session, 'ك'.repeat(3_400_000));
    expect(session.state!.text).toBe('ك'.repeat(USER_TEXT_MAX_LENGTH));
    await type(session, '');
    expect(await recorded()).toEqual(['ك'.repeat(USER_TEXT_MAX_LENGTH)]);
  });

  // The rule looks at the last handled text, not the longest one typed: when the field becomes
  // empty, that is the single letter before it.
  it('records nothing when the word is deleted letter by letter', async () => {
    const { session, recorded } = await home();
    for (const text of ['ك', 'كت', 'كتا', 'كتاب', 'كتا', 'كت', 'ك', '']) await type(session, text);
    expect(await recorded()).toEqual([]);
    expect(session.state!.view).toBe('start');
  });

  // `queryChanged` awaits the recording before it sets the last query or starts a search, so a
  // rejection leaves both untouched. It is called directly here because `edit` would swallow the
  // rejection.
  it('drops a change whose recording fails: the last query stays, no search starts, the field shows the text', async () => {
    const { session, stores } = await home();
    await type(session, 'كتاب');
    const search = vi.spyOn(session.searchModel, 'runSearch');
    vi.spyOn(stores.history, 'saveQuery').mockRejectedValueOnce(new Error('disk full'));
    await expect(session.queryChanged('')).rejects.toThrow('disk full');
    expect(session.lastQuery).toBe('كتاب');
    expect(search).not.toHaveBeenCalled();
    expect(session.state!.view).toBe('results');
  });

  it('logs the failure of a change nobody waits for', async () => {
    const { session, stores } = await home();
    await type(session, 'كتاب');
    vi.spyOn(stores.history, 'saveQuery').mockRejectedValueOnce(new Error('disk full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await type(session, '');
      expect(logged).toHaveBeenCalledWith('Kalimo could not handle the changed query', expect.objectContaining({ message: 'disk full' }));
    } finally {
      logged.mockRestore();
    }
    // `edit` sets the text before the change is handled, so the field is already empty, while the
    // view, which is switched last, still shows the results.
    expect(session.state).toMatchObject({ text: '', view: 'results' });
  });

  // Typing is change 1, the emptying change 2 and the new letter change 3. When the held save
  // finishes, change 2 finds the count at 3 and returns without touching the last query or the
  // view.
  it('lets a change that arrives while the history is written prevail over the older one', async () => {
    const { session, stores } = await home();
    await type(session, 'كتاب');
    const held = deferred();
    // The real method is bound before the spy replaces it, so the delayed version can still write
    // the record.
    const save = stores.history.saveQuery.bind(stores.history);
    vi.spyOn(stores.history, 'saveQuery').mockImplementationOnce(async (q) => {
      await held.promise;
      return save(q);
    });
    // Not awaited yet: it cannot finish until `held` is resolved further down, so awaiting it here
    // would hang the test.
    const emptied = session.queryChanged('');
    await session.queryChanged('ق');
    held.resolve();
    await emptied;
    expect(session.lastQuery).toBe('ق');
    expect(session.state!.view).toBe('results');
  });
});

describe('HomeSession back action', () => {
  // The session registers one back entry while the field holds text. Pressing back uses that entry
  // up and empties the field through `edit`, so the usual recording rule applies; the second press
  // finds no entry and returns false.
  it('with text the back action closes the keyboard and empties the field; with an empty field it is not taken', async () => {
    const { session, back, field, recorded } = await home();
    expect(back.depth).toBe(0);
    await type(session, 'كتاب');
    expect(back.depth).toBe(1);
    back.press();
    await settled(session);
    expect(field.blur).toHaveBeenCalled();
    expect(session.state).toMatchObject({ text: '', view: 'start' });
    expect(await recorded()).toEqual(['كتاب']);
    expect(back.press()).toBe(false);
  });

  it('gives its entry back when the field is emptied by other means, and when it closes', async () => {
    const { session, back } = await home();
    await type(session, 'ك');
    await type(session, '');
    expect(back.depth).toBe(0);
    await type(session, 'ك');
    session.close();
    expect(back.depth).toBe(0);
  });
});

describe('HomeSession reloads', () => {
  // Collections are read at each showing, but the history only at the first, because the session
  // keeps its list up to date itself. In the results view `shown` does nothing; the reload comes
  // when the view turns back to the start.
  it('loads the start view once per showing of the home page, and not while the results are shown', async () => {
    const { session, stores } = await home();
    const listed = vi.spyOn(stores.collections, 'getCollections');
    const history = vi.spyOn(stores.history, 'getHistory');
    session.shown();
    await settled(session);
    expect([listed.mock.calls.length, history.mock.calls.length]).toEqual([1, 1]);
    expect(session.collectionsModel.state).toEqual({ entries: [] });
    expect(session.ratePrompt.state).toEqual({ shown: true });

    // Coming back from a page: the collections again, the history is not read again.
    session.shown();
    await settled(session);
    expect([listed.mock.calls.length, history.mock.calls.length]).toEqual([2, 1]);

    await type(session, 'ك');
    session.shown();
    await settled(session);
    expect(listed).toHaveBeenCalledTimes(2);
    // The start view coming back reloads it.
    await type(session, '');
    expect(listed).toHaveBeenCalledTimes(3);
  });
});

describe('HomeSession start view', () => {
  // The session waits with `Promise.allSettled`, so a failed read counts as answered; otherwise
  // one broken store would keep the start view hidden for good.
  it('is ready once its first reads have all answered, also when one of them failed', async () => {
    const { session, stores } = await home();
    const history = deferred<[]>();
    vi.spyOn(stores.history, 'getHistory').mockReturnValueOnce(history.promise);
    vi.spyOn(stores.collections, 'getCollections').mockRejectedValueOnce(new Error('disk gone'));
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    session.shown();
    // The other two reads have answered; the history holds the start view back.
    await vi.waitFor(() => expect([session.ratePrompt.state, failures.mock.calls.length]).toEqual([{ shown: true }, 1]));
    expect(session.state!.startReady).toBe(false);
    history.resolve([]);
    await settled(session);
    expect(session.state!.startReady).toBe(true);
    // The failed read is logged once; waiting for all the reads together adds no second report.
    expect(failures).toHaveBeenCalledTimes(1);
    failures.mockRestore();
  });
});

describe('HomeSession panels and cards', () => {
  it('a history row focuses the field and runs its query without recording it', async () => {
    const { session, field, recorded } = await home();
    session.runQuery('قلم');
    await settled(session);
    expect(field.focus).toHaveBeenCalled();
    expect(session.state).toMatchObject({ text: 'قلم', view: 'results' });
    expect(session.lastQuery).toBe('قلم');
    expect(await recorded()).toEqual([]);
  });

  // The last column is the number of history reads: only a cleared history needs one. A query
  // handed back is run without moving the focus to the field, unlike a row of the history panel.
  it.each([
    ['a query', { query: 'كتب' }, { text: 'كتب', view: 'results' }, 0],
    ['that it cleared', { cleared: true }, { text: '', view: 'start' }, 1],
    ['nothing', undefined, { text: '', view: 'start' }, 0],
  ])('the history page handing back %s', async (_, result, expected, reloads) => {
    const { session, stores, opened, field } = await home({ history: result });
    const load = vi.spyOn(stores.history, 'getHistory');
    await session.showHistory();
    await settled(session);
    expect(opened).toEqual([{ page: 'history' }]);
    expect(session.state).toMatchObject(expected);
    expect(load).toHaveBeenCalledTimes(reloads);
    expect(field.focus).not.toHaveBeenCalled();
  });

  // Opening a result records the query directly, without the two-letter rule that applies to
  // emptying the field.
  it('opening a result closes the keyboard, records even a one-letter query and opens the article', async () => {
    const { session, field, opened, recorded } = await home();
    await type(session, 'ك');
    session.openArticle(session.searchModel.state!.articles[0]!);
    await settled(session);
    expect(field.blur).toHaveBeenCalled();
    expect(await recorded()).toEqual(['ك']);
    expect(opened).toEqual([{ page: 'article', articleId: 2, marking: { query: 'ك' } }]);
    // Recording alone does not load the list, and this session was never told that it is shown, so
    // the history model has no state yet.
    expect(session.historyModel.state).toBeUndefined();
  });

  it('an article opened from a closest card that stands for a root of the query marks the root too', async () => {
    const { session, opened } = await home();
    await type(session, 'كاتب');
    const [root] = session.searchModel.state!.closest;
    expect(root).toMatchObject({ kind: 'root', key: 'كتب' });
    session.openArticle(root!.entries[0]!);
    expect(opened).toEqual([{ page: 'article', articleId: 2, marking: { query: 'كاتب', root: 'كتب' } }]);
  });

  // The marking carries the Arabic spelling instead of the typed Latin letters, since those do not
  // occur in the article's text.
  it('an article opened from the Latin block marks the Arabic spelling its card stood for', async () => {
    const { session, opened } = await home();
    await type(session, 'ktb');
    const [spelling] = session.searchModel.state!.latin;
    expect(spelling!.arabic).toBe('كتب');
    session.openArticle(spelling!.cards[0]!.entries[0]!);
    expect(opened).toEqual([{ page: 'article', articleId: 2, marking: { query: 'كتب' } }]);
  });

  it('opens one sheet at a time from the saved marks and searches again once it has closed', async () => {
    const { session, stores, sheets, closeSheet } = await home();
    await type(session, 'قلم');
    const [article] = session.searchModel.state!.articles;
    const editing = session.editSaved(article!);
    // While the first sheet is open this call is ignored: it opens nothing.
    void session.editSaved(article!);
    expect(sheets).toEqual([3]);
    // The favourite is stored while the sheet is open, and the saved marks pick it up only through
    // the search that follows its closing.
    await stores.favorites.insertFavorites([{ collectionId: 1, articleId: 3, dateTime: new Date() }]);
    closeSheet();
    await editing;
    await settled(session);
    expect([...session.searchModel.state!.favoriteIds]).toEqual([3]);
    void session.editSaved(article!);
    expect(sheets).toEqual([3, 3]);
  });

  it('a chip flips its dictionary and searches the text again', async () => {
    const { session } = await home();
    await type(session, 'ق');
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([3]);
    session.toggleDictionary(2);
    await settled(session);
    expect(session.state!.filter).toEqual([
      { dictId: 0, name: 'الوسيط', selected: true },
      { dictId: 1, name: 'المعاصرة', selected: true },
      { dictId: 2, name: 'المحيط', selected: false },
    ]);
    expect(session.searchModel.state!.articles).toEqual([]);
  });

  // Dictionary 5 is left out as not searchable, and the chips keep the order 2, 0 instead of being
  // sorted by id.
  it('offers the searchable dictionaries of a described file as chips, in its order, all selected', async () => {
    const catalogue = new DictionaryCatalogue(
      [
        { id: 2, name: 'ج', searchable: true },
        { id: 5, name: 'هـ', searchable: false },
        { id: 0, name: 'أ', searchable: true },
      ],
      true,
    );
    const { session } = await home({}, catalogue);
    expect(session.state!.filter).toEqual([
      { dictId: 2, name: 'ج', selected: true },
      { dictId: 0, name: 'أ', selected: true },
    ]);
    await type(session, 'ق');
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([3]);
  });

  it('offers the sources link only for a file that names its sources', async () => {
    expect((await home()).session.offersSources).toBe(false);
    const sourced = new DictionaryCatalogue([{ id: 0, name: 'أ', searchable: true, source: 'a book' }], true);
    expect((await home({}, sourced)).session.offersSources).toBe(true);
  });

  it('offers no import where the screen gave it no backup', async () => {
    const { session } = await home();
    // Loaded first, so that the list is known to be empty; the lack of a backup is then the only
    // reason left for the refusal.
    await session.collectionsModel.load();
    expect(session.offersImport(session.collectionsModel.state)).toBe(false);
  });

  // The model reads at most five records, so a full panel is the sign that there may be more; with
  // exactly five the link is offered too.
  it.each([
    [0, false],
    [4, false],
    [5, true],
  ])('with %i queries recorded the history panel offers "Show all": %s', async (count, offered) => {
    const { session, stores } = await home();
    for (let i = 0; i < count; i++) await stores.history.saveQuery(`سؤال ${i}`);
    await session.historyModel.load();
    expect(session.offersAllHistory(session.historyModel.state)).toBe(offered);
  });

  it('opens the collections pages and the sources page by route', async () => {
    const { session, opened } = await home();
    session.showCollections();
    session.openCollection({ id: 4, name: 'أ' });
    session.showSources();
    expect(opened).toEqual([{ page: 'collections' }, { page: 'collectionWords', collection: { id: 4, name: 'أ' } }, { page: 'sources' }]);
  });
});

describe('HomeSession texts from outside', () => {
  // `arrive` and `searchOffered` set the offered words after calling `edit`, because `edit` clears
  // them. That is why they survive a tap on an offered word but vanish with the typed edit further
  // down.
  it('searches the first word of a text as if typed, offers its words, and brings the home page up', async () => {
    const { session, field, homeShown, recorded } = await home();
    session.arrive(['رأيت كتاب قلم']);
    await settled(session);
    expect(homeShown).toHaveBeenCalledTimes(1);
    expect(field.blur).toHaveBeenCalled();
    expect(session.state).toMatchObject({ text: 'رأيت', view: 'results', offered: ['رأيت', 'كتاب', 'قلم'] });

    session.searchOffered('كتاب');
    await settled(session);
    expect(session.state).toMatchObject({ text: 'كتاب', offered: ['رأيت', 'كتاب', 'قلم'] });
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([1]);
    // A word that is not offered is not searched.
    session.searchOffered('بيت');
    expect(session.state!.text).toBe('كتاب');
    // Nothing was recorded on the way: replacing the text is no emptying.
    expect(await recorded()).toEqual([]);

    await type(session, 'كتا');
    expect(session.state!.offered).toEqual([]);
    await type(session, '');
    expect(await recorded()).toEqual(['كتا']);
  });

  // The first text contains no word to search, so `arrive` returns before it brings the home page
  // up. A text of one word offers nothing beside it, and the list stays empty.
  it('records the query it replaces by the usual rule only, and ignores a text with nothing in it', async () => {
    const { session, homeShown, recorded } = await home();
    session.arrive(['\u200b ']);
    expect(homeShown).not.toHaveBeenCalled();
    expect(session.state!.text).toBe('');
    session.arrive(['قلم']);
    await settled(session);
    expect(session.state).toMatchObject({ text: 'قلم', offered: [] });
    expect(session.searchModel.state!.articles.map((a) => a.id)).toEqual([3]);
    session.edit('');
    await settled(session);
    expect(await recorded()).toEqual(['قلم']);
  });
});
