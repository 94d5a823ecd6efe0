import { describe, expect, it } from 'vitest';
import { bytesSource, memoryScratch, openDictionary } from '../dictionary-files';
import { createNodeSqliteAccess } from '../platform/sqlite/node-driver';
import { writeTabFile } from '../testing/dictionary-files';
import { tempDir } from '../testing/node-fixtures';
import { ArticleRepository } from './article-repository';
import { COPY_ROWS, inStretches } from './headword-index';
import { ImportedDictionaries } from './imported-dictionaries';

describe('the headword indexes of an imported book', () => {
  it('copy a large table into an index a stretch of ids at a time, and anything else in one statement', () => {
    const copy = 'INSERT INTO T (rowid, search, word) SELECT id, search, word FROM Article';
    expect(inStretches(copy, [3, 5, 8, 9, 12], 2)).toEqual([
      { sql: `${copy} WHERE id <= ?`, rows: [[5]] },
      { sql: `${copy} WHERE id > ? AND id <= ?`, rows: [[5, 9]] },
      { sql: `${copy} WHERE id > ? AND id <= ?`, rows: [[9, 12]] },
    ]);
    expect(inStretches(copy, [1, 2], 2)).toEqual([{ sql: copy }]);
    expect(inStretches('CREATE INDEX I ON Article(word)', [1, 2, 3], 2)).toEqual([{ sql: 'CREATE INDEX I ON Article(word)' }]);
  });

  it('find every headword of a book larger than one stretch', async () => {
    const count = COPY_ROWS * 2 + 17;
    const tab = writeTabFile('big.tsv', Array.from({ length: count }, (_, i) => ({ word: `كلمة${i}ب`, meaning: 'م' })));
    const store = await ImportedDictionaries.open(createNodeSqliteAccess(tempDir()));
    const book = await store.import(await openDictionary([bytesSource(tab.name, tab.bytes)], memoryScratch()));
    const articles = new ArticleRepository(await store.database(book.key));
    for (const i of [0, COPY_ROWS - 1, COPY_ROWS, COPY_ROWS * 2, count - 1]) {
      expect((await articles.searchArticles(`كلمة${i}ب`, [book.dictId])).map((a) => a.word), String(i)).toEqual([`كلمة${i}ب`]);
      expect((await articles.searchArticlesFolded(`لمة${i}ب`, [book.dictId])).map((a) => a.word), String(i)).toEqual([`كلمة${i}ب`]);
    }
  });
});
