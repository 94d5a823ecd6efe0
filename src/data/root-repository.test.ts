import { describe, expect, it } from 'vitest';
import { nodeStores } from '../testing/stores';
import { rootDisplay, RootRepository, rootsOfHeadword } from './root-repository';

describe('rootsOfHeadword', () => {
  it.each([
    ['كتب', ['كتب']],
    ['أبب', ['ءبب']],
    ['ءبب', ['ءبب']],
    ['اشر', ['ءشر']],
    ['سأل', ['سءل']],
    ['مد', ['مدد']],
    ['مدد', ['مدد']],
    ['ك ت ب', ['كتب']],
    ['عق، قع', ['عقق', 'قعع']],
    ['أود أيد', ['ءود', 'ءيد']],
    ['دحرج', ['دحرج']],
    ['كِتَاب', []],
    ['مكتبة', []],
    ['الإجماع', []],
    ['اجتماع الساكنين', []],
    ['[شتت]', []],
    ['ب', []],
  ])('%j stands for %j', (word, roots) => {
    expect(rootsOfHeadword(word)).toEqual(roots);
  });

  it('shows a hamza on its seat', () => {
    expect(rootDisplay('سءل')).toBe('سأل');
  });
});

describe('RootRepository', () => {
  async function roots(withFoldedCopy = true) {
    const stores = await nodeStores([
      { id: 1, word: 'كتب', dictId: 0 },
      { id: 2, word: 'ك ت ب', dictId: 1 },
      { id: 3, word: 'بكت', dictId: 1 },
      { id: 4, word: 'مد', dictId: 0 },
      { id: 5, word: 'مدد', dictId: 1 },
      { id: 6, word: 'كتف', dictId: 0 },
      { id: 7, word: 'أبب', dictId: 2 },
      { id: 8, word: 'مكتبة', dictId: 0 },
      { id: 9, word: 'تكب', dictId: 2 },
    ]);
    const database = stores.databases.dictionary.database!;
    // A file of another builder has no folded copy: the entries themselves are read.
    if (!withFoldedCopy) await database.execute('DROP TABLE ArticleFolded');
    return new RootRepository(database);
  }
  const ALL = [0, 1, 2];

  it.each([true, false])('counts the first and second radicals of the chosen books, every letter listed (folded copy: %s)', async (folded) => {
    const repository = await roots(folded);
    const counted = async (prefix: string, books: number[]) => (await repository.letters(prefix, books)).filter((l) => l.roots > 0).map((l) => `${l.letter}${l.roots}`);
    expect(await counted('', ALL)).toEqual(['ء1', 'ب1', 'ت1', 'ك2', 'م1']);
    expect(await counted('ك', ALL)).toEqual(['ت2']);
    // The chips narrowed to one book.
    expect(await counted('', [1])).toEqual(['ب1', 'ك1', 'م1']);
    expect(await repository.letters('', ALL)).toHaveLength(28);
  });

  it('lists the roots under two letters with how many books hold each, and their entries in the books’ order', async () => {
    const repository = await roots();
    expect(await repository.rootsStartingWith('كت', ALL)).toEqual([
      { root: 'كتب', books: 2 },
      { root: 'كتف', books: 1 },
    ]);
    expect(await repository.rootsStartingWith('مد', ALL)).toEqual([{ root: 'مدد', books: 2 }]);
    expect((await repository.entries('مدد', [1, 0])).map((a) => a.id)).toEqual([5, 4]);
    expect((await repository.entries('كتب', [0])).map((a) => a.id)).toEqual([1]);
    expect(await repository.entries('زحم', ALL)).toEqual([]);
  });

  it('names the roots before and after, the permutations, and the roots of an entry', async () => {
    const repository = await roots();
    expect(await repository.neighbours('كتب', ALL)).toEqual({ before: 'تكب', after: 'كتف' });
    expect(await repository.neighbours('ءبب', ALL)).toEqual({ after: 'بكت' });
    expect(await repository.neighbours('مدد', ALL)).toEqual({ before: 'كتف' });
    expect(await repository.neighbours('كتب', [1])).toEqual({ before: 'بكت', after: 'مدد' });
    expect(await repository.permutations('كتب', ALL)).toEqual([
      { root: 'بكت', books: 1 },
      { root: 'تكب', books: 1 },
    ]);
    expect(await repository.permutations('كتب', [0, 1])).toEqual([{ root: 'بكت', books: 1 }]);
    expect(await repository.rootsOfEntry(2)).toEqual(['كتب']);
    expect(await repository.rootsOfEntry(8)).toEqual([]);
  });
});
