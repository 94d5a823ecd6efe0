import { describe, expect, it } from 'vitest';
import { nodeStores } from '../testing/stores';
import { CARD_MEANING_LENGTH } from './search-index';

describe('ArticleRepository cards', () => {
  it('reads only the start of each meaning for cards, and the whole meaning for the article', async () => {
    const long = 'ب'.repeat(9000);
    const { articles } = await nodeStores([{ id: 1, word: 'كتب', meaning: long }, { id: 2, word: 'كتاب', meaning: 'قصير' }]);
    const cards = [
      ...(await articles.searchArticles('كت', ['wasit'])),
      ...(await articles.searchArticles('كتب', ['wasit'])),
      ...(await articles.searchArticlesPlain('كتب', ['wasit'])),
      ...(await articles.getArticles([1, 2])),
    ];
    expect(cards.map((a) => [a.id, a.meaning!.length])).toEqual([
      [1, CARD_MEANING_LENGTH],
      [2, 4],
      [1, CARD_MEANING_LENGTH],
      [1, CARD_MEANING_LENGTH],
      [1, CARD_MEANING_LENGTH],
      [2, 4],
    ]);
    expect(cards[0]).toEqual({ id: 1, word: 'كتب', search: 'كتب', dictId: 0, meaning: long.slice(0, CARD_MEANING_LENGTH) });
    expect((await articles.getArticle(1)).meaning).toBe(long);
  });
});
