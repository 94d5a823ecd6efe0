import { describe, expect, it, vi } from 'vitest';
import { DictionaryCatalogue } from '../data/dictionary-catalogue';
import { nodeStores } from '../testing/stores';
import { ArticleModel } from './article-model';
import { elevationFactorFor } from './elevation';

describe('ArticleModel', () => {
  it('loads the entry, its saved state and same-headword entries of any dictionary, never itself', async () => {
    const { articles, favorites } = await nodeStores([
      { id: 1, word: 'عين', dictId: 0 },
      { id: 2, word: 'عين', dictId: 3 },
      { id: 3, word: 'عين', dictId: 1, meaning: 'نسخة' },
      { id: 4, word: 'عينة', dictId: 0 },
      { id: 5, word: 'فريد', dictId: 2 },
    ]);
    await favorites.insertFavorites([1, 2].map((collectionId) => ({ collectionId, articleId: 1, dateTime: new Date() })));
    const model = new ArticleModel(articles, favorites);
    await model.load(1);
    expect(model.state!.article.id).toBe(1);
    expect(model.state!.isSaved).toBe(true);
    expect(model.state!.sameRootWords.map((a) => a.id)).toEqual([2, 3]);
    await model.load(5);
    expect(model.state!.sameRootWords).toEqual([]);
    expect(model.state!.isSaved).toBe(false);
  });

  it('lists the other spellings of the root its card gathered after the same headword, each once', async () => {
    const { articles, favorites } = await nodeStores([
      { id: 1, word: 'ربب', dictId: 0 },
      { id: 2, word: 'ربب', dictId: 1 },
      { id: 3, word: 'رب', dictId: 2 },
      { id: 4, word: 'رب', dictId: 3 },
    ]);
    const model = new ArticleModel(articles, favorites, undefined, undefined, [2, 4, 3, 1]);
    await model.load(1);
    expect(model.state!.sameRootWords.map((a) => a.id)).toEqual([2, 4, 3]);
  });

  it('marks the query it was opened from in each paragraph, and nothing without one', async () => {
    const { articles, favorites } = await nodeStores([{ id: 1, word: 'كتب', meaning: 'الكُتُب جمع.\nلا شيء هنا.\nكتب وكتب.' }]);
    const marked = new ArticleModel(articles, favorites, undefined, { query: 'كتب' });
    await marked.load(1);
    expect(marked.state).toMatchObject({ markCount: 3, marks: [[{ start: 2, end: 7 }], [], [{ start: 0, end: 3 }, { start: 5, end: 8 }]] });
    const plain = new ArticleModel(articles, favorites);
    await plain.load(1);
    expect(plain.state).toMatchObject({ markCount: 0, marks: [[], [], []] });
  });

  it('names the dictionary as a file without a description does, without a source or names on same-headword entries', async () => {
    const { articles, favorites } = await nodeStores([
      { id: 1, word: 'عين', dictId: 3, meaning: 'الأول.\nالثاني.' },
      { id: 2, word: 'عين', dictId: 0 },
      { id: 3, word: 'باب', dictId: 4 },
    ]);
    const model = new ArticleModel(articles, favorites);
    await model.load(1);
    expect(model.state).toMatchObject({ dictionaryName: 'الغني', paragraphs: ['الأول.', 'الثاني.'] });
    expect(model.state!.source).toBeUndefined();
    expect(model.state!.sameRootNames).toBeUndefined();
    await model.load(3);
    expect(model.state!.dictionaryName).toBe('');
  });

  it('takes names and sources from a file that describes its dictionaries, searchable or not', async () => {
    const citation = { title: 'مجمل اللغة', author: 'أحمد بن فارس', died: { year: 395, circa: false } };
    const { articles, favorites } = await nodeStores([
      { id: 1, word: 'عرض', dictId: 12 },
      { id: 2, word: 'عرض', dictId: 4 },
      { id: 3, word: 'عرض', dictId: 30 },
    ]);
    const catalogue = new DictionaryCatalogue(
      [
        { id: 12, name: 'العين', searchable: true },
        { id: 4, name: 'المقاييس', searchable: false, source: 'Ibn Fāris' },
        { id: 30, name: 'المجمل', searchable: true, citation, provenance: 'OpenITI', source: 'an older line' },
      ],
      true,
    );
    const model = new ArticleModel(articles, favorites, catalogue);
    await model.load(1);
    expect(model.state).toMatchObject({ dictionaryName: 'العين', sameRootNames: ['المقاييس', 'المجمل'] });
    expect([model.state!.source, model.state!.citation]).toEqual([undefined, undefined]);
    await model.load(2);
    expect(model.state).toMatchObject({ dictionaryName: 'المقاييس', source: 'Ibn Fāris', sameRootNames: ['العين', 'المجمل'] });
    // A citation of the book's own comes before a line of attribution.
    await model.load(3);
    expect([model.state!.citation, model.state!.source]).toEqual([citation, undefined]);
  });

  it('follows the saved state after a reload', async () => {
    const { articles, favorites } = await nodeStores([{ id: 1, word: 'باب' }]);
    await favorites.insertFavorites([{ collectionId: 1, articleId: 1, dateTime: new Date() }]);
    const model = new ArticleModel(articles, favorites);
    await model.load(1);
    await favorites.deleteFavoritesOfArticle(1);
    await model.load(1);
    expect(model.state!.isSaved).toBe(false);
  });

  it('emits nothing for a missing id, and nothing after close', async () => {
    const { articles, favorites } = await nodeStores([{ id: 1, word: 'باب' }]);
    const model = new ArticleModel(articles, favorites);
    const listener = vi.fn();
    model.subscribe(listener);
    await expect(model.load(42)).rejects.toThrow();
    expect(model.state).toBeUndefined();
    const pending = model.load(1);
    model.close();
    await pending;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ArticleModel saved mark', () => {
  it('does nothing before the article is loaded, then opens one sheet at a time and reloads after it', async () => {
    const { articles, favorites } = await nodeStores([{ id: 1, word: 'باب' }]);
    const model = new ArticleModel(articles, favorites);
    const shown: number[] = [];
    let closeSheet!: () => void;
    const showSheet = (id: number) => {
      shown.push(id);
      return new Promise<void>((resolve) => (closeSheet = resolve));
    };
    await model.editCollections(showSheet);
    expect(shown).toEqual([]);

    await model.load(1);
    const editing = model.editCollections(showSheet);
    void model.editCollections(showSheet);
    expect(shown).toEqual([1]);
    await favorites.insertFavorites([{ collectionId: 1, articleId: 1, dateTime: new Date() }]);
    closeSheet();
    await editing;
    expect(model.state!.isSaved).toBe(true);
  });
});

describe('top bar elevation', () => {
  it.each([
    [0, 0, 0],
    [-8, 0.5, 0],
    [10, 0, 0.5],
    [20, 0.5, 1],
    [300, 1, 1],
  ])('scrolled %s from factor %s gives %s', (offset, current, expected) => {
    expect(elevationFactorFor(offset, current)).toBe(expected);
  });
});
