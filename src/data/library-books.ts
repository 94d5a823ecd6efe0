import type { Database } from '../platform/sqlite/types';
import { BookRepository, entryBooksOf } from './book-repository';
import { idsByDatabase, type ImportedDictionaries } from './imported-dictionaries';
import type { ArticleRow } from './records';
import { idList } from './repository-base';
import { cardsOf, headwordsOf, RootRepository, type HeadwordRow } from './root-repository';

/** Each listed imported book's database, in the list's order. */
async function bookDatabases(imported: ImportedDictionaries): Promise<Database[]> {
  return Promise.all((await imported.list()).map((book) => imported.database(book.key)));
}

/** The roots of the built-in books and the imported ones as one: an imported book is browsed by root like the others. */
export class LibraryRoots extends RootRepository {
  constructor(
    database: Database,
    private readonly imported: ImportedDictionaries,
  ) {
    super(database);
  }

  protected override async headwords(): Promise<HeadwordRow[]> {
    const all = [await headwordsOf(this.database)];
    for (const book of await bookDatabases(this.imported)) all.push(await headwordsOf(book));
    return all.flat();
  }

  protected override async cards(ids: readonly number[]): Promise<ArticleRow[]> {
    const parts = await idsByDatabase(ids, this.database, this.imported);
    return (await Promise.all(parts.map((part) => cardsOf(part.database, part.ids)))).flat();
  }
}

/** The built-in books and the imported ones read as books: the entries before and after one, an entry at random. */
export class LibraryBooks extends BookRepository {
  constructor(
    database: Database,
    private readonly imported: ImportedDictionaries,
  ) {
    super(database);
  }

  protected override async entryBooks(): Promise<{ id: number; dictId: number | null }[]> {
    const all = [await entryBooksOf(this.database)];
    for (const book of await bookDatabases(this.imported)) all.push(await entryBooksOf(book));
    return all.flat();
  }

  protected override async rowsOf<T extends object>(ids: readonly number[], select: (idList: string) => string): Promise<T[]> {
    const parts = await idsByDatabase(ids, this.database, this.imported);
    return (await Promise.all(parts.map((part) => part.database.rawQuery<T>(select(idList(part.ids)))))).flat();
  }
}
