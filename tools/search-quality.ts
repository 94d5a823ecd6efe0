/**
 * How often the search finds the entry a user means, on the classical dictionaries.
 *
 *   npm run eval:search -- [DIR] [--file FILE]
 *
 * DIR holds the eleven books (default ../shared/dictionaries). The dictionary file is built from
 * them with the project's builder into a temporary folder, unless --file names one built before
 * (npm run dict:classical). Each query then goes through the app's own search (SearchModel over
 * the Node access layer) and counts as found when an entry with the meant headword is among the
 * first ten cards: the closest entries first, then the plain matches, then the fallback.
 *
 * Each case is a query typed the way people type (plain alif for hamza forms, ه for ة, vowel marks,
 * a hamza the book spells otherwise, derived and inflected forms) and the headword it should reach.
 * Beside the figure it reports how many cases the root finder alone reaches (the meant headword
 * equals the folded query or is one of its candidates that exist). Exits with status 1 below the target.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ArticleRepository } from '../src/data/article-repository';
import { foldArabic } from '../src/dictionary-search/folding';
import { rootCandidates } from '../src/dictionary-search/root-analyser';
import { readDictionaryCatalogue } from '../src/data/dictionary-catalogue';
import { FavoritesRepository } from '../src/data/favorites-repository';
import type { Article } from '../src/data/records';
import { UserDatabase } from '../src/data/user-database';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { SearchModel } from '../src/search/search-model';
import { buildClassical, CLASSICAL_BOOKS } from './classical-books';

const TARGET = 0.9;
const FIRST_TARGET = 0.6;
const CARDS = 10;

type Kind = 'plain letters' | 'ة/ى' | 'vowel marks' | 'hamza spelling' | 'derived/inflected';

// [query, meant headword as a book writes it (spellings of one root in different books split by |), kind]
const CASES: [string, string, Kind][] = [
  ['ابر', 'أبر', 'plain letters'],
  ['اكل', 'أكل', 'plain letters'],
  ['اخذ', 'أخذ', 'plain letters'],
  ['اهل', 'أهل', 'plain letters'],
  ['سال', 'سأل', 'plain letters'],
  ['راس', 'رأس', 'plain letters'],
  ['قرا', 'قرأ', 'plain letters'],
  ['بدا', 'بدأ', 'plain letters'],
  ['ملا', 'ملأ', 'plain letters'],
  ['اسد', 'أسد', 'plain letters'],
  ['الحياه', 'الحياة', 'ة/ى'],
  ['الزكاه', 'الزكاة', 'ة/ى'],
  ['التقوي', 'التقوى', 'ة/ى'],
  ['هدي', 'هدى', 'ة/ى'],
  ['قضي', 'قضى', 'ة/ى'],
  ['حياة', 'حيي', 'ة/ى'],
  ['زكاة', 'زكو', 'ة/ى'],
  ['كَتَبَ', 'كتب', 'vowel marks'],
  ['عَلِمَ', 'علم', 'vowel marks'],
  ['ذَهَبَ', 'ذهب', 'vowel marks'],
  ['قَالَ', 'قول', 'vowel marks'],
  ['مُسْلِمٌ', 'سلم', 'vowel marks'],
  ['الرَّحْمَنُ', 'رحم', 'vowel marks'],
  ['سَمَاءٌ', 'سمو|سما', 'vowel marks'],
  ['أَكَلَ', 'أكل', 'vowel marks'],
  ['يَكْتُبُونَ', 'كتب', 'vowel marks'],
  ['مَدَّ', 'مدد', 'vowel marks'],
  ['رءس', 'رأس', 'hamza spelling'],
  ['رأس', 'رءس', 'hamza spelling'],
  ['بئر', 'بأر', 'hamza spelling'],
  ['ذئب', 'ذأب', 'hamza spelling'],
  ['سؤال', 'سأل', 'hamza spelling'],
  ['مسؤول', 'سأل', 'hamza spelling'],
  ['مسئول', 'سأل', 'hamza spelling'],
  ['رئيس', 'رأس', 'hamza spelling'],
  ['مؤمن', 'أمن', 'hamza spelling'],
  ['إيمان', 'أمن', 'hamza spelling'],
  ['تأكيد', 'أكد', 'hamza spelling'],
  ['مأكول', 'أكل', 'hamza spelling'],
  ['ملء', 'ملأ', 'hamza spelling'],
  ['جاء', 'جيأ', 'hamza spelling'],
  ['أشياء', 'شيء|شيأ', 'hamza spelling'],
  ['رؤية', 'رأي', 'hamza spelling'],
  ['مكتبة', 'كتب', 'derived/inflected'],
  ['يكتبون', 'كتب', 'derived/inflected'],
  ['استخدام', 'خدم', 'derived/inflected'],
  ['كاتب', 'كتب', 'derived/inflected'],
  ['مكتوب', 'كتب', 'derived/inflected'],
  ['كتابات', 'كتب', 'derived/inflected'],
  ['مدرسة', 'درس', 'derived/inflected'],
  ['معلم', 'علم', 'derived/inflected'],
  ['تعليم', 'علم', 'derived/inflected'],
  ['استعمال', 'عمل', 'derived/inflected'],
  ['اجتماع', 'جمع', 'derived/inflected'],
  ['انكسار', 'كسر', 'derived/inflected'],
  ['المسلمين', 'سلم', 'derived/inflected'],
  ['والكتاب', 'كتب', 'derived/inflected'],
  ['بالقلم', 'قلم', 'derived/inflected'],
  ['سيذهب', 'ذهب', 'derived/inflected'],
  ['فقالوا', 'قول', 'derived/inflected'],
  ['استقامة', 'قوم', 'derived/inflected'],
  ['مقيم', 'قوم', 'derived/inflected'],
  ['اختيار', 'خير', 'derived/inflected'],
  ['مصطفى', 'صفو', 'derived/inflected'],
  ['ازدهار', 'زهر', 'derived/inflected'],
  ['اتصال', 'وصل', 'derived/inflected'],
  ['ميزان', 'وزن', 'derived/inflected'],
  ['موعد', 'وعد', 'derived/inflected'],
  ['صلة', 'وصل', 'derived/inflected'],
  ['دعاء', 'دعو', 'derived/inflected'],
  ['مدعو', 'دعو', 'derived/inflected'],
  ['مستشفى', 'شفي', 'derived/inflected'],
  ['ممدود', 'مدد', 'derived/inflected'],
  ['استمرار', 'مرر', 'derived/inflected'],
  ['احتلال', 'حلل', 'derived/inflected'],
  ['محبة', 'حبب', 'derived/inflected'],
  ['شوارع', 'شرع', 'derived/inflected'],
  ['مفاتيح', 'فتح', 'derived/inflected'],
  ['أولاد', 'ولد', 'derived/inflected'],
  ['قلوب', 'قلب', 'derived/inflected'],
  ['علماء', 'علم', 'derived/inflected'],
  ['رسائل', 'رسل', 'derived/inflected'],
  ['عصافير', 'عصفر', 'derived/inflected'],
  ['ترجمة', 'ترجم', 'derived/inflected'],
  ['اطلاع', 'طلع', 'derived/inflected'],
  ['اضطراب', 'ضرب', 'derived/inflected'],
  ['تعاون', 'عون', 'derived/inflected'],
  ['يستخدمون', 'خدم', 'derived/inflected'],
  ['إجماع', 'الإجماع', 'derived/inflected'],
  ['لقاء', 'لقي', 'derived/inflected'],
  ['نائم', 'نوم', 'derived/inflected'],
  ['خائف', 'خوف', 'derived/inflected'],
  ['أموات', 'موت', 'derived/inflected'],
];

interface Outcome {
  query: string;
  meant: string;
  kind: Kind;
  /** Position (1-based) of the first card with the meant headword among the first ten, or 0. */
  position: number;
  /** Reached by the root finder alone: folded equality or an existing candidate. */
  reached: boolean;
  /** The headwords of the first cards, for the misses. */
  firstCards: string[];
}

function headwordsOf(dir: string): Set<string> {
  const folded = new Set<string>();
  for (const book of CLASSICAL_BOOKS) {
    for (const line of fs.readFileSync(path.join(dir, book.file), 'utf8').split('\n')) {
      if (line.trim() !== '') folded.add(foldArabic((JSON.parse(line) as { word: string }).word));
    }
  }
  return folded;
}

async function evaluate(file: string, headwords: Set<string>): Promise<Outcome[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-eval-'));
  try {
    const sqlite = createNodeSqliteAccess(work);
    const dictionary = await sqlite.openDatabase(file);
    const articles = new ArticleRepository(dictionary);
    const favorites = new FavoritesRepository(await new UserDatabase(sqlite).open());
    const search = new SearchModel(articles, favorites, await readDictionaryCatalogue(dictionary));
    const outcomes: Outcome[] = [];
    for (const [query, meant, kind] of CASES) {
      const targets = meant.split('|').map(foldArabic);
      for (const t of targets) if (!headwords.has(t)) throw new Error(`the case list names a headword no book has: ${t}`);
      await search.runSearch(query);
      const state = search.state!;
      const cards: Article[] = [...state.closest.map((c) => c.entries[0]!), ...state.articles, ...state.fallback].slice(0, CARDS);
      const position = cards.findIndex((a) => targets.includes(foldArabic(a.word ?? ''))) + 1;
      const existing = rootCandidates(query).filter((c) => headwords.has(c));
      const reached = targets.some((t) => foldArabic(query) === t || existing.includes(t));
      outcomes.push({ query, meant, kind, position, reached, firstCards: cards.slice(0, 5).map((a) => a.word ?? '') });
    }
    await sqlite.shutdown();
    return outcomes;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: { file: { type: 'string' } }, allowPositionals: true, strict: true });
  const dir = path.resolve(positionals[0] ?? '../shared/dictionaries');
  const headwords = headwordsOf(dir);
  let file = values.file ? path.resolve(values.file) : '';
  const built = file === '' ? fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-classical-')) : '';
  try {
    if (built) {
      file = path.join(built, 'classical.realm');
      const started = performance.now();
      const count = buildClassical(dir, file);
      console.log(`Built ${count} entries of ${CLASSICAL_BOOKS.length} books in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    }
    const outcomes = await evaluate(file, headwords);
    report(outcomes);
  } finally {
    if (built) fs.rmSync(built, { recursive: true, force: true });
  }
}

function report(outcomes: Outcome[]): void {
  const share = (of: Outcome[], test: (o: Outcome) => boolean) => `${((100 * of.filter(test).length) / Math.max(of.length, 1)).toFixed(1)} %`;
  const mrr = (of: Outcome[]) => (of.reduce((n, o) => n + (o.position > 0 ? 1 / o.position : 0), 0) / Math.max(of.length, 1)).toFixed(3);
  const row = (label: string, of: Outcome[]) =>
    `  ${label.padEnd(22)} ${String(of.length).padStart(4)}  ${share(of, (o) => o.position === 1).padStart(7)}  ${share(of, (o) => o.position > 0).padStart(7)}  ${mrr(of)}`;
  console.log('Meant entry by kind of query:        cases    first  first 10   MRR');
  for (const kind of [...new Set(outcomes.map((o) => o.kind))]) console.log(row(kind, outcomes.filter((o) => o.kind === kind)));
  console.log(row('all', outcomes));
  console.log(`Root finder alone reaches ${share(outcomes, (o) => o.reached)}`);
  const misses = outcomes.filter((o) => o.position !== 1);
  if (misses.length) {
    console.log('Not first (position, or 0 when not among the first ten; first cards shown):');
    for (const o of misses) console.log(`  ${o.query} → ${o.meant} [${o.position}]${o.reached ? '' : ' (no candidate)'}: ${o.firstCards.join(' · ') || 'no cards'}`);
  }
  const first = outcomes.filter((o) => o.position === 1).length / outcomes.length;
  const ten = outcomes.filter((o) => o.position > 0).length / outcomes.length;
  console.log(`First card ${(100 * first).toFixed(1)} % (target ${FIRST_TARGET * 100} %), first ten ${(100 * ten).toFixed(1)} % (target ${TARGET * 100} %)`);
  if (ten < TARGET || first < FIRST_TARGET) process.exitCode = 1;
}

await main();
