/*
 * Checks how rows of the closest lookup become ordered cards, and that the database sorts as the
 * ranking functions do. Most cases build rows and root readings by hand, pass them to closestCards
 * and look at the cards' order or at the headwords gathered in them. They vary one kind of
 * evidence at a time: reading cost, number and size of articles, word weight, or articles known to
 * hold the word. The last two blocks run the real queries on a small store and compare their order
 * with the comparators'.
 */
import { describe, expect, it } from 'vitest';
import { nodeStores } from '../testing/stores';
import { foldArabic } from './folding';
import { closestSearch, meaningsSearch, type ClosestRow, type MeaningRow } from './index-format';
import { closestCards, closestRowOrder, evidenceStrength, meaningOrder, pointedRoot, rootIdentity, withTwoLetterSpellings } from './ranking';
import { readRoots, type RootReading } from './root-analyser';

/**
 * Shared by all the tests, so ids stay distinct; the sets of attested articles below name rows by
 * these ids.
 */
let nextId = 1;
/** A row of the closest lookup, as the database gives it. */
function row(word: string, dictId: number, options: { closeness?: number; size?: number; weight?: number; meaning?: string } = {}): ClosestRow {
  const weight = options.weight ?? null;
  // A closeness of 1 stands for a row found through a root; tests pass 0 for a headword that folds
  // like the query. Both weights are null when none is given, as in a file without weights.
  return { id: nextId++, word, search: word, dictId, meaning: options.meaning ?? '', closeness: options.closeness ?? 1, foldedSearch: foldArabic(word), foldedWord: foldArabic(word), size: options.size ?? 1000, searchWeight: weight, wordWeight: weight };
}
const reading = (root: string, cost: number, form = false): RootReading => ({ root, cost, tier: 1, form });
const words = (cards: ReturnType<typeof closestCards>) => cards.map((card) => card.entries.map((e) => e.word));

describe('closestCards', () => {
  it.each([
    { why: 'a doubled root with two letters and three', rows: [row('رب', 0), row('ربب', 1), row('ربب', 2)], readings: ['رب', 'ربب'], want: [['ربب', 'ربب', 'رب']] },
    { why: 'a defective root with ا and و', rows: [row('عفا', 0), row('عفو', 1)], readings: ['عفا', 'عفو'], want: [['عفو', 'عفا']] },
    { why: 'four letters with a hamza and three without', rows: [row('طمن', 0), row('طمأن', 1)], readings: ['طمن', 'طمان'], want: [['طمأن', 'طمن']] },
    { why: 'a defective root whose middle is like its last', rows: [row('حيو', 0), row('حيي', 1)], readings: ['حيو', 'حيي'], want: [['حيو', 'حيي']] },
  ])('gathers the spellings the books give one root in one card: $why', ({ rows, readings, want }) => {
    // Costs rise by a tenth in the order the readings are listed, so the list order is the
    // analyser's preference. The order inside a card is checked too: رب is the first row and the
    // cheapest reading, yet comes after both ربب.
    expect(words(closestCards(rows, 'ربك', readings.map((r, i) => reading(r, i / 10))))).toEqual(want);
  });

  it('gathers the two letters books head a doubled root with, though the analyser left them out for a likelier reading', () => {
    const rows = [row('ورد', 0), row('ردد', 1), row('رد', 2)];
    // The analyser keeps رد only near its best reading; the card asks for it all the same.
    const readings = withTwoLetterSpellings([reading('ورد', 0.9), reading('ردد', 1)]);
    // Asks just that one card holds both spellings, wherever it stands among the cards.
    expect(words(closestCards(rows, 'يرد', readings))).toContainEqual(['ردد', 'رد']);
  });

  it('weighs a doubled root by its three letters, not by how common its two are as a word of their own', () => {
    // رد as a word fills the text; ردد as a root less so than ورد.
    const rows = [row('ورد', 0, { weight: 3 }), row('ورد', 1, { weight: 3 }), row('ردد', 0, { weight: 1 }), row('رد', 1, { weight: 50 })];
    // Both readings cost the same, so the weights decide. If the 50 of رد counted for its card, it
    // would pass the 3 of ورد; with the 1 of ردد it stays behind.
    const readings = withTwoLetterSpellings([reading('ورد', 1), reading('ردد', 1)]);
    expect(closestCards(rows, 'يرد', readings).map((c) => c.key)).toEqual(['ورد', 'ردد']);
  });

  it('keeps roots of other letters apart', () => {
    expect(rootIdentity('قول')).not.toBe(rootIdentity('قيل'));
    expect(rootIdentity('مدد')).not.toBe(rootIdentity('مدي'));
  });

  it('keeps a root the books write with a last hamza apart from the defective one of its letters', () => {
    const rows = [row('مرأ', 0), row('مرء', 1), row('مرو', 2), row('مرا', 3)];
    const cards = words(closestCards(rows, 'يمرون', ['مرو', 'مرا', 'مرء'].map((r, i) => reading(r, i / 10))));
    // A last alif written bare may be either: it stays with the defective spellings.
    expect(cards).toEqual([['مرو', 'مرا'], ['مرء', 'مرأ']]);
  });

  it.each([
    { why: 'with the hamza root when the analyser reads the hamza first', query: 'يقرأ', readings: ['قرا', 'قرء', 'قرو'], want: [['قرأ', 'قرا'], ['قرو']] },
    { why: 'with the defective root when it reads و or ي first', query: 'يقرؤو', readings: ['قرو', 'قرا', 'قرء'], want: [['قرو', 'قرا'], ['قرأ']] },
  ])('takes a root the books spell with a bare last alif $why', ({ query, readings, want }) => {
    const rows = [row('قرأ', 0), row('قرا', 1), row('قرو', 2)];
    // The rows are the same in both cases. What moves قرا from one card to the other is which
    // reading is the cheapest.
    expect(words(closestCards(rows, query, readings.map((r, i) => reading(r, i / 10)), query))).toEqual(want);
  });

  // The hamza reading is the cheapest here as well, but unlike قرا above, سما does not follow it.
  it('keeps a bare last alif with the defective root for ء after a long alif, mostly that root\'s (سماء)', () => {
    const rows = [row('سمو', 0), row('سما', 1), row('سمأ', 2)];
    expect(words(closestCards(rows, 'سماء', ['سمء', 'سما', 'سمو'].map((r, i) => reading(r, i / 10)), 'سماء'))).toEqual([['سمو', 'سما'], ['سمأ']]);
  });

  it('gives each written headword that folds like the query a card of its own, the one written as typed first', () => {
    const rows = [row('أس', 0, { closeness: 0 }), row('آس', 1, { closeness: 0 }), row('آس', 2, { closeness: 0 })];
    expect(words(closestCards(rows, 'اس', [], 'اس'))).toEqual([['آس', 'آس'], ['أس']]);
    // Both calls fold to اس, so the last argument, the query as typed, makes the difference: with
    // its hamza typed, أس goes first though just one book has it against two for آس.
    expect(words(closestCards(rows, 'اس', [], 'أسّ'))).toEqual([['أس'], ['آس', 'آس']]);
  });

  it('takes a query written with its marks and a final ة for no root ending in ه', () => {
    const rows = [row('رنه', 0, { closeness: 0 }), row('رنن', 1)];
    // The folded query is رنه in both calls. With marks and ة typed, the row رنه gets no card at
    // all, rather than a lower place.
    expect(words(closestCards(rows, 'رنه', [reading('رنن', 0.5)], 'رَنّة'))).toEqual([['رنن']]);
    // Typed without marks, ة and ه are often one for the other.
    expect(words(closestCards(rows, 'رنه', [reading('رنن', 0.5)], 'رنة'))).toEqual([['رنه'], ['رنن']]);
  });

  it('puts a root that more books treat at more length before a slightly cheaper one', () => {
    const rows = [row('عمت', 0, { size: 300 }), ...Array.from({ length: 8 }, (_, i) => row('نعم', i, { size: 6000 }))];
    // The cost favours عمت, 0.4 against 1.1, but one article of 300 stands against eight of 6000.
    expect(words(closestCards(rows, 'انعمت', [reading('عمت', 0.4), reading('نعم', 1.1)]))[0]![0]).toBe('نعم');
  });

  it('weighs a root of four against roots as long, not against those of three that more books list', () => {
    // A root of four in one book, and one of three in five books that say ten times as much: each is
    // what most roots as long get.
    const quad = [row('هيمن', 0, { size: 190 }), ...Array.from({ length: 5 }, (_, i) => row('همن', i, { size: 360 }))];
    // The five articles of همن add up to 1800 against 190. The second half keeps these numbers and
    // the costs, and changes the rival from four letters to three, so the length alone turns the
    // result.
    expect(closestCards(quad, 'هيمنت', [reading('هيمن', 1.2), reading('همن', 1.3)])[0]!.key).toBe('هيمن');
    // Among roots of three the books' evidence counts as before.
    const three = [row('هيم', 0, { size: 190 }), ...Array.from({ length: 5 }, (_, i) => row('همن', i, { size: 360 }))];
    expect(closestCards(three, 'هيمنت', [reading('هيم', 1.2), reading('همن', 1.3)])[0]!.key).toBe('همن');
  });

  it.each([
    { why: 'a rare root spelled as the query yields to the root whose article holds the word', query: 'قلت', equalBooks: 1, want: 'قول' },
    { why: 'one in two books too, when short', query: 'قلت', equalBooks: 2, want: 'قول' },
    { why: 'not one in three books', query: 'قلت', equalBooks: 3, want: 'قلت' },
    { why: 'nor a headword of four letters, even in one', query: 'صرصر', equalBooks: 1, want: 'صرصر' },
  ])('$why', ({ query, equalBooks, want }) => {
    const equal = Array.from({ length: equalBooks }, (_, i) => row(query, i, { closeness: 0, size: 200 }));
    const root = Array.from({ length: 9 }, (_, i) => row('قول', i, { size: 8000 }));
    // The set names one article of قول as holding the query's word, the evidence that lets this
    // root pass a rare headword spelled like the query.
    const cards = closestCards([...equal, ...root], query, [reading('قول', 0.8)], query, new Set([root[0]!.id!]));
    expect(cards[0]!.entries[0]!.word).toBe(want);
  });

  it.each([
    { why: 'the commoner of two readings about as plain goes first', weights: [40, 1], want: 'قول' },
    { why: 'a file without weights leaves the plainer first', weights: [undefined, undefined], want: 'قلل' },
    { why: 'a little commoner does not outweigh a plainer reading', weights: [1.5, 1], want: 'قلل' },
  ])('weighs readings by how common the books\' text makes their roots: $why', ({ weights, want }) => {
    // The weights are listed with قول first, the rows with قلل first. The cost favours قلل by 0.2:
    // a weight of 40 against 1 overturns that, 1.5 against 1 does not.
    const rows = [row('قلل', 0, { weight: weights[1] }), row('قول', 1, { weight: weights[0] })];
    expect(closestCards(rows, 'يقل', [reading('قلل', 1.2), reading('قول', 1.4)])[0]!.key).toBe(want);
  });

  it.each([
    { why: 'a short headword spelled as the query yields to a far commoner root', query: 'قلت', weights: [0.5, 20], want: 'قول' },
    { why: 'not to one only a little commoner', query: 'قلت', weights: [0.5, 2], want: 'قلت' },
    { why: 'nor does a longer headword', query: 'قالت', weights: [0.5, 20], want: 'قالت' },
  ])('$why', ({ query, weights, want }) => {
    // Three books have the headword, enough to keep it first in the cases above without weights,
    // so a change of place here comes from the weights: 20 is forty times 0.5, while 2 is four
    // times it and not enough.
    const rows = [row(query, 0, { closeness: 0, weight: weights[0] }), row(query, 1, { closeness: 0, weight: weights[0] }), row(query, 2, { closeness: 0, weight: weights[0] }), row('قول', 0, { weight: weights[1] })];
    expect(closestCards(rows, foldArabic(query), [reading('قول', 0.8)], query)[0]!.entries[0]!.word).toBe(want);
  });

  it.each([
    { often: 3, strength: 1 },
    { often: 20, strength: 1 },
    { often: 100, strength: 0.5 },
    { often: 500, strength: 0 },
    { often: 2000, strength: 0 },
  ])('counts the books\' evidence less the more meanings hold the word: $often meanings, $strength', ({ often, strength }) => {
    // Compared to within 0.05. The value at 100 rules out a straight fall: from 1 at 20 to 0 at
    // 500 that would give about 0.83, not 0.5.
    expect(evidenceStrength(often)).toBeCloseTo(strength, 1);
  });

  it('lets a word found in every other article lift no root over a plainer one', () => {
    const rows = [row('كون', 0), row('كنن', 1)];
    const attested = new Set([rows[1]!.id!]);
    const readings = [reading('كون', 1.2), reading('كنن', 1.4)];
    // The article of the costlier كنن is the attested one. At full strength that lifts it over
    // كون; at the strength for 400 meanings the cheaper reading wins again.
    expect(closestCards(rows, 'تكن', readings, 'تكن', attested, 1)[0]!.key).toBe('كنن');
    expect(closestCards(rows, 'تكن', readings, 'تكن', attested, evidenceStrength(400))[0]!.key).toBe('كون');
  });

  it.each([
    { why: 'a headword that only sends the reader to a root yields to it', equal: ['اتصل في وص ل.'], want: ['وصل', 'اتصل'] },
    { why: 'not one with an article of its own', equal: ['اتصل الشيء بالشيء: لم ينقطع.'], want: ['اتصل', 'وصل'] },
    { why: 'nor when another book has an article under it', equal: ['اتصل في و ص ل.', 'اتصل الشيء بالشيء: لم ينقطع.'], want: ['اتصل', 'وصل'] },
    { why: 'nor when the root it names is not among the cards', equal: ['اتصل في ص ل ت.'], want: ['اتصل', 'وصل'] },
  ])('$why', ({ equal, want }) => {
    // The second book writes the headword with its marks, and two cards are still expected in all.
    // The marks are stripped before comparing, since either spelling may lead the card.
    const rows = [...equal.map((meaning, i) => row(i === 0 ? 'اتصل' : 'اتَّصَلَ', i, { closeness: 0, meaning, size: meaning.length })), row('وصل', 0)];
    expect(closestCards(rows, 'اتصل', [reading('وصل', 0.5)], 'أتصل').map((c) => c.entries[0]!.word!.replace(/[\u064B-\u0652]/g, ''))).toEqual(want);
  });

  it.each([
    ['اتصل في وص ل.', 'وصل'],
    ['إبريق في ب ر ق.', 'برق'],
    ['(الأسل) في ض غ.', undefined],
    ['الوصل في كلام العرب: ضد الهجران، وهو في و ص ل.' + ' '.repeat(40), undefined],
  ])('reads the root an entry only points to: %s', (meaning, want) => {
    // The spaced letters come back joined, و ص ل as وصل. Two letters give no root, and neither
    // does a longer article that ends with such a pointer.
    expect(pointedRoot(meaning)).toBe(want);
  });

  it('reads a bare ال opening the word as the article before a hamza, before the plural of a root with ل', () => {
    // الامس typed without its hamza: الأمس, not ألامس of لمس, though more books say more of لمس.
    const rows = [row('أمس', 0, { size: 1500 }), row('لمس', 0, { size: 3000 }), row('لمس', 1, { size: 3000 })];
    // The readings come from the real analyser here, so a change in its costs can fail this test
    // too. The card's key is the folded امس, though the headword is written أمس.
    expect(closestCards(rows, 'الامس', readRoots('الامس'), 'الامس')[0]!.key).toBe('امس');
  });

  it('keeps the word less its clitics before a root however common', () => {
    const rows = [row('كاتب', 0, { weight: 0.3 }), row('كتب', 0, { weight: 40 })];
    // Between two roots a weight of 40 against 1 changed the order above; here 40 against 0.3 does
    // not, because كاتب is marked as a form and not as a root.
    expect(closestCards(rows, 'الكاتب', [reading('كاتب', 0.5, true), reading('كتب', 0.8)]).map((c) => c.key)).toEqual(['كاتب', 'كتب']);
  });

  it('keeps the word less its clitics apart from its roots, and says which is which', () => {
    const rows = [row('كتاب', 0), row('كتب', 0)];
    const cards = closestCards(rows, 'والكتاب', [reading('كتاب', 1, true), reading('كتب', 1.2)]);
    expect(cards.map((c) => [c.kind, c.key])).toEqual([
      ['form', 'كتاب'],
      ['root', 'كتب'],
    ]);
  });
});

describe('the closest lookup', () => {
  it('cuts its rows in the order ranking.ts gives them: equal first, then by the analyser\'s place of the root, then the file\'s', async () => {
    const words = ['كتب', 'تبب', 'كتاب', 'توب', 'كتب', 'وتب', 'كاتب', 'تبب'];
    const { articles } = await nodeStores(words.map((word, i) => ({ word, search: word, dictId: i % 3 })));
    // This order differs from both the alphabet's and the file's, so rows sorted by either would
    // fail.
    const roots = ['توب', 'تبب', 'كتب', 'وتب'];
    const q = closestSearch('كاتب', roots, [0, 1, 2]);
    const rows = await articles.database.rawQuery<ClosestRow>(q.sql, q.args);
    // Sorting a copy must change nothing. The words are then spelled out as well, because an empty
    // result would pass this check; كتاب is missing there, being neither the query nor one of the
    // roots.
    expect(rows.map((r) => r.id)).toEqual([...rows].sort(closestRowOrder(roots)).map((r) => r.id));
    expect(rows.map((r) => r.word)).toEqual(['كاتب', 'توب', 'تبب', 'تبب', 'كتب', 'كتب', 'وتب']);
  });
});

describe('the meanings lookup', () => {
  it('orders its rows as ranking.ts does: the headword first, then shorter meanings, then the file\'s order', async () => {
    // The first and fifth meanings are the same, so their order falls to the file's. The fourth
    // belongs to the headword زمهرير and must lead although shorter meanings exist.
    const meanings = ['زمهرير وبرد', 'زمهرير', 'قال زمهرير شديد', 'زمهرير ثم زمهرير', 'زمهرير وبرد', 'زمهرير وبرد شديد ونار'];
    const list = meanings.map((meaning, i) => ({ id: i + 1, word: i === 3 ? 'زمهرير' : `باب${i}`, dictId: i % 2, meaning }));
    const { articles } = await nodeStores(list.map((e) => ({ ...e, search: e.word })));
    const q = meaningsSearch([['زمهرير']], 'زمهرير', 'زمهرير', [0, 1]);
    const rows = await articles.database.rawQuery<MeaningRow>(q.sql, q.args);
    // Rebuilds from the list what the comparator needs, with the length in UTF-8 bytes rather than
    // characters. The ids come out as 4, 2, 1, 5, 3, 6, which relies on the store numbering its
    // entries from 1 in the order given.
    const twin = list
      .map((e) => ({ id: e.id, foldedSearch: foldArabic(e.word), foldedWord: foldArabic(e.word), bytes: Buffer.byteLength(e.meaning) }))
      .sort(meaningOrder('زمهرير'));
    expect(rows.map((r) => r.id)).toEqual(twin.map((e) => e.id));
    expect(rows[0]!.id).toBe(4);
  });
});
