/**
 * How often the forgiving search finds the entry a user means, on the classical dictionaries.
 *
 *   npm run eval:search -- [DIR]      (DIR defaults to ../shared/dictionaries)
 *
 * Each case is a query typed the way people type (plain alif for hamza forms, ه for ة, vowel marks,
 * a hamza the book spells otherwise, derived and inflected forms) and the headword it should reach.
 * A case is found when the headword equals the query once both are folded, or when it is one of the
 * query's root candidates that exist as headwords. Exits with status 1 below the target.
 */
import fs from 'node:fs';
import path from 'node:path';
import { foldArabic } from '../src/data/arabic/folding';
import { rootCandidates } from '../src/data/arabic/roots';

const TARGET = 0.9;

const FILES = [
  'maqayis.jsonl',
  'muntakhab_sihah.jsonl',
  'mujmal.jsonl',
  'ayn.jsonl',
  'mukhtar_sihah.jsonl',
  'asas_balagha.jsonl',
  'misbah_munir.jsonl',
  'mufradat.jsonl',
  'mughrib.jsonl',
  'jamhara.jsonl',
  'tarifat.jsonl',
];

type Kind = 'plain letters' | 'ة/ى' | 'vowel marks' | 'hamza spelling' | 'derived/inflected';

// [query, meant headword as a book writes it (alternatives of one root's spelling split by |), kind]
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
  found: boolean;
  /** Existing candidates (other than the meant one) the block would show too. */
  others: string[];
}

function loadHeadwords(dir: string): Map<string, number> {
  const folded = new Map<string, number>();
  for (const file of FILES) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      const key = foldArabic((JSON.parse(line) as { word: string }).word);
      folded.set(key, (folded.get(key) ?? 0) + 1);
    }
  }
  return folded;
}

function evaluate(headwords: Map<string, number>): Outcome[] {
  return CASES.map(([query, meant, kind]) => {
    const targets = meant.split('|').map(foldArabic);
    for (const t of targets) if (!headwords.has(t)) throw new Error(`the case list names a headword no book has: ${t}`);
    const existing = rootCandidates(query).filter((c) => headwords.has(c));
    const found = targets.some((t) => foldArabic(query) === t || existing.includes(t));
    return { query, meant, kind, found, others: existing.filter((c) => !targets.includes(c)) };
  });
}

function main(): void {
  const dir = path.resolve(process.argv[2] ?? '../shared/dictionaries');
  const headwords = loadHeadwords(dir);
  const outcomes = evaluate(headwords);
  const found = outcomes.filter((o) => o.found).length;
  const kinds = [...new Set(outcomes.map((o) => o.kind))];
  console.log(`Dictionaries: ${FILES.length} books in ${dir}, ${headwords.size} distinct folded headwords`);
  for (const kind of kinds) {
    const of = outcomes.filter((o) => o.kind === kind);
    console.log(`  ${kind.padEnd(18)} ${of.filter((o) => o.found).length}/${of.length}`);
  }
  const extra = outcomes.reduce((n, o) => n + o.others.length, 0);
  console.log(`Other existing roots offered: ${(extra / outcomes.length).toFixed(1)} per query on average`);
  const misses = outcomes.filter((o) => !o.found);
  if (misses.length) {
    console.log('Misses:');
    for (const o of misses) console.log(`  ${o.query} → ${o.meant}  (offered: ${o.others.join(' ') || 'nothing'})`);
  }
  const share = found / outcomes.length;
  console.log(`Found: ${found}/${outcomes.length} = ${(share * 100).toFixed(1)} % (target ${TARGET * 100} %)`);
  if (share < TARGET) process.exitCode = 1;
}

main();
