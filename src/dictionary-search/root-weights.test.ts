import { describe, expect, it } from 'vitest';
import { nodeStores } from '../testing/stores';
import { DictionarySearch } from './dictionary-search';
import { rootWeights } from './root-weights';

describe('rootWeights', () => {
  // Running text where قول is everywhere (قال، يقول، القول) and قلت stands for "I said".
  const text = ['قال الراجز وقلت له', 'يقول ويقولون القول قلت', 'قالوا قلنا القائل', 'ما قل ودل والقليل', 'دحرج الحجر فتدحرج'].map((meaning) => ({ headwords: ['باب'], meaning }));

  it('hands a word to the root the rest of the text makes common', () => {
    const weights = rootWeights(text, new Set(['قول', 'قلت', 'قلل', 'دحرج', 'زلزل']));
    expect(weights.get('قول')!).toBeGreaterThan(4 * weights.get('قلت')!);
    expect(weights.get('قول')!).toBeGreaterThan(weights.get('قلل')!);
  });

  it('weighs a root against the headwords as long, and gives one the text never reads the least of its length', () => {
    const weights = rootWeights(text, new Set(['قول', 'قلت', 'قلل', 'دحرج', 'زلزل', 'بعثر']));
    // Four letters are far rarer than three in any text; among them, دحرج is the one read.
    expect(weights.get('دحرج')!).toBeGreaterThan(1);
    expect(weights.get('زلزل')).toBe(weights.get('بعثر'));
    expect(weights.get('زلزل')!).toBeLessThan(weights.get('دحرج')!);
  });

  it('leaves out words it reads as no headword', () => {
    expect([...rootWeights([{ headwords: ['باب'], meaning: 'كتب الكاتب' }], new Set(['قول'])).keys()]).toEqual(['قول']);
  });

  it('counts a word met in the article of a root it may be read as for that root', () => {
    // يفيد and أفاد read alike as فيد and فود: the article they stand in tells.
    const weights = rootWeights(
      [
        { headwords: ['فيد'], meaning: 'أفاد يفيد إفادة واستفاد' },
        { headwords: ['باب'], meaning: 'يفيد أفاد يفيد' },
      ],
      new Set(['فيد', 'فود', 'باب']),
    );
    expect(weights.get('فيد')!).toBeGreaterThan(2 * weights.get('فود')!);
  });
});

describe('the weights in the file', () => {
  const entries = [
    { word: 'قول', meaning: 'قال يقول قولا، والقول الكلام. قالوا وقلنا وقيل ويقال، وقلت له: قل خيرا. قال قائل.' },
    { word: 'قلل', meaning: 'القلة خلاف الكثرة.' },
    { word: 'قلت', meaning: 'نقرة في الجبل.' },
  ];

  it('orders the readings of an unvocalised word by them: يقل is mostly يقول\'s jussive', async () => {
    const { articles } = await nodeStores(entries.map((e) => ({ ...e, search: e.word, dictId: 0 })));
    const search = new DictionarySearch(articles.database);
    expect((await search.searchIndexes()).weights).toBe(true);
    expect((await search.closest('يقل', [0])).map((card) => card.key)[0]).toBe('قول');
    // And a rare root spelled as a short word yields to the far commoner one.
    expect((await search.closest('قلت', [0])).map((card) => card.key)[0]).toBe('قول');
  });
});

describe('the books\' evidence in the file', () => {
  it('counts a root\'s article holding the word only as far as the word is not in every other one', async () => {
    // The word in nearly every article: what one more article holding it says is next to nothing.
    const filler = Array.from({ length: 450 }, (_, i) => ({ word: `باب${i}`, meaning: 'ولم تكن الدار دارا' }));
    const entries = [
      { word: 'كون', meaning: 'الكون الحدوث.' },
      { word: 'كنن', meaning: 'الكن البيت، ولم تكن له دار.' },
      ...filler,
    ];
    const { articles } = await nodeStores(entries.map((e) => ({ ...e, search: e.word, dictId: 0 })));
    const search = new DictionarySearch(articles.database);
    expect((await search.closest('تكن', [0])).filter((card) => card.kind === 'root').map((card) => card.key)[0]).toBe('كون');
  });
});
