import { describe, expect, it } from 'vitest';
import { nodeStores } from '../testing/stores';
import { BookRepository, readability } from './book-repository';

/** Two books whose entries the file interleaves, as a file of several books may. */
const ENTRIES = [
  { id: 1, word: 'أبب', dictId: 0 },
  { id: 2, word: 'أبد', dictId: 1 },
  { id: 3, word: 'أبر', dictId: 0 },
  { id: 4, word: 'بتر', dictId: 1 },
  { id: 5, word: 'بتك', dictId: 1 },
  { id: 6, word: 'بحث', search: 'بَحْث', dictId: 0 },
];

async function books(withFoldedCopy = true) {
  const stores = await nodeStores(ENTRIES);
  const database = stores.databases.dictionary.database!;
  // A file of another builder has no folded copy: the entries themselves are read.
  if (!withFoldedCopy) await database.execute('DROP TABLE ArticleFolded');
  return new BookRepository(database);
}

describe('BookRepository.neighbours', () => {
  it.each([true, false])('steps through each book in the file’s order, with nothing past its ends (folded copy: %s)', async (folded) => {
    const repository = await books(folded);
    const around = async (id: number, dictId: number) => {
      const { previous, next } = await repository.neighbours({ id, dictId });
      return [previous?.headword, next?.headword];
    };
    expect(await around(1, 0)).toEqual([undefined, 'أبر']);
    expect(await around(3, 0)).toEqual(['أبب', 'بَحْث']);
    expect(await around(6, 0)).toEqual(['أبر', undefined]);
    expect(await around(2, 1)).toEqual([undefined, 'بتر']);
    expect(await around(5, 1)).toEqual(['بتر', undefined]);
    expect(await repository.neighbours({ id: 3, dictId: 1 })).toEqual({});
    expect(await repository.neighbours({ id: 99, dictId: 7 })).toEqual({});
  });
});

describe('BookRepository.randomEntry', () => {
  it('draws from the chosen books only, and takes a real article over a cross-reference', async () => {
    const stores = await nodeStores([
      { id: 1, word: 'إبريسم', meaning: 'إبريسم في ب ر س م.', dictId: 0 },
      { id: 2, word: 'بحث', meaning: 'البحث طلب الشيء في التراب وغيره، ومنه بحث عن الخبر إذا سأل عنه واستقصى في طلبه حتى يعرفه.', dictId: 0 },
      { id: 3, word: 'قلم', meaning: 'القلم آلة الكتابة، وكانت تبرى من القصب ويكتب بها على الورق والرق.', dictId: 1 },
    ]);
    const repository = new BookRepository(stores.databases.dictionary.database!);
    let n = 0;
    const draw = () => (n++ % 2) * 0.5;
    expect((await repository.randomEntry([0], draw))?.id).toBe(2);
    expect((await repository.randomEntry([1]))?.id).toBe(3);
    expect(await repository.randomEntry([5])).toBeUndefined();
  });

  it.each([
    ['إبريسم في ب ر س م.', -1],
    ['انظر بحث', -1],
    ['قصير', -1],
    ['ك'.repeat(100), 100 / 150],
    ['ك'.repeat(400), 2],
    ['ك'.repeat(1800), 1.5],
  ])('rates %j at %d', (meaning, score) => {
    expect(readability(meaning, meaning.length)).toBeCloseTo(score);
  });
});
