import { describe, expect, it } from 'vitest';
import { builtInAndImported } from '../testing/library-fixture';
import { importedArticleId } from './imported-dictionaries';
import { LibraryBooks, LibraryRoots } from './library-books';

const LONG = 'شرح طويل يكفي ليقرأ وحده في صفحة الكتاب كما يقرأ غيره من المداخل';

async function library() {
  const { database, imported, book } = await builtInAndImported(
    [
      { id: 1, word: 'كتب', meaning: 'الخط', dictId: 0 },
      { id: 2, word: 'قلم', meaning: 'أداة', dictId: 0 },
    ],
    [
      { word: 'ك ت ب', fields: LONG },
      { word: 'قرأ', fields: LONG },
      { word: 'كتابة', fields: LONG },
    ],
  );
  return { imported, book, roots: new LibraryRoots(database, imported), books: new LibraryBooks(database, imported) };
}

describe('the roots and books of the built-in and imported dictionaries as one', () => {
  it('lists the roots of both, each root with the books that hold it, and its entries from each database', async () => {
    const { roots, book } = await library();
    const both = [0, book.dictId];
    expect(await roots.rootsStartingWith('ك', both)).toEqual([{ root: 'كتب', books: 2 }]);
    expect((await roots.entries('كتب', both)).map((a) => [a.word, a.dictId])).toEqual([
      ['كتب', 0],
      ['ك ت ب', book.dictId],
    ]);
    // A root only the imported book has, and only when it is chosen.
    expect((await roots.entries('قرء', [book.dictId])).map((a) => a.id)).toEqual([importedArticleId(book.key, 2)]);
    expect(await roots.rootsStartingWith('ق', [0])).toEqual([{ root: 'قلم', books: 1 }]);
    expect(await roots.rootsOfEntry(importedArticleId(book.key, 1))).toEqual(['كتب']);
  });

  it('turns the pages of an imported book and draws its entries at random, ids past 32 bits and all', async () => {
    const { books, book } = await library();
    const middle = { id: importedArticleId(book.key, 2), dictId: book.dictId, word: 'قرأ' };
    expect(await books.neighbours(middle)).toEqual({
      previous: { id: importedArticleId(book.key, 1), headword: 'ك ت ب' },
      next: { id: importedArticleId(book.key, 3), headword: 'كتابة' },
    });
    expect(await books.neighbours({ id: 1, dictId: 0, word: 'كتب' })).toEqual({ next: { id: 2, headword: 'قلم' } });
    const drawn = await books.randomEntry([book.dictId], () => 0.5);
    expect(drawn?.dictId).toBe(book.dictId);
    expect(drawn?.id).toBe(importedArticleId(book.key, 2));
  });
});
