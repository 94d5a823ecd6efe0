/*
 * Pins down how Latin-letter spellings of Arabic are ranked into folded Arabic readings, and which
 * texts count as Latin at all. Tables of queries go through `latinReadings`, mostly by way of a
 * helper that keeps only the Arabic in rank order, so a position in the result is a rank. Further
 * cases check what holds for a whole result: order by cost, no repeats, folded form, the limit and
 * the length cap. The last block measures the same ranking over the three-letter headwords of the
 * dictionary files, and is skipped when their folder is absent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { foldArabic } from './folding';
import { DEFAULT_LATIN_READINGS, isLatinQuery, latinReadings, MAX_LATIN_QUERY_LENGTH } from './latin';

/**
 * Keeps the order of the readings, so index 0 is the cheapest one and a slice from the start means
 * "within the first so many".
 */
const arabicOf = (query: string) => latinReadings(query).map((r) => r.arabic);

describe('latinReadings', () => {
  it.each([
    // [query, spelling it must offer, within the first how many, what the case is about]
    ['ktb', 'كتب', 1, 'bare consonants'],
    ['qalam', 'قلم', 1, 'short vowels dropped'],
    ['kataba', 'كتب', 1, 'a final short vowel dropped'],
    ['3ilm', 'علم', 1, 'chat 3 for ʿ'],
    ["'ilm", 'علم', 1, 'apostrophe for ʿ at the start'],
    ['ʿilm', 'علم', 1, 'ALA-LC ʿ'],
    ['‘ilm', 'علم', 1, 'a phone’s opening quote for ʿ'],
    ['`ilm', 'علم', 1, 'backtick for ʿ'],
    ['bayt', 'بيت', 1, 'ay as ي'],
    ['bait', 'بيت', 1, 'ai as ي'],
    ['kitab', 'كتاب', 3, 'a short vowel standing for a long one'],
    ['kitaab', 'كتاب', 1, 'aa as ا'],
    ['kitāb', 'كتاب', 1, 'ā as ا'],
    ['kitâb', 'كتاب', 1, 'â as ا'],
    ['kitAb', 'كتاب', 1, 'Buckwalter A'],
    ['maktaba', 'مكتبه', 2, 'final -a as ة, folded ه'],
    ['maktabah', 'مكتبه', 1, 'final -ah as ة'],
    ['madrasat', 'مدرسه', 3, 'final -at as ة'],
    ['Sabr', 'صبر', 1, 'capital S for ص'],
    ['sabr', 'صبر', 4, 's read as ص, dearer'],
    ['raHma', 'رحمه', 3, 'capital H for ح inside a word'],
    ['salam', 'سلم', 1, 'as written'],
    ['salam', 'سلام', 3, 'the second a long'],
    ['7ubb', 'حب', 1, 'chat 7, doubled consonant written once'],
    ['5abar', 'خبر', 1, 'chat 5'],
    ["3'arb", 'غرب', 1, "chat 3' for غ"],
    ['6ayyib', 'طيب', 1, 'chat 6 for ط'],
    ['9abr', 'صبر', 2, 'chat 9 as ص in the Gulf'],
    ['8alb', 'قلب', 2, 'chat 8 for ق'],
    ['mas2ala', 'مساله', 2, 'chat 2 on alif, folded'],
    ['2alb', 'قلب', 4, 'Cairo chat 2 for ق'],
    ['madrasaẗ', 'مدرسه', 1, 'ISO 233 ẗ for ة'],
    ['Muṣṭafá', 'مصطفي', 1, 'ALA-LC á for ى, folded'],
    ['ta3lim', 'تعليم', 2, 'chat with a long vowel left short'],
    ['ya3ni', 'يعني', 1, 'final -i as ي'],
    ['shams', 'شمس', 1, 'sh'],
    ['šams', 'شمس', 1, 'ALA-LC š'],
    ['dhahab', 'ذهب', 1, 'dh'],
    ['ḏahab', 'ذهب', 1, 'DIN ḏ'],
    ['thalj', 'ثلج', 1, 'th'],
    ['ṯalǧ', 'ثلج', 1, 'DIN ṯ and ǧ'],
    ['ghurfa', 'غرفه', 2, 'gh, final -a as ة'],
    ['khubz', 'خبز', 1, 'kh'],
    ['ḫubz', 'خبز', 1, 'DIN ḫ'],
    ['ḥubb', 'حب', 1, 'ḥ'],
    ['ṣabr', 'صبر', 1, 'ṣ'],
    ['ḍarb', 'ضرب', 1, 'ḍ'],
    ['ṭabīb', 'طبيب', 1, 'ṭ and ī'],
    ['ẓulm', 'ظلم', 1, 'ẓ'],
    ['raḥma', 'رحمه', 2, 'ḥ inside a word'],
    ['muhammad', 'محمد', 2, 'h as ح, doubled m once'],
    ['Ahmad', 'احمد', 2, 'a capital at the start is only a capital'],
    ['SALAM', 'سلم', 1, 'a word in capitals'],
    ['zikr', 'ذكر', 8, 'Egyptian z for ذ'],
    ['gamal', 'جمل', 1, 'Egyptian g for ج'],
    ['kabeer', 'كبير', 1, 'English ee'],
    ['noor', 'نور', 1, 'English oo'],
    ['nour', 'نور', 1, 'French ou'],
    ['ibn', 'ابن', 1, 'initial vowel as alif'],
    ['umm', 'ام', 1, 'initial u, doubled m'],
    ['islam', 'اسلام', 3, 'initial i, long a'],
    ['al-kitab', 'الكتاب', 3, 'the article'],
    ['el-bayt', 'البيت', 1, 'the article as el-'],
    ['wal-kitab', 'والكتاب', 3, 'و and the article'],
    ['wa-l-kitab', 'والكتب', 1, 'the article without its vowel'],
    ['lil-kitab', 'للكتب', 1, 'ل and the article: لل'],
    ['ash-shams', 'الشمس', 1, 'the article assimilated'],
    ['ar-rahman', 'الرحمن', 2, 'the article assimilated to r'],
    ['assalam', 'السلام', 12, 'assimilated article written without a hyphen'],
    ['al-islam', 'الاسلام', 3, 'the article before an initial vowel'],
    ["qur'an", 'قران', 2, 'hamza with long a: آ, folded'],
    ["su'al", 'سوال', 12, 'hamza on و, folded'],
    ["bi'r", 'بير', 2, 'hamza on ي, folded'],
    ["shay'", 'شيء', 2, 'hamza on the line'],
    ["samā'", 'سماء', 2, 'hamza after a long vowel'],
    ['ʾamr', 'امر', 1, 'ALA-LC ʾ at the start'],
    ['dunya', 'دنيا', 3, 'final -a as alif'],
    ['muSTafaa', 'مصطفي', 2, 'final long a as ى, folded'],
    ['3arabiyya', 'عربيه', 2, 'nisba with doubled y and ة'],
    ['quwwa', 'قوه', 2, 'doubled w'],
    ['3abd allah', 'عبد الله', 3, 'two words'],
    ['$ams', 'شمس', 1, 'Buckwalter $'],
    ['*ahab', 'ذهب', 1, 'Buckwalter *'],
    ['>amr', 'امر', 1, 'Buckwalter >, folded'],
    ['EilomN', 'علم', 1, 'Buckwalter E, sukun and tanwin'],
    ['maktabap', 'مكتبه', 1, 'Buckwalter p'],
    ['mu&min', 'مومن', 1, 'Buckwalter &, folded'],
    ['qur|n', 'قران', 1, 'Buckwalter |, folded'],
    ['{lkitAb', 'الكتاب', 1, 'Buckwalter {, folded'],
    ['kat~aba', 'كتب', 1, 'Buckwalter shadda'],
  ])('%s offers %s within the first %i (%s)', (query, arabic, within) => {
    // The third column is a rank limit, not an exact place: 1 demands the first reading, 3 accepts
    // any of the first three. A query may stand in several rows: `salam` must give سلم first and
    // still offer سلام by the third place.
    expect(arabicOf(query).slice(0, within)).toContain(arabic);
  });

  it.each([
    // [query, a reading it must not offer first, why]
    ['kitaab', 'كتب', 'aa is a long vowel, not two short ones'],
    ['shams', 'سهمس', 'sh is one letter'],
    ['ash-shams', 'اششمس', 'the hyphen marks the article'],
    ['wal-kitab', 'ولكتب', 'the hyphen marks the article'],
    ['kataba', 'كتبا', 'a final a is a vowel, rarely an alif'],
  ])('%s does not put %s first (%s)', (query, arabic) => {
    // Only the first place is barred; the reading may still come later. An empty result would pass
    // here too, but these queries also stand in the table above, which demands a reading for each.
    expect(arabicOf(query)[0]).not.toBe(arabic);
  });

  it.each([
    ['ktb', 'romanisation'],
    ['qalam', 'romanisation'],
    ['3ilm', 'chat'],
    ['7ubb', 'chat'],
    ['kitAb', 'buckwalter'],
    ['$ams', 'buckwalter'],
  ])('names the scheme %s was read by: %s', (query, scheme) => {
    expect(latinReadings(query)[0]!.scheme).toBe(scheme);
  });

  it.each([['ktb'], ['maktaba'], ['al-istikhdamat'], ["qur'aniyya"], ['ʿabd al-raḥmān'], ['3abd allah'], ['kitAb'], ['Sabr']])(
    'gives %s folded, each once, cheapest first, within the limit',
    (query) => {
      const readings = latinReadings(query);
      // Needed before the loop and the cost checks: an empty list would pass the loop without
      // testing anything.
      expect(readings.length).toBeGreaterThan(0);
      expect(readings.length).toBeLessThanOrEqual(DEFAULT_LATIN_READINGS);
      expect(new Set(readings.map((r) => r.arabic)).size).toBe(readings.length);
      for (const r of readings) {
        // Folding a reading again must change nothing, because it is compared with text that is
        // already folded: `maktaba` has to come out as مكتبه, with ه and not ة.
        expect(foldArabic(r.arabic)).toBe(r.arabic);
        // Arabic letters only, with single spaces between words and none at the ends; vowel marks
        // start at U+064B, just past the range, so a reading carrying one fails.
        expect(r.arabic).toMatch(/^[\u0621-\u064A]+( [\u0621-\u064A]+)*$/);
      }
      const costs = readings.map((r) => r.cost);
      // The copy matters: `sort` works in place, so sorting `costs` itself would compare the list
      // with itself and pass in any order. The comparator makes the order numeric, where the
      // default would put 10 before 9.
      expect(costs).toEqual([...costs].sort((a, b) => a - b));
      // The list is ascending by now, so a first cost of zero or more covers the rest.
      expect(costs[0]).toBeGreaterThanOrEqual(0);
    },
  );

  it('reads an exact transliteration at no cost, and a guess at some', () => {
    expect(latinReadings('kitāb')[0]).toMatchObject({ arabic: 'كتاب', cost: 0 });
    // Looked up by its Arabic, since this reading need not be first: the bare كتب may rank ahead
    // of it.
    expect(latinReadings('kitab').find((r) => r.arabic === 'كتاب')!.cost).toBeGreaterThan(0);
  });

  it('keeps to the limit it is given', () => {
    expect(latinReadings('maktaba', 3)).toHaveLength(3);
    expect(latinReadings('maktaba', 0)).toEqual([]);
    // A smaller limit must only cut the list short, never change which readings come first or
    // their costs.
    expect(latinReadings('maktaba', 3)).toEqual(latinReadings('maktaba').slice(0, 3));
  });

  it('leaves a text longer than the cap unread', () => {
    const word = 'kitab al-';
    // The repeated text has 9 × 5 = 45 characters, cut to three below the cap so that `ktb` fills
    // it exactly. This works for a cap of up to 48; for a larger one the repeat count must grow,
    // and the length check below fails until it does.
    const atCap = word.repeat(5).slice(0, MAX_LATIN_QUERY_LENGTH - 3) + 'ktb';
    expect(atCap).toHaveLength(MAX_LATIN_QUERY_LENGTH);
    expect(latinReadings(atCap).length).toBeGreaterThan(0);
    // The added `a` is an ordinary letter, so length alone is what turns the result empty.
    expect(latinReadings(atCap + 'a')).toEqual([]);
  });

  // One unreadable character empties the whole result, as in `ktb4`. Signs that do stand for
  // letters inside a word, such as `3` and `*`, give nothing when no letter accompanies them.
  it.each([[''], ['   '], ['كتب'], ['ktb كتب'], ['2024'], ['3'], ['ktb4'], ['hello!'], ['***'], ['ktb?']])(
    'reads nothing in %j',
    (query) => {
      expect(latinReadings(query)).toEqual([]);
    },
  );
});

describe('isLatinQuery', () => {
  it.each([['ktb'], ['Sabr'], ['3ilm'], ["'ilm"], ['ʿilm'], ['kitāb'], ['ḥubb'], ['al-kitab'], ['3abd allah'], ['$ams'], ['  qalam  ']])(
    '%j is Latin',
    (query) => {
      expect(isLatinQuery(query)).toBe(true);
    },
  );

  // A digit counts only beside Latin letters: `3'` writes غ within a word but is not Latin alone.
  // A single foreign letter, as in `Ωmega`, is enough to refuse the text.
  it.each([[''], [' '], ['كتب'], ['كتاب ktb'], ['2024'], ['732'], ["3'"], ['ktb1'], ['qalam?'], ['Ωmega']])('%j is not Latin', (query) => {
    expect(isLatinQuery(query)).toBe(false);
  });
});

// Realistic check against the classical books: a root romanised as a perfect verb (كتب as
// "kataba" without its final vowel, "katab") finds the root, and mostly as the first headword.
const BOOKS = path.resolve(import.meta.dirname, '../../../shared/dictionaries');
/**
 * Several letters share a spelling here (ح and ه are both `h`, س and ص both `s`), so a written
 * root can be truly ambiguous. The keys also decide which headwords are taken as roots below.
 */
const ROMANISED: Record<string, string> = {
  ا: 'ʾ', ء: 'ʾ', ب: 'b', ت: 't', ث: 'th', ج: 'j', ح: 'h', خ: 'kh', د: 'd', ذ: 'dh', ر: 'r', ز: 'z', س: 's',
  ش: 'sh', ص: 's', ض: 'd', ط: 't', ظ: 'z', ع: 'ʿ', غ: 'gh', ف: 'f', ق: 'q', ك: 'k', ل: 'l', م: 'm', ن: 'n',
  ه: 'h', و: 'w', ي: 'y',
};
/**
 * Later keys win over the spread ones, so ح becomes `7` and no longer collides with ه, while ص and
 * س still share `s`. Spreading keeps the same set of keys, which the lookup by letter relies on.
 */
const CHAT: Record<string, string> = { ...ROMANISED, ء: '2', ا: '2', ح: '7', خ: '5', ع: '3', غ: "3'", ط: '6' };

describe.skipIf(!fs.existsSync(BOOKS))('latinReadings on the roots of the classical books', () => {
  const roots = new Set<string>();
  // Checked again because the body of a skipped `describe` still runs to collect its tests, and
  // reading a missing folder would throw.
  if (fs.existsSync(BOOKS)) {
    for (const file of fs.readdirSync(BOOKS).filter((f) => f.endsWith('.jsonl'))) {
      for (const line of fs.readFileSync(path.join(BOOKS, file), 'utf8').split('\n')) {
        // A file ending in a line break yields an empty last piece, which `JSON.parse` would
        // reject.
        if (line.trim() === '') continue;
        const word = foldArabic((JSON.parse(line) as { word: string }).word);
        // The range also spans characters that have no entry in the table, such as ة, hence the
        // second test. The set counts a root once however many books hold it.
        if (/^[ء-ي]{3}$/.test(word) && [...word].every((l) => l in ROMANISED)) roots.add(word);
      }
    }
  }

  it.each([
    ['romanised', ROMANISED],
    ['chat', CHAT],
  ])('finds a root written %s as CaCaC', (_name, letters) => {
    let found = 0;
    let first = 0;
    for (const root of roots) {
      const [a, b, c] = [...root].map((l) => letters[l]!);
      // For كتب this writes `katab`; for علم it writes `ʿalam`, or `3alam` in chat letters.
      const readings = arabicOf(`${a}a${b}a${c}`);
      if (readings.includes(root)) found++;
      // Readings that are no known root are passed over, so this counts the root being the first
      // reading that would find something, not the first reading outright. It can never exceed
      // `found`.
      if (readings.find((r) => roots.has(r)) === root) first++;
    }
    // Keeps the two shares below from being judged on a handful of words.
    expect(roots.size).toBeGreaterThan(1000);
    expect(found / roots.size).toBeGreaterThan(0.98);
    // Lower than the share above because of the shared spellings: when two roots are written
    // alike, only one of them can come first.
    expect(first / roots.size).toBeGreaterThan(0.7);
    // Thousands of roots: seconds on a busy machine.
  }, 60_000);
});
