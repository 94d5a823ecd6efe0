import { describe, expect, it } from 'vitest';
import { localMeaningKeyer } from '../dictionary-search';
import { writeTabFile } from '../testing/dictionary-files';
import { builtInAndImported, readPicked } from '../testing/library-fixture';
import { ArticleRepository } from './article-repository';
import { importedArticleId } from './imported-dictionaries';
import { LibraryArticles } from './library-articles';
import { StudyRepository } from './study-repository';
import { UserDatabase } from './user-database';

async function library() {
  const { sqlite, database, imported, book } = await builtInAndImported(
    [
      { id: 1, word: 'كَتَبَ', search: 'كتب', meaning: 'خط الحروف', dictId: 0 },
      { id: 2, word: 'مكتبة', meaning: 'دار الكتب', dictId: 1 },
      { id: 3, word: 'قلم', meaning: 'أداة', dictId: 0 },
    ],
    [
      { word: 'كَتَبَ', fields: 'دوّن الكلام' },
      { word: 'كتابة', fields: 'صناعة الكاتب' },
    ],
    'arabic_modern.realm',
  );
  return { sqlite, database, imported, book, builtIn: new ArticleRepository(database), articles: new LibraryArticles(database, imported) };
}

const words = (list: readonly { word?: string }[]) => list.map((a) => a.word);

describe('the built-in and imported dictionaries searched as one', () => {
  it('merges each block: one card for a headword both hold, plain matches shortest first, meanings of both', async () => {
    const { articles, book } = await library();
    const found = await articles.searchAll('كتب', [0, 1, book.dictId]);
    expect(found.closest[0]!.entries.map((e) => [e.word, e.dictId])).toEqual([
      ['كَتَبَ', 0],
      ['كَتَبَ', book.dictId],
    ]);
    expect(words(found.articles)).toEqual(['كَتَبَ', 'كَتَبَ', 'مكتبة']);
    // Nothing is left to make: the import made its book's meanings index.
    expect(await articles.completeIndexes(localMeaningKeyer)).toBe(false);
    expect(words((await articles.searchAll('الكلام', [0, book.dictId])).meanings.map((m) => m.article))).toEqual(['كَتَبَ']);
    const [screen] = await articles.firstScreens(['كتاب'], [book.dictId], 8);
    expect(words(screen!.articles)).toEqual(['كتابة']);
  });

  it('is the built-in search alone when no imported book is chosen', async () => {
    const { articles, builtIn } = await library();
    for (const text of ['كتب', 'مكتبة', 'قلم', 'xyz']) expect(await articles.searchAll(text, [0, 1])).toEqual(await builtIn.searchAll(text, [0, 1]));
  });

  it('finds an entry by its id in its own database, and the same headword across books; a removed book has none', async () => {
    const { articles, book, imported } = await library();
    const id = importedArticleId(book.key, 2);
    expect((await articles.getArticle(id)).word).toBe('كتابة');
    expect(words(await articles.getArticles([3, id, 1]))).toEqual(['كَتَبَ', 'قلم', 'كتابة']);
    expect((await articles.getSameRootWords('كَتَبَ', 1)).map((a) => a.dictId)).toEqual([book.dictId]);
    await imported.remove(book.key);
    expect(words(await articles.getArticles([3, id]))).toEqual(['قلم']);
    await expect(articles.getArticle(id)).rejects.toThrow();
    const other = await imported.import(await readPicked([writeTabFile('w.tsv', [{ word: 'باب', meaning: 'مدخل' }])]));
    expect(other.key).toBe(2);
  });

  it('gives the study file a word saved from an imported book with its entry', async () => {
    const { sqlite, database, imported, book } = await library();
    const users = await new UserDatabase(sqlite).open();
    const collection = await users.insert('Collections', { name: 'كلمات', dateTime: 1 });
    for (const articleId of [1, importedArticleId(book.key, 2)]) await users.insert('Favorites', { collectionId: collection, articleId, dateTime: 2 });
    const words = await new StudyRepository(users, database, imported).savedWords();
    expect(words.map((w) => [w.article?.word, w.article?.dictId])).toEqual([
      ['كَتَبَ', 0],
      ['كتابة', book.dictId],
    ]);
  });
});
