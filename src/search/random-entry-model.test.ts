import { describe, expect, it } from 'vitest';
import { BookRepository, RANDOM_CANDIDATES } from '../data/book-repository';
import { nodeStores } from '../testing/stores';
import { RandomEntryModel } from './random-entry-model';

describe('RandomEntryModel', () => {
  it('keeps its entry while the books stand, draws again when asked or when they change', async () => {
    const long = 'معنى تام يقرأ في لحظة ويكفي ليعرف القارئ الكلمة وما قيل فيها من شواهد وأمثال.';
    const stores = await nodeStores([
      { id: 1, word: 'قلم', meaning: long, dictId: 0 },
      { id: 2, word: 'بيت', meaning: long, dictId: 0 },
      { id: 3, word: 'كتب', meaning: long, dictId: 1 },
    ]);
    // The first drawing lands on the first entry of a book, every later one near its end.
    let calls = 0;
    const model = new RandomEntryModel(new BookRepository(stores.databases.dictionary.database!), () => (calls++ < RANDOM_CANDIDATES ? 0 : 0.9));
    await model.show([0]);
    const first = model.state!;
    expect(first.article?.id).toBe(1);
    await model.show([0]);
    expect(model.state).toBe(first);
    await model.another([0]);
    expect(model.state!.article?.id).toBe(2);
    await model.show([1]);
    expect(model.state!.article?.id).toBe(3);
    await model.show([9]);
    expect(model.state!.article).toBeUndefined();
  });
});
