/**
 * Candidate roots of an Arabic word, for the search's "closest entries": most root-based books
 * list a word only under its root, so "مكتبة" has to be looked up as "كتب".
 *
 * Every reading of the word is scored by how much it had to assume (each clitic, ending, prefix
 * and pattern costs something) and the roots come out cheapest first. Readings over-generate on
 * purpose: the caller keeps only candidates that are headwords, so no root is ever invented, but
 * the cost ceiling and the count limit keep an odd word from pulling in half the alphabet.
 */
import { foldArabic, foldArabicTracked } from './folding';

/** Most candidates returned for one query. */
export const MAX_ROOT_CANDIDATES = 40;

/** Readings that assume more than this are not worth showing. */
const MAX_COST = 3.2;

type Context = 'noun' | 'verb' | 'any';

interface Proclitic {
  text: string;
  cost: number;
  /** Article, ب or ك: only a noun can follow. */
  noun: boolean;
  /** The article is part of it. */
  article: boolean;
  /** Future س: only an imperfect verb can follow. */
  future: boolean;
}

interface Ending {
  text: string;
  cost: number;
  context: Context;
}

// Conjunctions, then a preposition or the article or the future prefix. ل + ال is written لل.
const PROCLITICS: Proclitic[] = (() => {
  const conj: [string, number][] = [
    ['', 0],
    ['و', 0.7],
    ['ف', 0.8],
  ];
  const inner: [string, number, boolean, boolean, boolean][] = [
    ['', 0, false, false, false],
    ['ب', 0.8, true, false, false],
    ['ك', 1, true, false, false],
    ['ل', 0.8, false, false, false],
    ['ال', 0.3, true, true, false],
    ['بال', 0.7, true, true, false],
    ['كال', 0.9, true, true, false],
    ['لل', 0.7, true, true, false],
    ['س', 0.7, false, false, true],
  ];
  const out: Proclitic[] = [];
  for (const [c, cc] of conj)
    for (const [i, ic, noun, article, future] of inner)
      out.push({ text: c + i, cost: cc + ic, noun, article, future });
  return out;
})();

// Endings of number, gender and person, the nisba and the feminine (ة is folded to ه).
const INFLECTIONS: Ending[] = [
  { text: '', cost: 0, context: 'any' },
  { text: 'ه', cost: 0.4, context: 'noun' },
  { text: 'ات', cost: 0.5, context: 'noun' },
  { text: 'ون', cost: 0.5, context: 'any' },
  { text: 'ين', cost: 0.6, context: 'any' },
  { text: 'ان', cost: 0.6, context: 'any' },
  { text: 'تان', cost: 0.9, context: 'noun' },
  { text: 'تين', cost: 0.9, context: 'noun' },
  { text: 'يه', cost: 0.5, context: 'noun' },
  { text: 'يات', cost: 0.7, context: 'noun' },
  { text: 'يون', cost: 0.8, context: 'noun' },
  { text: 'يين', cost: 0.8, context: 'noun' },
  { text: 'اء', cost: 0.9, context: 'noun' },
  { text: 'ي', cost: 0.9, context: 'any' },
  { text: 'ا', cost: 0.9, context: 'any' },
  { text: 'وا', cost: 0.6, context: 'verb' },
  { text: 'ت', cost: 0.6, context: 'verb' },
  { text: 'تم', cost: 0.9, context: 'verb' },
  { text: 'تن', cost: 1.1, context: 'verb' },
  { text: 'تما', cost: 1.1, context: 'verb' },
  { text: 'نا', cost: 0.8, context: 'verb' },
  { text: 'ن', cost: 1, context: 'verb' },
];

// Before a pronoun: كتبوه، كتبتموه، and the feminine ة written ت (مكتبتها).
const INFLECTIONS_BEFORE_PRONOUN: Ending[] = [
  { text: 'و', cost: 0.6, context: 'verb' },
  { text: 'تمو', cost: 1, context: 'verb' },
  { text: 'ت', cost: 0.5, context: 'any' },
];

const PRONOUNS: Ending[] = [
  { text: 'ه', cost: 0.8, context: 'any' },
  { text: 'ها', cost: 0.8, context: 'any' },
  { text: 'هم', cost: 0.8, context: 'any' },
  { text: 'هما', cost: 1, context: 'any' },
  { text: 'هن', cost: 1, context: 'any' },
  { text: 'ك', cost: 0.9, context: 'any' },
  { text: 'كم', cost: 0.9, context: 'any' },
  { text: 'كما', cost: 1.1, context: 'any' },
  { text: 'كن', cost: 1.1, context: 'any' },
  { text: 'ي', cost: 0.9, context: 'any' },
  { text: 'نا', cost: 0.9, context: 'any' },
  { text: 'ني', cost: 1, context: 'any' },
];

/** Prefixes of the imperfect (أ written ا after folding). */
const IMPERFECT: [string, number][] = [
  ['ي', 0.6],
  ['ت', 0.8],
  ['ن', 0.9],
  ['ا', 1],
];

/**
 * A pattern: digits stand for the radicals, other letters must be there as written. When the first
 * radical is merged into the pattern (اتّصل from وصل, اطّلع from طلع) `first` lists what it may be.
 * `kind`: 'n' nouns and participles, 'v' perfect verbs and imperatives, 'b' both, 'i' the stem left
 * after an imperfect prefix.
 */
interface Pattern {
  p: string;
  cost: number;
  kind: 'n' | 'v' | 'b' | 'i';
  first?: [string, number][];
  /** Letters the first radical must be one of (the assimilated form VIII). */
  only?: string;
  /** Two radicals standing for a doubled root only (محلّ، مستمرّ), not for a hollow or weak one. */
  doubled?: boolean;
}

const EMPHATIC = 'صضطظ';
const DENTAL = 'دذز';
// The ت of form VIII merged with a و, ت or hamza first radical: اتّصل، اتّبع، اتّخذ.
const MERGED_T: [string, number][] = [
  ['و', 0],
  ['ت', 0.2],
  ['ا', 0.4],
];

const PATTERNS: Pattern[] = [
  // Trilateral bare and form I nouns.
  { p: '123', cost: 0, kind: 'b' },
  { p: '1ا23', cost: 0.3, kind: 'b' }, // فاعل
  { p: '12ا3', cost: 0.4, kind: 'n' }, // فعال، فعالة
  { p: '12ي3', cost: 0.4, kind: 'n' }, // فعيل
  { p: '12و3', cost: 0.4, kind: 'n' }, // فعول
  { p: '1ا2و3', cost: 0.5, kind: 'n' }, // فاعول
  { p: '1ي23', cost: 0.9, kind: 'n' }, // فيعل
  { p: '1و23', cost: 0.9, kind: 'n' }, // فوعل
  { p: '123ن', cost: 1, kind: 'n' }, // فعلان with its alif written small (الرحمٰن)
  // Mim nouns, participles, plurals.
  { p: 'م123', cost: 0.4, kind: 'n' }, // مفعل، مفعلة، مفعِل
  { p: 'م12و3', cost: 0.2, kind: 'n' }, // مفعول
  { p: 'م12ا3', cost: 0.5, kind: 'n' }, // مفعال
  { p: 'م12ي3', cost: 0.6, kind: 'n' }, // مفعيل
  { p: 'م1ا23', cost: 0.3, kind: 'n' }, // مفاعل، مفاعلة
  { p: 'م1ا2ي3', cost: 0.2, kind: 'n' }, // مفاعيل
  { p: '1وا23', cost: 0.3, kind: 'n' }, // فواعل
  { p: '12اي3', cost: 0.4, kind: 'n' }, // فعائل
  { p: '12ا3ي', cost: 0.7, kind: 'n' }, // فعالى
  { p: 'ا12ا3', cost: 0.3, kind: 'n' }, // أفعال، إفعال
  { p: 'ا123اء', cost: 0.3, kind: 'n' }, // أفعلاء
  { p: 'ت12ا3', cost: 0.4, kind: 'n' }, // تفعال
  { p: 'ا1ا23', cost: 0.4, kind: 'n' }, // أفاعل
  { p: 'ا1ا2ي3', cost: 0.3, kind: 'n' }, // أفاعيل
  // Derived forms: perfect, masdar, participles.
  { p: 'ا123', cost: 0.5, kind: 'b' }, // أفعل (IV), افعلّ (IX)
  { p: 'ت12ي3', cost: 0.2, kind: 'n' }, // تفعيل
  { p: 'ت123', cost: 0.6, kind: 'b' }, // تفعّل، تفعلة
  { p: 'ت1ا23', cost: 0.3, kind: 'b' }, // تفاعل
  { p: 'ت1ا2ي3', cost: 0.2, kind: 'n' }, // تفاعيل
  { p: 'مت123', cost: 0.3, kind: 'n' }, // متفعّل
  { p: 'مت1ا23', cost: 0.2, kind: 'n' }, // متفاعل
  { p: 'ان123', cost: 0.4, kind: 'v' }, // انفعل
  { p: 'ان12ا3', cost: 0.3, kind: 'n' }, // انفعال
  { p: 'من123', cost: 0.5, kind: 'n' }, // منفعل
  { p: 'ا1ت23', cost: 0.4, kind: 'v' }, // افتعل
  { p: 'ا1ت2ا3', cost: 0.2, kind: 'n' }, // افتعال
  { p: 'م1ت23', cost: 0.4, kind: 'n' }, // مفتعل
  { p: 'ا1ط23', cost: 0.4, kind: 'v', only: EMPHATIC }, // اصطفى
  { p: 'ا1ط2ا3', cost: 0.2, kind: 'n', only: EMPHATIC },
  { p: 'م1ط23', cost: 0.4, kind: 'n', only: EMPHATIC },
  { p: 'ا1د23', cost: 0.4, kind: 'v', only: DENTAL }, // ازدهر
  { p: 'ا1د2ا3', cost: 0.2, kind: 'n', only: DENTAL },
  { p: 'م1د23', cost: 0.4, kind: 'n', only: DENTAL },
  { p: 'اط23', cost: 0.6, kind: 'v', first: [['ط', 0]] }, // اطّلع
  { p: 'اط2ا3', cost: 0.4, kind: 'n', first: [['ط', 0]] },
  { p: 'مط23', cost: 0.7, kind: 'n', first: [['ط', 0]] },
  { p: 'اد23', cost: 0.6, kind: 'v', first: [['د', 0], ['ذ', 0.3]] }, // ادّعى، ادّكر
  { p: 'اد2ا3', cost: 0.4, kind: 'n', first: [['د', 0], ['ذ', 0.3]] },
  { p: 'ات23', cost: 0.5, kind: 'v', first: MERGED_T }, // اتّصل
  { p: 'ات2ا3', cost: 0.3, kind: 'n', first: MERGED_T }, // اتّصال
  { p: 'مت23', cost: 0.6, kind: 'n', first: MERGED_T }, // متّصل
  { p: 'است123', cost: 0.2, kind: 'b' }, // استفعل، استفالة (استقامة)
  { p: 'است12ا3', cost: 0.1, kind: 'n' }, // استفعال
  { p: 'مست123', cost: 0.2, kind: 'n' }, // مستفعل
  // Doubled roots with the second and third radical written once (shadda folded away).
  { p: '12', cost: 0.8, kind: 'b' },
  { p: 'م12', cost: 0.6, kind: 'n', doubled: true }, // محلّ
  { p: 'ا12', cost: 0.7, kind: 'b' }, // أحبّ، and أقم، أعط
  { p: 'ا12اء', cost: 0.4, kind: 'n', doubled: true }, // أشدّاء
  { p: 'ت1ا2', cost: 0.6, kind: 'b', doubled: true }, // تضادّ
  { p: 'مت1ا2', cost: 0.6, kind: 'n', doubled: true },
  { p: 'ان12', cost: 0.7, kind: 'v', doubled: true },
  { p: 'من12', cost: 0.8, kind: 'n', doubled: true },
  { p: 'ا1ت2', cost: 0.9, kind: 'v', doubled: true }, // احتلّ
  { p: 'م1ت2', cost: 0.9, kind: 'n', doubled: true },
  { p: 'ا1ط2', cost: 0.7, kind: 'v', doubled: true, only: EMPHATIC }, // اضطرّ
  { p: 'م1ط2', cost: 0.7, kind: 'n', doubled: true, only: EMPHATIC },
  { p: 'است12', cost: 0.4, kind: 'v' }, // استمرّ، and the imperative استقم
  { p: 'مست12', cost: 0.4, kind: 'n', doubled: true },
  // Quadrilateral.
  { p: '1234', cost: 1.2, kind: 'b' },
  { p: '12ا34', cost: 0.6, kind: 'n' }, // فعالل
  { p: '12ا3ي4', cost: 0.5, kind: 'n' }, // فعاليل
  { p: '123ا4', cost: 0.7, kind: 'n' }, // فعلال
  { p: 'م1234', cost: 0.8, kind: 'n' },
  { p: 'ت1234', cost: 0.9, kind: 'b' },
  { p: 'مت1234', cost: 0.7, kind: 'n' },
  // What is left after an imperfect prefix.
  { p: '123', cost: 0, kind: 'i' },
  { p: '1ا23', cost: 0.3, kind: 'i' },
  { p: 'ت123', cost: 0.4, kind: 'i' },
  { p: 'ت1ا23', cost: 0.3, kind: 'i' },
  { p: 'ن123', cost: 0.5, kind: 'i' },
  { p: '1ت23', cost: 0.5, kind: 'i' },
  { p: '1ط23', cost: 0.5, kind: 'i', only: EMPHATIC },
  { p: '1د23', cost: 0.5, kind: 'i', only: DENTAL },
  { p: 'ط23', cost: 0.8, kind: 'i', first: [['ط', 0]] },
  { p: 'ت23', cost: 0.7, kind: 'i', first: MERGED_T },
  { p: 'ست123', cost: 0.2, kind: 'i' },
  { p: '12', cost: 0.4, kind: 'i' },
  { p: 'ست12', cost: 0.3, kind: 'i', doubled: true },
  { p: 'ن12', cost: 0.6, kind: 'i', doubled: true },
  { p: '1ت2', cost: 0.8, kind: 'i', doubled: true },
  { p: '1ط2', cost: 0.6, kind: 'i', doubled: true, only: EMPHATIC },
  { p: '1234', cost: 1, kind: 'i' },
  { p: 'ت1234', cost: 0.8, kind: 'i' },
];

const PATTERNS_BY_LENGTH = new Map<number, Pattern[]>();
for (const pattern of PATTERNS) {
  const list = PATTERNS_BY_LENGTH.get(pattern.p.length) ?? [];
  list.push(pattern);
  PATTERNS_BY_LENGTH.set(pattern.p.length, list);
}

/**
 * Short nouns whose root cannot be read off a pattern: they lost a radical long ago or take an
 * alif of their own. Keyed by the folded stem left after clitics and endings.
 */
const IRREGULAR = new Map<string, string[]>([
  ['ابن', ['بني', 'بنو']],
  ['بن', ['بني', 'بنو']],
  ['بنت', ['بني', 'بنو']],
  ['ابنت', ['بني', 'بنو']],
  ['بنا', ['بني', 'بنو']], // بنات
  ['ابنا', ['بني', 'بنو']], // أبناء
  ['اسم', ['سمو', 'سمي', 'وسم']],
  ['اسما', ['سمو', 'سمي']], // أسماء
  ['اثن', ['ثني']], // اثنان، اثنين
  ['اثنت', ['ثني']],
  ['امرا', ['مرء', 'مرا']], // امرأة
  ['امرء', ['مرء', 'مرا']],
  ['امرو', ['مرء', 'مرا']], // امرؤ
  ['مرا', ['مرء']], // مرأة
  ['نسا', ['نسو', 'نسي', 'نسء']], // نساء
  ['ماي', ['ماي', 'مءي', 'ميي']], // مائة
  ['ميه', ['ماي', 'مءي']], // مية
  ['شف', ['شفه', 'شفو']], // شفة
  ['سن', ['سنو', 'سنه']], // سنة
  ['لغ', ['لغو', 'لغي']], // لغة
  ['فم', ['فوه', 'فمم']],
  ['ما', ['موه']],
  ['ماء', ['موه']],
  ['ميا', ['موه']], // مياه
  ['شا', ['شوه', 'شيه']], // شاة
  ['اب', ['ابو', 'ابي', 'ابب']],
  ['اخ', ['اخو', 'اخي']],
  ['اخت', ['اخو', 'اخي']],
  ['حم', ['حمو', 'حمي', 'حمم']],
  ['ذو', ['ذوو', 'ذوي', 'ذو']],
  ['ذات', ['ذوو', 'ذوي', 'ذو']],
  // A first و turned ت.
  ['تقوي', ['وقي', 'وقو']], // تقوى
  ['تقي', ['وقي']], // تقيّ، تقيّة
  ['تقا', ['وقي']], // تقاة
  ['تراث', ['ورث']],
  ['تجاه', ['وجه']],
  ['تهم', ['وهم']], // تهمة
  ['تخم', ['وخم']], // تخمة
]);

const ARABIC_WORD = /^[\u0621-\u064A]+$/;
const WEAK = 'اويء';
const HAMZA = 'اء';

/** How much dearer than the best reading a root may be and still be offered. */
const MARGIN = 1;
/** The query read as a root sets the yardstick less firmly than other readings (see add). */
const SELF_HANDICAP = 0.5;
/** Two-letter roots stand for doubled ones in some books; offer them only for a strong reading. */
const BILITERAL_MARGIN = 0.4;

interface Reading {
  cost: number;
  /** Read as the word without its clitics, not as a root. */
  stem: boolean;
}

interface Analysis {
  word: string;
  /** What was written at each letter of `word` before folding (ة, أ, ؤ ...). */
  written: string[];
  /** Whether each letter of `word` carries a shadda. */
  shadda: boolean[];
  add(candidate: string, cost: number, root: boolean): void;
}

const HAMZA_FORMS = 'ءأإآؤئٲٳ';

/** One reading of a query: a folded root or stem and what it had to assume (the cost scale of README.md). */
export interface RootReading {
  readonly root: string;
  readonly cost: number;
  /**
   * 1 for the readings within the cost ceiling and margin; 2 for those they pruned, offered only
   * after every reading of the first tier so that they never push a better one down.
   */
  readonly tier: 1 | 2;
}

/**
 * The folded candidate roots and stems of a query, most likely first, without the folded query
 * itself, each once, at most MAX_ROOT_CANDIDATES.
 */
export function rootCandidates(query: string): string[] {
  return readRoots(query).map((r) => r.root);
}

/** The readings of a query, first tier cheapest first, then the second; at most MAX_ROOT_CANDIDATES. */
export function readRoots(query: string): RootReading[] {
  const { folded, written, shadda } = foldArabicTracked(query);
  if (folded === '' || !ARABIC_WORD.test(folded)) return [];
  const readings = new Map<string, Reading>();
  let best = Infinity;
  const add = (candidate: string, cost: number, root: boolean) => {
    if (cost > MAX_COST) return;
    const key = foldArabic(candidate);
    if (key.length < 2) return;
    if (key === folded) {
      // The query read as a root is matched by equality already; it is not shown here, and as a
      // yardstick it counts a little dearer, since a short word is often an affixed form (مهم).
      if (root) best = Math.min(best, cost + SELF_HANDICAP);
      return;
    }
    if (root) best = Math.min(best, cost);
    const known = readings.get(key);
    // A stem reading is kept whatever the roots cost; a root reading has to be near the best.
    const stem = !root || (known?.stem ?? false);
    readings.set(key, { cost: Math.min(cost, known?.cost ?? Infinity), stem });
  };

  analyseWord({ word: folded, written, shadda, add });
  // آ is hamza and alif in one letter (مرآة، آمن): read it as both as well.
  const madda = written.indexOf('آ');
  if (madda >= 0) {
    const pair = madda === 0 ? ['ا', 'ء'] : ['ء', 'ا'];
    analyseWord({
      word: folded.slice(0, madda) + pair.join('') + folded.slice(madda + 1),
      written: [...written.slice(0, madda), ...pair.map((c) => (c === 'ء' ? 'ء' : '')), ...written.slice(madda + 1)],
      shadda: [...shadda.slice(0, madda), false, false, ...shadda.slice(madda + 1)],
      add,
    });
  }

  // Sorting is stable, so equal costs keep the order in which the readings were found.
  return [...readings.entries()]
    .filter(([key, r]) => r.stem || r.cost <= best + (key.length === 2 ? BILITERAL_MARGIN : MARGIN))
    .sort((a, b) => a[1].cost - b[1].cost)
    .slice(0, MAX_ROOT_CANDIDATES)
    .map(([root, r]) => ({ root, cost: r.cost, tier: 1 as const }));
}

function analyseWord(analysis: Analysis): void {
  const { word } = analysis;
  for (const pro of PROCLITICS) {
    if (!word.startsWith(pro.text)) continue;
    const rest = word.slice(pro.text.length);
    if (rest.length < 2) continue;
    // A clitic in front of two letters is rarely what was meant (بحث is not ب + حث).
    const base = pro.cost + (pro.text !== '' && rest.length < 3 ? 1.5 : 0);
    if (!pro.future && rest.length >= 3) {
      if (pro.text !== '') analysis.add(rest, base, false);
      // Terms are often listed with the article (الإجماع).
      if (!pro.article && !rest.startsWith('ال')) analysis.add('ال' + rest, base + 0.5, false);
    }
    for (const [stem, ending] of endings(rest, pro)) {
      analyseStem(analysis, stem, stem.length, pro.text.length, pro, ending, base + ending.cost);
      // A defective root drops its last radical before a plural ending (متّقين، رموا، يرمون).
      if (/^(ون|ين|وا|و)/.test(ending.text))
        for (const last of ['ي', 'و']) analyseStem(analysis, stem + last, stem.length, pro.text.length, pro, ending, base + ending.cost + 0.4);
    }
  }
}

/** Every way of taking inflection and pronoun endings off `rest`, with their joint context. */
function* endings(rest: string, pro: Proclitic): Generator<[string, Ending]> {
  const prefixContext: Context = pro.noun ? 'noun' : pro.future ? 'verb' : 'any';
  for (const pronoun of [null, ...PRONOUNS]) {
    // Nouns with the article take no pronoun.
    if (pronoun && (pro.article || !rest.endsWith(pronoun.text))) continue;
    const afterPronoun = pronoun ? rest.slice(0, rest.length - pronoun.text.length) : rest;
    const inflections = pronoun ? [...INFLECTIONS.filter((e) => e.text !== 'ه'), ...INFLECTIONS_BEFORE_PRONOUN] : INFLECTIONS;
    for (const inflection of inflections) {
      if (!afterPronoun.endsWith(inflection.text)) continue;
      const stem = afterPronoun.slice(0, afterPronoun.length - inflection.text.length);
      if (stem.length < 2) continue;
      const context = joinContext(prefixContext, inflection.context);
      if (context === null) continue;
      yield [stem, { text: inflection.text + (pronoun?.text ?? ''), cost: inflection.cost + (pronoun?.cost ?? 0), context }];
    }
  }
}

function joinContext(a: Context, b: Context): Context | null {
  if (a === 'any') return b;
  if (b === 'any' || a === b) return a;
  return null;
}

/**
 * Reads `stem` (found at `offset` in the word; its letters from `writtenLength` on were not
 * written but restored) with the patterns, bare and after an imperfect prefix.
 */
function analyseStem(analysis: Analysis, stem: string, writtenLength: number, offset: number, pro: Proclitic, ending: Ending, cost: number): void {
  const at = (i: number) => (i < writtenLength ? offset + i : -1);
  if (!pro.future) {
    const irregular = IRREGULAR.get(stem);
    if (irregular) for (const root of irregular) analysis.add(root, cost + 0.2, true);
    matchPatterns(analysis, stem, at, ending, false, cost);
  }
  if (ending.context === 'noun') return;
  for (const [prefix, prefixCost] of IMPERFECT) {
    if (!stem.startsWith(prefix) || stem.length - prefix.length < 2) continue;
    matchPatterns(analysis, stem.slice(prefix.length), (i) => at(i + prefix.length), ending, true, cost + prefixCost);
  }
}

function matchPatterns(analysis: Analysis, stem: string, at: (i: number) => number, ending: Ending, imperfect: boolean, cost: number): void {
  const context = imperfect ? 'verb' : ending.context;
  for (const pattern of PATTERNS_BY_LENGTH.get(stem.length) ?? []) {
    if (imperfect !== (pattern.kind === 'i')) continue;
    if (!imperfect && context === 'noun' && pattern.kind === 'v') continue;
    if (!imperfect && context === 'verb' && pattern.kind === 'n') continue;
    const match = matchPattern(stem, pattern);
    if (!match) continue;
    const radicals = match.map((i) => ({ letter: i < 0 ? '' : stem[i]!, at: i < 0 ? -1 : at(i) }));
    // A written shadda where the pattern merges a letter into its twin (اتّصل، محلّ) confirms it.
    const merged = pattern.first ? pattern.p.search(/[تطد]/) : pattern.doubled ? pattern.p.indexOf('2') : -1;
    const confirmed = merged >= 0 && at(merged) >= 0 && analysis.shadda[at(merged)] ? -0.5 : 0;
    for (const [first, firstCost] of pattern.first ?? [[radicals[0]!.letter, 0] as [string, number]]) {
      radicals[0] = { letter: first, at: radicals[0]!.at };
      addRootReadings(analysis, radicals, pattern, ending.text, cost + pattern.cost + firstCost + confirmed);
    }
  }
}

/** Where in the stem each radical stands (-1 for a radical merged into the pattern), or null. */
function matchPattern(stem: string, pattern: Pattern): number[] | null {
  const at: number[] = [];
  for (let i = 0; i < stem.length; i++) {
    const p = pattern.p[i]!;
    if (p >= '1' && p <= '4') at[Number(p) - 1] = i;
    else if (p !== stem[i]) return null;
  }
  if (pattern.first) at[0] = -1;
  else if (pattern.only && !pattern.only.includes(stem[at[0]!]!)) return null;
  return at;
}

interface Radical {
  letter: string;
  /** Index in the folded word, -1 when not written there. */
  at: number;
}

/** A root read off a pattern, with what weak letters, hamza and doubling may have hidden. */
function addRootReadings(analysis: Analysis, radicals: Radical[], pattern: Pattern, ending: string, cost: number): void {
  const written = (r: Radical) => (r.at >= 0 ? analysis.written[r.at]! : '');
  // A written ة ends a word; it is never a radical.
  if (radicals.some((r) => written(r) === 'ة')) return;
  const add = (root: string, c: number) => analysis.add(root, c, true);
  const hamza = (r: Radical) => written(r) !== '' && HAMZA_FORMS.includes(written(r));
  // A final hamza after a long alif is often a و or ي of the root (سماء، بناء).
  const afterAlif = (r: Radical) => r.at > 0 && analysis.word[r.at - 1] === 'ا';
  if (radicals.length === 2) {
    const [a, b] = radicals.map((r) => r.letter) as [string, string];
    if (WEAK.includes(b)) {
      // يرى، نرى: رأى loses its hamza in the imperfect.
      if ((b === 'ي' || b === 'ا') && !WEAK.includes(a)) {
        add(a + 'ا' + 'ي', cost + 0.2);
        add(a + 'ء' + 'ي', cost + 0.4);
      }
      return;
    }
    if (WEAK.includes(a)) {
      // يد، دم، أخ: a short noun that lost its last radical.
      add(a + b + 'ي', cost + 0.5);
      add(a + b + 'و', cost + 0.5);
      add(a + b + 'ا', cost + 0.7);
      add(a + b + b, cost + 0.6);
      return;
    }
    // Before ت or ن of the perfect a hollow root loses its middle (قلت، بعنا); a doubled one does
    // not. A written shadda settles it the other way (مدّ، حرّية).
    const shadda = radicals[1]!.at >= 0 && analysis.shadda[radicals[1]!.at] === true;
    const hollow = shadda ? 0.5 : /^[تن]/.test(ending) ? -0.9 : 0;
    const doubled = shadda ? -0.5 : hollow ? 1 : 0;
    add(a + b + b, cost + 0.2 + doubled); // مدّ → مدد
    // Books that write a doubled root with two letters; a short form is shown first, so offer it
    // only when the doubling is plain.
    add(a + b, cost + (shadda ? 0.3 : 0.65) + doubled);
    if (pattern.doubled) return;
    add('و' + a + b, cost + 0.5 + doubled); // يعد → وعد
    add(a + 'و' + b, cost + 0.9 + hollow); // قل → قول
    add(a + 'ي' + b, cost + 0.9 + hollow); // بع → بيع
    add(a + b + 'و', cost + 0.9); // ادع → دعو
    add(a + b + 'ي', cost + 0.9); // ارم → رمي
    add(a + b + 'ا', cost + 1.1); // books that write the defective root with alif (دعا)
    add('ا' + a + b, cost + 1.1); // خذ → أخذ
    return;
  }
  if (radicals.length === 4) {
    if (!radicals.some((r) => WEAK.includes(r.letter))) add(radicals.map((r) => r.letter).join(''), cost);
    return;
  }
  const [a, b, c] = radicals as [Radical, Radical, Radical];
  if (a.letter === 'ا' && b.letter === 'ا') return;
  // A radical ه written as such is less likely than ه standing for ة (عده).
  const finalH = c.letter === 'ه' ? 0.5 : 0;
  // Reading a letter as another weak letter is a guess; one guess per root is enough
  // (شوي is not a reading of أشياء). Alif and bare hamza are one letter spelled two ways.
  const guess = (r: Radical, letter: string) =>
    letter === r.letter || (HAMZA.includes(letter) && (HAMZA.includes(r.letter) || hamza(r))) ? 0 : 1;
  for (const [a2, ac] of hamza(a) ? firstHamza(a.letter) : firstReadings(a.letter))
    for (const [b2, bc] of hamza(b) ? otherHamza(b.letter) : middleReadings(b.letter))
      for (const [c2, cc] of hamza(c) && !afterAlif(c) ? otherHamza(c.letter) : lastReadings(c.letter)) {
        if (guess(a, a2) + guess(b, b2) + guess(c, c2) > 1) continue;
        const total = cost + ac + bc + cc + finalH;
        add(a2 + b2 + c2, total);
        if (b2 === c2 && !WEAK.includes(b2)) add(a2 + b2, total + 0.1); // مدد written مد
      }
}

// Written with a hamza (مؤمن، سؤال، رئيس، بئر): the root has a hamza there, spelled ا or ء by the books.
function firstHamza(letter: string): [string, number][] {
  return letter === 'ا' ? [['ا', 0]] : [['ا', 0], [letter, 0.6]];
}

function otherHamza(letter: string): [string, number][] {
  const out: [string, number][] = [
    ['ا', 0],
    ['ء', 0.2],
  ];
  if (letter !== 'ا' && letter !== 'ء') out.push([letter, 0.6]);
  return out;
}
// A first radical ي may stand for و (ميزان from وزن) or for hamza (إيمان from أمن); و for hamza (مؤمن).
function firstReadings(letter: string): [string, number][] {
  if (letter === 'ي')
    return [
      ['ي', 0],
      ['ا', 0.6],
      ['و', 0.8],
    ];
  if (letter === 'و')
    return [
      ['و', 0],
      ['ا', 0.6],
    ];
  return [[letter, 0]];
}

// A middle alif is a hollow و or ي, or a hamza; a written و or ي may be a folded ؤ or ئ.
function middleReadings(letter: string): [string, number][] {
  switch (letter) {
    case 'ا':
      return [
        ['و', 0.2],
        ['ي', 0.4],
        ['ا', 0.3],
        ['ء', 0.6],
      ];
    case 'و':
      return [
        ['و', 0],
        ['ا', 0.5],
        ['ء', 0.7],
        ['ي', 0.8],
      ];
    case 'ي':
      return [
        ['ي', 0],
        ['ا', 0.5],
        ['ء', 0.7],
        ['و', 0.8],
      ];
    case 'ء':
      return [
        ['ء', 0],
        ['ا', 0.2],
      ];
    default:
      return [[letter, 0]];
  }
}

// A final alif or ي/و is a defective root written either way, or a hamza.
function lastReadings(letter: string): [string, number][] {
  switch (letter) {
    case 'ا':
      return [
        ['ا', 0.1],
        ['و', 0.2],
        ['ي', 0.2],
        ['ء', 0.5],
      ];
    case 'ي':
      return [
        ['ي', 0],
        ['و', 0.3],
        ['ا', 0.4],
        ['ء', 0.6],
      ];
    case 'و':
      return [
        ['و', 0],
        ['ي', 0.3],
        ['ا', 0.4],
        ['ء', 0.6],
      ];
    case 'ء':
      return [
        ['ء', 0],
        ['ا', 0.2],
        ['و', 0.4],
        ['ي', 0.4],
      ];
    default:
      return [[letter, 0]];
  }
}
