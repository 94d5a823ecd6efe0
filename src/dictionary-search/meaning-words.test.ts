/*
 * Checks the path from written Arabic to index keys, and back from keys to the marked words of a
 * snippet. Keys for a meaning may need word counts to settle a particle, while a query keeps both
 * readings. The last block goes through a real store and search, to show that what the word
 * pattern accepts can also be looked up.
 */
import { describe, expect, it } from 'vitest';
import { foldArabic } from './folding';
import { countWords, meaningKeys, meaningSnippet, queryKeys, withoutArticle } from './meaning-words';

describe('meaning keys', () => {
  it.each([
    { word: 'الزمهرير', key: 'زمهرير', why: 'the article comes off' },
    { word: 'بالزمهرير', key: 'زمهرير', why: 'a preposition with the article' },
    { word: 'وللرجل', key: 'رجل', why: 'a conjunction and لل' },
    { word: 'وزمهرير', key: 'زمهرير', why: 'a conjunction, where the rest is the commoner word' },
    { word: 'وجد', key: 'وجد', why: 'و of a three-letter word is its own' },
    { word: 'بحر', key: 'بحر', why: 'so is ب' },
    { word: 'كتابة', key: 'كتابه', why: 'folded; ك stays where the word is commoner than what is left' },
    { word: 'إِبْرَة', key: 'ابره', why: 'marks off, hamza forms as alif' },
    { word: 'الى', key: 'الي', why: 'ى as ي; what is left of the article would be one letter' },
    { word: 'و', key: undefined, why: 'one letter is no word' },
  ])('$word → $key: $why', ({ word, key }) => {
    // زمهرير stands here twice and وزمهرير not at all, so و comes off; كتابه stands twice against
    // one تابه, so ك stays. For وجد the counts are not asked, since fewer than three letters would
    // be left.
    const counts = countWords(['زمهرير زمهرير كتابة كتابة تابة وجد جد']);
    expect([...meaningKeys(word, counts)]).toEqual(key ? [key] : []);
  });

  it('folds plain words by its table exactly as the folding does', () => {
    // Without counts no particle is tried, so the key must equal the folded word less its article.
    for (const word of ['أبب', 'ءبب', 'مؤمن', 'رئيس', 'آمن', 'هدى', 'مدرسة', 'شيء', 'کتاب', 'ٱلكتب']) expect([...meaningKeys(word)]).toEqual([withoutArticle(foldArabic(word))]);
  });

  it('reads the words of a text once each, and of a query in the order typed, with both readings of a particle', () => {
    expect([...meaningKeys('قال: الماءُ، والماء ماء.')]).toEqual(['قال', 'ماء']);
    expect(queryKeys('السيف  القاطع')).toEqual([['سيف'], ['قاطع']]);
    expect(queryKeys('وزمهرير كتابة')).toEqual([['وزمهرير', 'زمهرير'], ['كتابه', 'تابه']]);
    expect(queryKeys('kitab 123')).toEqual([]);
  });
});

describe('meaning snippets', () => {
  const long = 'كلام '.repeat(40) + 'وفيه الزمهرير وهو البرد ' + 'كلام '.repeat(40);

  // The match starts at 205; 60 characters back is 145, the next blank is 149, so the text starts
  // at 150. The end, 250, moves back to the blank at 248. That gives 98 characters and two for the
  // ellipsis and blank on either side.
  it('starts a little before the first match, cut at words, and marks every match in it', () => {
    const { text, marks } = meaningSnippet(long, new Set(['زمهرير']), 100);
    expect(text.startsWith('… كلام')).toBe(true);
    expect(text.endsWith(' …')).toBe(true);
    expect(marks.map(([a, b]) => text.slice(a, b))).toEqual(['الزمهرير']);
    expect(text.length).toBeLessThanOrEqual(100 + 4);
  });

  it('keeps a short meaning whole, from its start', () => {
    // The keys are given in the opposite order to the text, so the marks also show that places are
    // sorted.
    const { text, marks } = meaningSnippet('الزمهرير: شدة البرد', new Set(['برد', 'زمهرير']), 400);
    expect(text).toBe('الزمهرير: شدة البرد');
    expect(marks).toEqual([
      [0, 8],
      [14, 19],
    ]);
  });

  it('marks written forms with marks, hamza forms, clitics, not words that merely hold the letters', () => {
    const text = 'الإِبْرَةُ وبالإبرة ءبرة مِئْبَرٌ إبرته';
    const { marks } = meaningSnippet(text, new Set(['ابره']), 400);
    expect(marks.map(([a, b]) => text.slice(a, b))).toEqual(['الإِبْرَةُ', 'وبالإبرة', 'ءبرة']);
  });

  it('shows the start when nothing matches', () => {
    expect(meaningSnippet(long, new Set(['سيف']), 20).text.startsWith('كلام')).toBe(true);
  });
});

describe('every word the pattern reads', () => {
  it('is asked of the meanings index as words of its own, so no letter or mark of the Arabic blocks fails a search', async () => {
    const { nodeStores } = await import('../testing/stores');
    const { DictionarySearch } = await import('./dictionary-search');
    const { ARABIC_LETTERS } = await import('./words');
    const { articles } = await nodeStores([{ word: 'باب', search: 'باب', dictId: 0, meaning: 'صلى الله عليه وسلم، والباب معروف' }]);
    const search = new DictionarySearch(articles.database);
    const letter = new RegExp(`^[${ARABIC_LETTERS}]$`);
    const failed: string[] = [];
    // The letter stands between two ب, so it is read inside a word, and a rejected search records
    // its code instead of ending the loop.
    for (let code = 0x0600; code <= 0xfeff; code++) {
      const c = String.fromCharCode(code);
      if (!letter.test(c)) continue;
      await search.search(`ب${c}ب`, [0]).catch(() => failed.push(code.toString(16)));
    }
    expect(failed).toEqual([]);
    // A ligature of words finds them (ﷺ as typed out), and open tanween is a mark.
    expect((await search.search('ﷺ', [0])).meanings.map((m) => m.entry.word)).toEqual(['باب']);
    expect(queryKeys('قَآئِمَةࣱ')).toEqual([['قايمه']]);
  });
});
