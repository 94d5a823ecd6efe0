/**
 * Candidate roots of an Arabic word, for the search's "closest entries": most root-based books
 * list a word only under its root, so "مكتبة" has to be looked up as "كتب".
 *
 * Every reading of the word is scored by how much it had to assume (each clitic, ending, prefix
 * and pattern costs something) and the roots come out cheapest first. Readings over-generate on
 * purpose: the caller keeps only candidates that are headwords, so no root is ever invented, but
 * the cost ceiling and the count limit keep an odd word from pulling in half the alphabet. What
 * the first tier's ceiling and margin leave out comes after it as a second tier (README.md).
 */
import { foldArabic, foldArabicTracked, plainSpelling, withDaggerAlif, type TrackedFold } from './folding.ts';
import {
  firstHamza,
  firstReadings,
  HOLLOW_HAMZA,
  IMPERFECT_PREFIXES,
  INFLECTIONS,
  INFLECTIONS_BEFORE_PRONOUN,
  IRREGULAR,
  lastReadings,
  middleReadings,
  otherHamza,
  PATTERNS,
  PRONOUNS,
  PROCLITICS,
  READING_COSTS as C,
  type Context,
  type Ending,
  type Pattern,
  type IrregularStem,
  type Proclitic,
} from './root-tables.ts';
import { BILITERAL_MARGIN, MARGIN, MAX_COST, MAX_FIRST_TIER, MAX_ROOT_CANDIDATES, MAX_SECOND_TIER_COST, SELF_HANDICAP } from './tuning.ts';

export { MAX_ROOT_CANDIDATES } from './tuning.ts';

const PATTERNS_BY_LENGTH = new Map<number, Pattern[]>();
for (const pattern of PATTERNS) {
  const list = PATTERNS_BY_LENGTH.get(pattern.form.length) ?? [];
  list.push(pattern);
  PATTERNS_BY_LENGTH.set(pattern.form.length, list);
}

const IRREGULAR_BY_STEM = new Map<string, IrregularStem[]>();
for (const entry of IRREGULAR) IRREGULAR_BY_STEM.set(entry.stem, [...(IRREGULAR_BY_STEM.get(entry.stem) ?? []), entry]);

/** الله after its clitics (والله، بالله، لله، تالله، أبالله) and اللهم: the root أله, whatever patterns say. */
const ALLAH = /^ا?[وف]?(?:[بتك]?ال|ل)لهم?$/;

const ARABIC_WORD = /^[\u0621-\u064A]+$/;
const WEAK = 'اويء';
const HAMZA = 'اء';

interface Reading {
  cost: number;
  /** Read as the word without its clitics, not as a root. */
  stem: boolean;
  /** Read as a root by some reading. */
  rooted: boolean;
}

interface Analysis {
  word: string;
  /** What was written at each letter of `word` before folding (ة, أ, ؤ ...). */
  written: string[];
  /** Whether each letter of `word` carries a shadda. */
  shadda: boolean[];
  /** The vowel signs written on each letter of `word`. */
  marks: string[];
  /** Where a last alif stands that the tanween before it marks as the accusative's (مدًّا، علمًا), or -1. */
  tanweenAlif: number;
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
  /** Only the word itself less its clitics, or with the article (العرض of عرض): no root. */
  readonly form: boolean;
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
  const spelled = plainSpelling(query);
  const tracked = foldArabicTracked(spelled);
  const { folded } = tracked;
  if (folded === '' || !ARABIC_WORD.test(folded)) return [];
  const readings = new Map<string, Reading>();
  let best = Infinity;
  const add = (candidate: string, cost: number, root: boolean) => {
    if (cost > MAX_SECOND_TIER_COST) return;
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
    readings.set(key, { cost: Math.min(cost, known?.cost ?? Infinity), stem, rooted: root || (known?.rooted ?? false) });
  };

  // A dagger alif stands where the usual spelling mostly writes ا (الباقيٰت), but not always (الرحمٰن):
  // read without it, the word costs a little more.
  const dagger = spelled.includes('\u0670');
  readSpelling(tracked, dagger ? (c, cost, root) => add(c, cost + C.daggerDropped, root) : add);
  if (dagger) {
    const alif = foldArabicTracked(withDaggerAlif(spelled));
    if (ARABIC_WORD.test(alif.folded)) readSpelling(alif, add);
  }

  // Sorting is stable, so equal costs keep the order in which the readings were found.
  const sorted = [...readings.entries()].sort((a, b) => a[1].cost - b[1].cost);
  const first: RootReading[] = [];
  const second: RootReading[] = [];
  for (const [root, r] of sorted) {
    const near = r.cost <= MAX_COST && r.cost <= best + (root.length === 2 ? BILITERAL_MARGIN : MARGIN);
    const form = !r.rooted;
    if ((r.stem || near) && first.length < MAX_FIRST_TIER) first.push({ root, cost: r.cost, tier: 1, form });
    // A two-letter reading left out is most often the word less a letter that was its own (رض of مرض).
    else if (root.length > 2) second.push({ root, cost: r.cost, tier: 2, form });
  }
  return [...first, ...second].slice(0, MAX_ROOT_CANDIDATES);
}

function readSpelling({ folded, written, shadda, marks }: TrackedFold, add: Analysis['add']): void {
  // آ is hamza and alif in one letter (مرآة، آمن): read as a bare alif it costs more. Opening the
  // word, perhaps after a clitic, it is also أا (آمن as أأمن, وآتوا).
  const madda = written.indexOf('آ');
  const tanweenAlif = (word: string, marks: string[]) =>
    word.endsWith('ا') && /[\u064B]/.test((marks[word.length - 2] ?? '') + marks[word.length - 1]!) ? word.length - 1 : -1;
  analyseWord({
    word: folded,
    written,
    shadda,
    marks,
    tanweenAlif: tanweenAlif(folded, marks),
    add: madda < 0 ? add : (c, cost, root) => add(c, cost + C.maddaAsAlif, root),
  });
  if (madda < 0) return;
  const opening = /^[وفبلك]*$/.test(folded.slice(0, madda));
  const pairs = madda === 0 ? [['ا', 'ء']] : opening ? [['ء', 'ا'], ['ا', 'ء']] : [['ء', 'ا']];
  for (const pair of pairs) {
    const word = folded.slice(0, madda) + pair.join('') + folded.slice(madda + 1);
    const maddaMarks = [...marks.slice(0, madda), '', marks[madda]!, ...marks.slice(madda + 1)];
    analyseWord({
      word,
      written: [...written.slice(0, madda), ...pair.map((c) => (c === 'ء' ? 'ء' : '')), ...written.slice(madda + 1)],
      shadda: [...shadda.slice(0, madda), false, false, ...shadda.slice(madda + 1)],
      marks: maddaMarks,
      tanweenAlif: tanweenAlif(word, maddaMarks),
      add,
    });
  }
}

function analyseWord(analysis: Analysis): void {
  const { word } = analysis;
  if (ALLAH.test(word)) analysis.add('اله', C.allahPerLetter * (word.length - 'الله'.length), true);
  for (const pro of PROCLITICS) {
    if (!word.startsWith(pro.text)) continue;
    // The article's alif is never written with a hamza (إلهكم is not ال + هكم).
    if (pro.article && HAMZA_FORMS.includes(analysis.written[pro.text.lastIndexOf('ا')] ?? 'ا')) continue;
    // The interrogative is أ: never إ or the wasla ٱ, and آ only before a hamza of the word (آلله).
    if (pro.interrogative && 'إآٱ'.includes(analysis.written[0]!)) continue;
    const rest = word.slice(pro.text.length);
    if (rest.length < 2) continue;
    // A clitic in front of two letters is rarely what was meant (بحث is not ب + حث).
    const base = pro.cost + (pro.text !== '' && rest.length < 3 ? (pro.article ? C.articleBeforeTwoLetters : C.cliticBeforeTwoLetters) : 0);
    if (!pro.future && rest.length >= 3) {
      if (pro.text !== '') analysis.add(rest, base, false);
      // Terms are often listed with the article (الإجماع).
      if (!pro.article && !rest.startsWith('ال')) analysis.add('ال' + rest, base + C.termWithArticle, false);
    }
    if (!pro.noun) oneLetterLeft(analysis, rest, base);
    for (const [stem, ending] of endings(analysis, rest, pro)) {
      const cost = base + ending.cost + endingEvidence(analysis, pro.text.length + stem.length, ending);
      analyseStem(analysis, stem, stem.length, pro.text.length, pro, ending, cost);
      // A defective root drops its last radical before a plural ending (متّقين، رموا، يرمون).
      if (/^(ون|ين|وا|و)/.test(ending.text))
        for (const last of ['ي', 'و']) analyseStem(analysis, stem + last, stem.length, pro.text.length, pro, ending, cost + C.defectiveBeforePlural);
    }
  }
}

/**
 * A root both assimilated and defective keeps one radical in the jussive and the imperative
 * (يلِ، تعِ of ولي، وعي; لوا، عي): the prefix or an ending around one letter.
 */
function oneLetterLeft(analysis: Analysis, rest: string, cost: number): void {
  const match = /^([يتنا]?)([^اويء])(وا|ي|ا)?$/.exec(rest);
  if (!match) return;
  const [, prefix, letter, ending] = match as unknown as [string, string, string, string | undefined];
  if (prefix === '' && ending === undefined) return;
  const prefixCost = IMPERFECT_PREFIXES.find((p) => p.text === prefix)?.cost ?? 0;
  analysis.add('و' + letter + 'ي', cost + prefixCost + C.assimilatedDefectiveOneLetter, true);
}

/** What the marks say of an ending that begins at `at`: the energetic نّ, the accusative alif after tanween. */
function endingEvidence(analysis: Analysis, at: number, ending: Ending): number {
  if (ending.text.startsWith('ن') && ending.context === 'verb' && analysis.shadda[at]) return C.energeticShadda;
  if (ending.text === 'ا' && at === analysis.tanweenAlif) return C.accusativeAlif;
  return 0;
}

/** Every way of taking inflection and pronoun endings off `rest`, with their joint context. */
function* endings(analysis: Analysis, rest: string, pro: Proclitic): Generator<[string, Ending]> {
  const prefixContext: Context = pro.noun ? 'noun' : pro.future ? 'verb' : 'any';
  for (const pronoun of [null, ...PRONOUNS]) {
    // Nouns with the article take no pronoun.
    if (pronoun && (pro.article || !rest.endsWith(pronoun.text))) continue;
    const afterPronoun = pronoun ? rest.slice(0, rest.length - pronoun.text.length) : rest;
    // Before a pronoun a hamza after a long alif sits on و or ي (شركائهم، أبناؤكم، دعاؤكم): the
    // word ends in اء, as a pattern's or as the ending of فعلاء.
    if (pronoun && !pro.article && /ا[وي]$/.test(afterPronoun) && afterPronoun.length >= 4) {
      const seat = analysis.written[pro.text.length + afterPronoun.length - 1]!;
      const cost = pronoun.cost + ('ؤئ'.includes(seat) ? C.seatedHamzaBeforePronoun : C.bareHamzaBeforePronoun);
      yield [afterPronoun.slice(0, -1) + 'ء', { text: pronoun.text, cost, context: 'noun' }];
      yield [afterPronoun.slice(0, -2), { text: 'اء' + pronoun.text, cost: cost + C.feminineHamzaEnding, context: 'noun' }];
    }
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
    for (const entry of IRREGULAR_BY_STEM.get(stem) ?? []) {
      if (entry.verb && (pro.noun || ending.context === 'noun')) continue;
      if (entry.inflected && ending.context !== 'verb') continue;
      for (const root of entry.roots) analysis.add(root, cost + (entry.cost ?? C.irregularStem), true);
    }
    matchPatterns(analysis, stem, at, ending, false, cost, offset);
  }
  if (ending.context === 'noun') return;
  for (const prefix of IMPERFECT_PREFIXES) {
    const length = prefix.text.length;
    if (!stem.startsWith(prefix.text) || stem.length - length < 2) continue;
    matchPatterns(analysis, stem.slice(length), (i) => at(i + length), ending, true, cost + prefix.cost, offset);
  }
}

/** `start`: where the word less its clitics begins. */
function matchPatterns(analysis: Analysis, stem: string, at: (i: number) => number, ending: Ending, imperfect: boolean, cost: number, start: number): void {
  const context = imperfect ? 'verb' : ending.context;
  for (const pattern of PATTERNS_BY_LENGTH.get(stem.length) ?? []) {
    if (imperfect !== (pattern.kind === 'i')) continue;
    if (!imperfect && context === 'noun' && pattern.kind === 'v') continue;
    if (!imperfect && context === 'verb' && pattern.kind === 'n') continue;
    const match = matchPattern(stem, pattern);
    if (!match) continue;
    // A long vowel of the pattern is never written with a hamza (وسأل is not فعال of وسل, شئتم not فيعل of شتم).
    if (longVowelWithHamza(analysis, pattern, at)) continue;
    // The أ of a plural (أفعال، أفاعل، أفعلاء) is never a wasla (ٱلغاوون is not أفعال of لغو).
    if (pattern.plural && at(0) >= 0 && analysis.written[at(0)] === 'ٱ') continue;
    const radicals = match.map((i) => ({ letter: i < 0 ? '' : stem[i]!, at: i < 0 ? -1 : at(i) }));
    // A bare ال opening the word is mostly the article before a hamza (الامس is الأمس), not the أ of a
    // plural with ل first (ألامس).
    const articleLike = pattern.plural && stem.startsWith('ال') && at(0) >= 0 && analysis.written[at(0)] === 'ا' ? C.pluralLikeArticle : 0;
    // A written shadda where the pattern merges a letter into its twin (اتّصل، محلّ) confirms it.
    const merged = pattern.first ? pattern.form.search(/[تطد]/) : pattern.doubled ? pattern.form.indexOf('2') : -1;
    const confirmed = merged >= 0 && at(merged) >= 0 && analysis.shadda[at(merged)] ? C.mergedShadda : 0;
    for (const first of pattern.first ?? [{ letter: radicals[0]!.letter, cost: 0 }]) {
      radicals[0] = { letter: first.letter, at: radicals[0]!.at };
      addRootReadings(analysis, radicals, pattern, ending.text, cost + pattern.cost + first.cost + confirmed + articleLike, start);
    }
  }
}

const HAMZA_ON: Record<string, string> = { ا: 'أإ', و: 'ؤ', ي: 'ئ' };

function longVowelWithHamza(analysis: Analysis, pattern: Pattern, at: (i: number) => number): boolean {
  for (let i = 1; i < pattern.form.length; i++) {
    // After a long alif the hamza is the pattern's own (رسائل، قائم).
    const seats = pattern.form[i - 1] === 'ا' && i > 1 ? undefined : HAMZA_ON[pattern.form[i]!];
    if (seats && at(i) >= 0 && seats.includes(analysis.written[at(i)]!)) return true;
  }
  return false;
}

/** Where in the stem each radical stands (-1 for a radical merged into the pattern), or null. */
function matchPattern(stem: string, pattern: Pattern): number[] | null {
  const at: number[] = [];
  for (let i = 0; i < stem.length; i++) {
    const p = pattern.form[i]!;
    if (p >= '1' && p <= '4') {
      const seen = at[Number(p) - 1];
      // A radical the pattern repeats is the same letter both times (احمررت).
      if (seen !== undefined && stem[seen] !== stem[i]) return null;
      if (seen === undefined) at[Number(p) - 1] = i;
    } else if (p !== stem[i]) return null;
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
function addRootReadings(analysis: Analysis, radicals: Radical[], pattern: Pattern, ending: string, cost: number, start: number): void {
  const written = (r: Radical) => (r.at >= 0 ? analysis.written[r.at]! : '');
  // A written ة ends a word; it is never a radical.
  if (radicals.some((r) => written(r) === 'ة')) return;
  // Nor, mostly, the alif after a tanween (صفًّا is not صفو).
  if (radicals.some((r) => r.at >= 0 && r.at === analysis.tanweenAlif)) cost += C.radicalOnTanweenAlif;
  const add = (root: string, c: number) => analysis.add(root, c, true);
  const hamza = (r: Radical) => written(r) !== '' && HAMZA_FORMS.includes(written(r));
  // A final hamza after a long alif is often a و or ي of the root (سماء، بناء).
  const afterAlif = (r: Radical) => r.at > 0 && analysis.word[r.at - 1] === 'ا';
  if (radicals.length === 2) {
    // A first radical written with a hamza is a hamza, whatever seat folding left (أئمّة).
    const a = hamza(radicals[0]!) ? 'ا' : radicals[0]!.letter;
    const b = radicals[1]!.letter;
    if (pattern.hollowOnly) {
      // More hollow roots have و than ي in the middle (يستعين of عون).
      if (!WEAK.includes(b) && !WEAK.includes(a)) for (const [middle, more] of [['و', C.hollowOnlyWaw], ['ي', C.hollowOnlyYa]] as const) add(a + middle + b, cost + (pattern.hollow ?? 0) + more);
      return;
    }
    if (pattern.defectiveOnly) {
      // A vowel on the last letter ends the jussive of a defective verb (تتبنَّ); the shadda of form V confirms it.
      const b1 = radicals[1]!.at;
      const last = (b1 === analysis.word.length - 1 && /[\u064D-\u0650]/.test(analysis.marks[b1]!) ? C.defectiveOnlyVowel : 0) + (b1 >= 0 && analysis.shadda[b1] ? C.defectiveOnlyShadda : 0);
      add(a + b + 'ي', cost + C.defectiveOnlyYa + last);
      add(a + b + 'و', cost + C.defectiveOnlyWaw + last);
      return;
    }
    if (WEAK.includes(b)) {
      // أيّ، حيّ، جوّ: a weak second letter doubled (أيي، حيي، جوو).
      if (b === 'ي' || b === 'و') {
        const doubledWeak = radicals[1]!.at >= 0 && analysis.shadda[radicals[1]!.at] === true;
        add(a + b + b, cost + C.doubled + (doubledWeak ? C.doubledShadda : C.doubledWeakUnmarked));
      }
      // يلي، تعين: a root both assimilated and defective, after an imperfect prefix.
      if (pattern.kind === 'i' && b === 'ي' && !WEAK.includes(a)) add('و' + a + 'ي', cost + C.assimilatedDefective);
      // جئتم، شئنا: a hollow root with a last hamza, its middle lost before the ending.
      if (b !== 'ا' && hamza(radicals[1]!) && !WEAK.includes(a)) {
        add(a + 'ي' + 'ا', cost);
        add(a + 'ي' + 'ء', cost + C.hollowLastHamzaYa);
        add(a + 'ا' + 'ء', cost + C.hollowLastHamzaAlif);
        add(a + 'و' + 'ا', cost + C.hollowLastHamzaWaw);
        add(a + 'و' + 'ء', cost + C.hollowLastHamzaWaw);
        // يطؤون، يطأ: an assimilated root with a last hamza, after an imperfect prefix.
        if (pattern.kind === 'i') for (const last of ['ا', 'ء', 'ي']) add('و' + a + last, cost + C.assimilatedLastHamza);
      }
      // يرى، نرى: رأى loses its hamza in the imperfect.
      if ((b === 'ي' || b === 'ا') && !WEAK.includes(a)) {
        add(a + 'ا' + 'ي', cost + C.raaImperfect);
        add(a + 'ء' + 'ي', cost + C.raaImperfectHamza);
      }
      return;
    }
    if (WEAK.includes(a)) {
      // يد، دم، أخ: a short noun that lost its last radical.
      add(a + b + 'ي', cost + C.shortNounYa);
      add(a + b + 'و', cost + C.shortNounWaw);
      add(a + b + 'ا', cost + C.shortNounAlif);
      add(a + b + b, cost + C.shortNounDoubled);
      return;
    }
    // Before ت or ن of the perfect a hollow root loses its middle (قلت، بعنا); a doubled one does
    // not. A written shadda settles it the other way (مدّ، حرّية).
    const shadda = radicals[1]!.at >= 0 && analysis.shadda[radicals[1]!.at] === true;
    // A letter written with its vowel but no shadda is no doubled letter (تَذَرۡ، فَأَقِمۡ).
    const unmarked = !shadda && radicals[1]!.at >= 0 && analysis.marks[radicals[1]!.at] !== '' ? C.doubledUnmarked : 0;
    // Before an ending that opens with a vowel a hollow root keeps its middle (يقولون، قالوا): two
    // letters there are a doubled root (يمدّون، مدّوا).
    const vowelEnding = /^(ون|ين|ان|وا|ا|ي)$/.test(ending) && pattern.kind !== 'n';
    // The ت of the feminine dual keeps the middle (قالتا، احتاجتا): only ت of a person or ن shortens it.
    const hollowCost = shadda ? C.hollowShadda : pattern.kind !== 'n' && /^(ت(?!ا$)|ن)/.test(ending) ? C.hollowBeforeConsonant : vowelEnding ? C.hollowBeforeVowel : 0;
    const doubledCost = shadda ? C.doubledShadda : hollowCost < 0 ? (ending === 'ت' ? C.doubledBeforeFeminineT : C.doubledBeforeConsonant) : vowelEnding ? C.doubledBeforeVowel : unmarked;
    add(a + b + b, cost + C.doubled + doubledCost); // مدّ → مدد
    // Books that write a doubled root with two letters; a short form is shown first, so offer it
    // only when the doubling is plain.
    add(a + b, cost + (shadda ? C.biliteralShadda : C.biliteral) + doubledCost);
    // A short vowel on the last letter, with no shadda, is the jussive or the construct of a
    // defective root (يقضِ، ادعُ، المنادِ), where a hollow one would end in sukun (تخفۡ).
    const last = radicals[1]!.at === analysis.word.length - 1 ? analysis.marks[radicals[1]!.at]! : '';
    const vowelEnd = !shadda && /[\u064D-\u0650]/.test(last);
    // Before the feminine ت or تا a defective verb has lost its last radical (رمت، دعتا، التقت).
    const defectiveCost = (vowelEnd ? C.defectiveVowelEnd : 0) + (pattern.kind !== 'n' && /^تا?$/.test(ending) ? C.defectiveFeminineT : 0);
    if (pattern.doubled) {
      if (pattern.defective) {
        add(a + b + 'ي', cost + C.doubledPatternDefectiveYa + defectiveCost); // قاضٍ → قضي
        add(a + b + 'و', cost + C.doubledPatternDefectiveWaw + defectiveCost); // الداعِ → دعو
      }
      return;
    }
    // After an imperfect prefix two letters are as often an assimilated root (يعد، تذر) or a
    // hollow one in the jussive (يكن، تخف) as a doubled one.
    const imperfect = pattern.kind === 'i';
    // Only form I drops a first و (يعد، عد); the derived forms keep it (استوعب، أوعد).
    if (pattern.form === '12') add('و' + a + b, cost + (imperfect ? C.assimilatedImperfect : C.assimilated) + (shadda ? C.assimilatedShadda : hollowCost < 0 ? C.assimilatedBeforeConsonant : 0)); // يعد → وعد
    const hollow = cost + (pattern.hollow ?? (imperfect && ending === '' ? C.hollowJussive : C.hollow)) + hollowCost + (vowelEnd ? C.hollowVowelEnd : 0);
    add(a + 'و' + b, hollow); // قل → قول
    add(a + 'ي' + b, hollow); // بع → بيع
    add(a + b + 'و', cost + (pattern.lost ?? C.lost) + defectiveCost); // ادع → دعو
    add(a + b + 'ي', cost + (pattern.lost ?? C.lost) + defectiveCost); // ارم → رمي
    add(a + b + 'ا', cost + C.defectiveWithAlif); // books that write the defective root with alif (دعا)
    add('ا' + a + b, cost + C.firstHamzaLost); // خذ → أخذ
    return;
  }
  if (radicals.length === 4) {
    const [a, b, c, d] = radicals.map((r) => r.letter) as [string, string, string, string];
    // A و or ي among four radicals is mostly a pattern's; not in a repeated root (وسوس، كوكب).
    const weak = radicals.some((r) => WEAK.includes(r.letter));
    // A repeated root is the commonest kind of four (زلزل، دمدم، وسوس); كوكب repeats its first.
    const repeated = a === c && b === d ? C.repeatedRoot : a === c ? C.repeatedFirst : null;
    // طمأن، اشمأزّ: the books list them under the three letters without the hamza.
    if (c === 'ء' || HAMZA_FORMS.includes(written(radicals[2]!))) add(a + b + d, cost + C.quadriliteralHamzaDropped);
    // Few roots of four begin with ي or ن, the letters of an imperfect prefix (ندخل is ن + دخل).
    if ('ين'.includes(a) && repeated === null) cost += C.quadriliteralPrefixLetter;
    if (!weak) add(a + b + c + d, cost + (repeated ?? 0));
    // Books of three radicals list a repeated root under its doubled one (سفساف، جحاجح under سفف، جحح).
    if (!weak && a === c && b === d) add(a + b + b, cost + C.repeatedAsDoubled);
    else if (repeated !== null && !radicals.some((r) => HAMZA.includes(r.letter)))
      add(a + b + c + d, cost + repeated + (a === c && b === d && WEAK.includes(b) ? C.repeatedWeakPair : 0));
    // One weak letter or hamza inside four radicals of their own (هيمن، هرول، سيطر، طمأن).
    // A plain alif is a pattern's long vowel (كاتب), a hamza only where it is written (طمأن).
    else if (
      !WEAK.includes(a) &&
      !WEAK.includes(d) &&
      !(WEAK.includes(b) && WEAK.includes(c)) &&
      b !== 'ا' &&
      (c !== 'ا' || HAMZA_FORMS.includes(written(radicals[2]!)))
    )
      add(a + b + c + d, cost + (HAMZA.includes(c) ? C.quadriliteralHamza : C.quadriliteralWeak));
    return;
  }
  const [a, b, c] = radicals as [Radical, Radical, Radical];
  if (a.letter === 'ا' && b.letter === 'ا') return;
  // A last radical written ا ends a verb of form I (دعا); after a pattern's letters the alif is an
  // ending (قالا is not فاعل of قلو), as derived forms write that radical ى (نادى، اشترى).
  if (c.at === analysis.word.length - 1 && c.letter === 'ا' && pattern.form !== '123') cost += C.lastAlifAfterPattern;
  // A shadda on the last radical doubles it, which a reading of three letters of their own
  // contradicts (أسرّوا is not أسر، ويمدّهم not ومد); form IX doubles it (احمرّ).
  const ninth = pattern.form === 'ا123';
  if (c.at >= 0 && analysis.shadda[c.at] && !ninth && b.letter !== c.letter) cost += C.shaddaOnLast;
  // A radical ه written as such is less likely than ه standing for ة (عده).
  const finalH = c.letter === 'ه' ? C.finalHa : 0;
  // Reading a letter as another weak letter is a guess; one guess per root is enough
  // (شوي is not a reading of أشياء). Alif and bare hamza are one letter spelled two ways.
  const guess = (r: Radical, letter: string) =>
    letter === r.letter || (HAMZA.includes(letter) && (HAMZA.includes(r.letter) || hamza(r))) ? 0 : 1;
  // Opening the word, a و or ي is what it is: only a letter before it makes ي of و (ميزان) or of hamza (إيمان).
  // Few roots begin with ي: opening the word it is likelier an imperfect prefix (يعد).
  const firsts = hamza(a) ? firstHamza(a.letter) : a.at === start ? [{ letter: a.letter, cost: a.letter === 'ي' ? C.firstYa : 0 }] : firstReadings(a.letter);
  for (const x of firsts)
    for (const y of hamza(b) ? (afterAlif(b) && written(b) === 'ئ' ? HOLLOW_HAMZA : otherHamza(b.letter)) : middleReadings(b.letter))
      for (const z of hamza(c) && !afterAlif(c) ? otherHamza(c.letter) : lastReadings(c.letter)) {
        if (guess(a, x.letter) + guess(b, y.letter) + guess(c, z.letter) > 1) continue;
        const total = cost + x.cost + y.cost + z.cost + finalH;
        add(x.letter + y.letter + z.letter, total);
        if (y.letter === z.letter && !WEAK.includes(y.letter)) add(x.letter + y.letter, total + C.doubledWrittenOnce); // مدد written مد
      }
}
