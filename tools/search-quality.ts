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
 * a hamza the book spells otherwise, derived and inflected forms) or pasted from a mushaf (Uthmani
 * spellings, clitics, weak roots that lost a radical, irregular verbs), and the headword it should
 * reach, with a kind per cause of a miss. By kind it reports how often that headword is the first
 * card, among the first ten, and the mean reciprocal rank; beside that, how many cases the root
 * finder alone reaches (the meant headword equals the folded query or is one of its candidates that
 * exist). Two larger sets measure it by kind of root: every verb form, tense, voice and person of
 * seventy roots (verb-forms.ts, made-roots.ts), and words met in their root's article in the books
 * (book-words.ts). Exits with status 1 below the targets, overall or for any kind of root, set a
 * little under what the search reaches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ArticleRepository } from '../src/data/article-repository';
import { foldArabic, rootCandidates } from '../src/dictionary-search/build';
import { readDictionaryCatalogue } from '../src/data/dictionary-catalogue';
import { FavoritesRepository } from '../src/data/favorites-repository';
import type { Article } from '../src/data/records';
import { UserDatabase } from '../src/data/user-database';
import { createNodeSqliteAccess } from '../src/platform/sqlite/node-driver';
import { SearchModel } from '../src/search/search-model';
import { bookWords, type BookWord } from './book-words';
import { buildClassical, CLASSICAL_BOOKS } from './classical-books';
import { MADE_ROOTS } from './made-roots';
import { wordsOf, type RootKind, type Tense, type VerbForm } from './verb-forms';

/**
 * Depth of the ranking that is judged: an entry found further down gets position 0, the same as
 * one not found. The report's labels say "first ten" in plain text, so a change here needs them
 * changed too.
 */
const CARDS = 10;

/**
 * The order here is the order of the rows in the report. Because the list is constant, the type
 * below is the exact set of these strings, and a case with a misspelt kind fails the type check
 * instead of silently dropping out of its row.
 */
const KINDS = [
  'plain letters',
  'ة/ى',
  'vowel marks',
  'hamza spelling',
  'derived/inflected',
  'Uthmani',
  'clitics/الله',
  'pruned doubled',
  'pruned hollow/defective',
  'assimilated',
  'interrogative',
  'not interrogative',
  'energetic',
  'tanween alif',
  'doubled after alif',
  'irregular',
  'ـاؤ ـائ pronoun',
  'quadriliteral',
] as const;
type Kind = (typeof KINDS)[number];

// [query, meant headword as a book writes it (spellings of one root in different books split by |), kind,
// where the form was read when it is not a made-up one ("Q 2:255": sura and verse, as printed in the mushaf)]
const CASES: [string, string, Kind, string?][] = [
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
  ['مَدَّ', 'مدد|مد', 'vowel marks'],
  ['رءس', 'رأس|رءس', 'hamza spelling'],
  ['رأس', 'رأس|رءس', 'hamza spelling'],
  ['بئر', 'بأر|بئر|بءر', 'hamza spelling'],
  ['ذئب', 'ذأب|ذئب', 'hamza spelling'],
  ['سؤال', 'سأل', 'hamza spelling'],
  ['مسؤول', 'سأل', 'hamza spelling'],
  ['مسئول', 'سأل', 'hamza spelling'],
  ['رئيس', 'رأس', 'hamza spelling'],
  ['مؤمن', 'أمن', 'hamza spelling'],
  ['إيمان', 'أمن', 'hamza spelling'],
  ['تأكيد', 'أكد', 'hamza spelling'],
  ['مأكول', 'أكل', 'hamza spelling'],
  ['ملء', 'ملأ|ملء', 'hamza spelling'],
  ['جاء', 'جيأ|جاء', 'hamza spelling'],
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
  ['جَآءَتۡكُم', 'جيأ|جاء', 'Uthmani', 'Q 10:57'],
  ['جاءتكم', 'جيأ|جاء', 'Uthmani'],
  ['قَآئِمُونَ', 'قوم', 'Uthmani', 'cf. Q 70:33'],
  ['قَآئِمَةࣱ', 'قوم', 'Uthmani', 'Q 3:113'],
  ['فَلۡيَسۡتَـٔۡذِنُواْ', 'أذن', 'Uthmani', 'Q 24:59'],
  ['يَطَـُٔونَ', 'وطئ|وطأ', 'Uthmani', 'Q 9:120'],
  ['وَٱلۡبَٰقِيَٰتُ', 'بقي', 'Uthmani', 'Q 18:46'],
  ['ٱلصَّٰلِحَٰتِ', 'صلح', 'Uthmani', 'Q 2:25'],
  ['ٱلۡكِتَٰبُ', 'كتب', 'Uthmani', 'Q 2:2'],
  ['ٱلسَّمَٰوَٰتِ', 'سمو|سما', 'Uthmani', 'Q 2:164'],
  ['ٱلۡعَٰلَمِينَ', 'علم', 'Uthmani', 'Q 1:2'],
  ['مَٰلِكِ', 'ملك', 'Uthmani', 'Q 1:4'],
  ['يُحۡيِۦ', 'حيي', 'Uthmani', 'Q 2:258'],
  ['يَسۡتَحۡيِۦٓ', 'حيي', 'Uthmani', 'Q 2:26'],
  ['تَلۡوُۥنَ', 'لوي', 'Uthmani', 'Q 3:153'],
  ['ٱلۡغَاوُۥنَ', 'غوي', 'Uthmani', 'Q 26:94'],
  ['ٱلنَّبِيِّـۧنَ', 'نبأ|نبو', 'Uthmani', 'Q 2:61'],
  ['شَيۡـًٔا', 'شيء|شيأ', 'Uthmani', 'Q 2:48'],
  ['ٱلزَّكَوٰةَ', 'زكو|زكا', 'Uthmani', 'Q 2:43'],
  ['ٱلصَّلَوٰةَ', 'صلو|صلا|صلي', 'Uthmani', 'Q 2:3'],
  ['ٱلۡحَيَوٰةِ', 'حيي', 'Uthmani', 'Q 2:85'],
  ['ءَامَنُواْ', 'أمن', 'Uthmani', 'Q 2:9'],
  ['ٱلۡقُرۡءَانُ', 'قرأ', 'Uthmani', 'Q 2:185'],
  ['يَٰقَوۡمِ', 'قوم', 'Uthmani', 'Q 2:54'],
  ['وَسۡـَٔلِ', 'سأل', 'Uthmani', 'Q 12:82'],
  ['سَيِّـَٔاتِ', 'سوأ|سوء', 'Uthmani', 'Q 4:18'],
  ['خَطِيٓـَٔتِكُمۡ', 'خطأ', 'Uthmani', 'Q 2:58'],
  ['ٱلۡمَلَـِٔكَةِ', 'ملك|ألك', 'Uthmani', 'Q 2:31'],
  ['رَءُوفࣱ', 'رأف', 'Uthmani', 'Q 2:143'],
  ['مُّؤۡمِنِينَ', 'أمن', 'Uthmani', 'Q 2:8'],
  ['يَٰٓأَيُّهَا', 'أيي|أيا', 'Uthmani', 'Q 2:21'],
  ['وَٱلشَّمۡسِ', 'شمس', 'vowel marks', 'Q 91:1'],
  ['يَعۡلَمُونَ', 'علم', 'vowel marks'],
  ['فَسَيَكۡفِيكَهُمُ', 'كفي', 'vowel marks', 'Q 2:137'],
  ['أَنزَلۡنَا', 'نزل', 'vowel marks'],
  ['مُسۡتَقِيمࣲ', 'قوم', 'vowel marks', 'Q 2:142'],
  ['الله', 'أله', 'clitics/الله'],
  ['والله', 'أله', 'clitics/الله'],
  ['بالله', 'أله', 'clitics/الله'],
  ['لله', 'أله', 'clitics/الله'],
  ['فالله', 'أله', 'clitics/الله'],
  ['تالله', 'أله', 'clitics/الله'],
  ['ٱللَّهُ', 'أله', 'clitics/الله', 'Q 2:7'],
  ['وَٱللَّهُ', 'أله', 'clitics/الله', 'Q 2:19'],
  ['بِٱللَّهِ', 'أله', 'clitics/الله', 'Q 2:8'],
  ['لِلَّهِ', 'أله', 'clitics/الله', 'Q 1:2'],
  ['فَٱللَّهُ', 'أله', 'clitics/الله', 'Q 4:141'],
  ['تَٱللَّهِ', 'أله', 'clitics/الله', 'Q 12:73'],
  ['ٱللَّهُمَّ', 'أله', 'clitics/الله', 'Q 3:26'],
  ['أَبِٱللَّهِ', 'أله', 'clitics/الله', 'Q 9:65'],
  ['اللهم', 'أله', 'clitics/الله'],
  ['إلهكم', 'أله', 'clitics/الله'],
  ['آلهتنا', 'أله', 'clitics/الله'],
  ['ءَالِهَةً', 'أله', 'clitics/الله', 'Q 6:74'],
  ['وبالكتاب', 'كتب', 'clitics/الله'],
  ['ولنبلونكم', 'بلو|بلا', 'clitics/الله'],
  ['فسيكفيكهم', 'كفي', 'clitics/الله'],
  ['وللمؤمنين', 'أمن', 'clitics/الله'],
  ['كالعهن', 'عهن', 'clitics/الله'],
  ['فبأي', 'أيي|أيا', 'clitics/الله'],
  ['وربك', 'ربب|رب', 'pruned doubled'],
  ['وَرَبُّكَ', 'ربب|رب', 'pruned doubled', 'Q 18:58'],
  ['مستهم', 'مسس|مس', 'pruned doubled'],
  ['مَسَّتۡهُمُ', 'مسس|مس', 'pruned doubled', 'Q 2:214'],
  ['بكل', 'كلل|كل', 'pruned doubled'],
  ['بِكُلِّ', 'كلل|كل', 'pruned doubled', 'Q 2:29'],
  ['فظل', 'ظلل|ظل', 'pruned doubled'],
  ['وظنوا', 'ظنن|ظن', 'pruned doubled'],
  ['فَرُدُّوهُ', 'ردد|رد', 'pruned doubled', 'Q 4:59'],
  ['يمدهم', 'مدد|مد', 'pruned doubled'],
  ['يَمُدُّهُمۡ', 'مدد|مد', 'pruned doubled', 'Q 2:15'],
  ['وتحبون', 'حبب|حب', 'pruned doubled'],
  ['ضلوا', 'ضلل|ضل', 'pruned doubled'],
  ['فَشُدُّواْ', 'شدد|شد', 'pruned doubled', 'Q 47:4'],
  ['أحله', 'حلل|حل', 'pruned doubled'],
  ['وأعدوا', 'عدد|عد', 'pruned doubled'],
  ['بحقه', 'حقق|حق', 'pruned doubled'],
  ['يَظُنُّونَ', 'ظنن|ظن', 'pruned doubled', 'Q 2:46'],
  ['فأقم', 'قوم', 'pruned hollow/defective'],
  ['فَأَقِمۡ', 'قوم', 'pruned hollow/defective', 'Q 30:30'],
  ['وحيل', 'حول', 'pruned hollow/defective'],
  ['وَحِيلَ', 'حول', 'pruned hollow/defective', 'Q 34:54'],
  ['باق', 'بقي', 'pruned hollow/defective'],
  ['بَاقٍ', 'بقي', 'pruned hollow/defective', 'Q 16:96'],
  ['قاض', 'قضي', 'pruned hollow/defective'],
  ['قَاضٍ', 'قضي', 'pruned hollow/defective', 'Q 20:72'],
  ['يقض', 'قضي', 'pruned hollow/defective'],
  ['لِيَقۡضِ', 'قضي', 'pruned hollow/defective', 'Q 43:77'],
  ['المناد', 'ندو|ندي', 'pruned hollow/defective'],
  ['ٱلۡمُنَادِ', 'ندو|ندي', 'pruned hollow/defective', 'Q 50:41'],
  ['الداع', 'دعو', 'pruned hollow/defective'],
  ['ٱلدَّاعِ', 'دعو', 'pruned hollow/defective', 'Q 2:186'],
  ['فقل', 'قول', 'pruned hollow/defective'],
  ['وقلن', 'قول', 'pruned hollow/defective'],
  ['فخافوا', 'خوف', 'pruned hollow/defective'],
  ['تخف', 'خوف', 'pruned hollow/defective'],
  ['تَخَفۡ', 'خوف', 'pruned hollow/defective', 'Q 20:68'],
  ['يكن', 'كون', 'pruned hollow/defective'],
  ['فَبِعۡ', 'بيع', 'pruned hollow/defective'],
  ['أقيموا', 'قوم', 'pruned hollow/defective'],
  ['ادع', 'دعو', 'pruned hollow/defective'],
  ['ٱدۡعُ', 'دعو', 'pruned hollow/defective', 'Q 16:125'],
  ['فارم', 'رمي', 'pruned hollow/defective'],
  ['ٱهۡدِنَا', 'هدي', 'pruned hollow/defective', 'Q 1:6'],
  ['تهد', 'هدي', 'pruned hollow/defective'],
  ['يخش', 'خشي', 'pruned hollow/defective'],
  ['فَٱقۡضِ', 'قضي', 'pruned hollow/defective', 'Q 20:72'],
  ['وَٱسۡتَقِمۡ', 'قوم', 'pruned hollow/defective', 'Q 42:15'],
  ['نُوحِيهِ', 'وحي', 'pruned hollow/defective', 'Q 3:44'],
  ['مُسَمًّى', 'سمو|سما|سمي', 'pruned hollow/defective', 'Q 2:282'],
  ['تذر', 'وذر', 'assimilated'],
  ['تَذَرۡ', 'وذر', 'assimilated', 'Q 71:26'],
  ['نجد', 'وجد', 'assimilated'],
  ['نَجِدۡ', 'وجد', 'assimilated', 'Q 20:115'],
  ['تصف', 'وصف', 'assimilated'],
  ['وَتَصِفُ', 'وصف', 'assimilated', 'Q 16:62'],
  ['يعدكم', 'وعد', 'assimilated'],
  ['يَعِدُكُمُ', 'وعد', 'assimilated', 'Q 2:268'],
  ['تضع', 'وضع', 'assimilated'],
  ['يلد', 'ولد', 'assimilated'],
  ['يَلِدۡ', 'ولد', 'assimilated', 'Q 112:3'],
  ['فَيَذَرُهَا', 'وذر', 'assimilated', 'Q 20:106'],
  ['تَقَعُ', 'وقع', 'assimilated', 'Q 22:65'],
  ['يَرِثُنِي', 'ورث', 'assimilated', 'Q 19:6'],
  ['زنوا', 'وزن', 'assimilated'],
  ['عدة', 'وعد', 'assimilated'],
  ['هب', 'وهب', 'assimilated'],
  ['هَبۡ', 'وهب', 'assimilated', 'Q 3:38'],
  ['يوقنون', 'يقن', 'assimilated'],
  ['يُوقِنُونَ', 'يقن', 'assimilated', 'Q 2:4'],
  ['ٱتَّقُواْ', 'وقي', 'assimilated', 'Q 2:278'],
  ['فاتقوا', 'وقي', 'assimilated'],
  ['أفحكم', 'حكم', 'interrogative'],
  ['أَفَحُكۡمَ', 'حكم', 'interrogative', 'Q 5:50'],
  ['أيحسبون', 'حسب', 'interrogative'],
  ['أَيَحۡسَبُونَ', 'حسب', 'interrogative', 'Q 23:55'],
  ['أتأمرون', 'أمر', 'interrogative'],
  ['أَتَأۡمُرُونَ', 'أمر', 'interrogative', 'Q 2:44'],
  ['أفتطمعون', 'طمع', 'interrogative'],
  ['أَفَتَطۡمَعُونَ', 'طمع', 'interrogative', 'Q 2:75'],
  ['أتتخذنا', 'أخذ', 'interrogative'],
  ['أيود', 'ودد|ود', 'interrogative'],
  ['أَيَوَدُّ', 'ودد|ود', 'interrogative', 'Q 2:266'],
  ['أفرأيت', 'رأي', 'interrogative'],
  ['أَفَرَءَيۡتَ', 'رأي', 'interrogative', 'Q 45:23'],
  ['أكفرتم', 'كفر', 'interrogative'],
  ['أَكَفَرۡتُم', 'كفر', 'interrogative', 'Q 3:106'],
  ['أتجعل', 'جعل', 'interrogative'],
  ['أَتَجۡعَلُ', 'جعل', 'interrogative', 'Q 2:30'],
  ['أفبالباطل', 'بطل', 'interrogative'],
  ['أَفَبِٱلۡبَٰطِلِ', 'بطل', 'interrogative', 'Q 16:72'],
  ['أيعجز', 'عجز', 'interrogative'],
  ['أكل', 'أكل', 'not interrogative'],
  ['أَمَرَ', 'أمر', 'not interrogative'],
  ['أخذوا', 'أخذ', 'not interrogative'],
  ['أرض', 'أرض', 'not interrogative'],
  ['أَهۡلِ', 'أهل', 'not interrogative'],
  ['أنفس', 'نفس', 'not interrogative'],
  ['أيام', 'يوم', 'not interrogative'],
  ['أفئدة', 'فأد', 'not interrogative'],
  ['أحد', 'أحد', 'not interrogative'],
  ['أَفۡلَحَ', 'فلح', 'not interrogative', 'Q 23:1'],
  ['أمة', 'أمم|أم', 'not interrogative'],
  ['أيدي', 'يدي|يد', 'not interrogative'],
  ['أتى', 'أتى', 'not interrogative'],
  ['أسر', 'أسر', 'not interrogative'],
  ['أفق', 'أفق', 'not interrogative'],
  ['أثر', 'أثر', 'not interrogative'],
  ['أتقن', 'تقن', 'not interrogative'],
  ['أيقن', 'يقن', 'not interrogative'],
  ['لندخلنهم', 'دخل', 'energetic'],
  ['لَنُدۡخِلَنَّهُمۡ', 'دخل', 'energetic', 'Q 29:9'],
  ['لأملأن', 'ملأ', 'energetic'],
  ['لَأَمۡلَأَنَّ', 'ملأ', 'energetic', 'Q 7:18'],
  ['ليسجنن', 'سجن', 'energetic'],
  ['لَيُسۡجَنَنَّ', 'سجن', 'energetic', 'Q 12:32'],
  ['لنسفعا', 'سفع', 'energetic'],
  ['لَنَسۡفَعًۢا', 'سفع', 'energetic', 'Q 96:15'],
  ['لتبلون', 'بلو|بلا', 'energetic'],
  ['ليقولن', 'قول', 'energetic'],
  ['لَيَقُولُنَّ', 'قول', 'energetic', 'Q 29:61'],
  ['لأقطعن', 'قطع', 'energetic'],
  ['لَأُقَطِّعَنَّ', 'قطع', 'energetic', 'Q 7:124'],
  ['لتركبن', 'ركب', 'energetic'],
  ['لَتَرۡكَبُنَّ', 'ركب', 'energetic', 'Q 84:19'],
  ['لأعذبنه', 'عذب', 'energetic'],
  ['لَأُعَذِّبَنَّهُۥ', 'عذب', 'energetic', 'Q 27:21'],
  ['لننصرن', 'نصر', 'energetic'],
  ['مَدًّا', 'مدد|مد', 'tanween alif', 'Q 19:79'],
  ['صَفًّا', 'صفف|صف', 'tanween alif', 'Q 78:38'],
  ['دَكًّا', 'دكك|دك', 'tanween alif', 'Q 89:21'],
  ['حَبًّا', 'حبب|حب', 'tanween alif', 'Q 80:27'],
  ['عِلۡمًا', 'علم', 'tanween alif', 'Q 20:114'],
  ['خَيۡرًا', 'خير', 'tanween alif', 'Q 2:180'],
  ['نَارًا', 'نور', 'tanween alif', 'Q 2:17'],
  ['رِزۡقًا', 'رزق', 'tanween alif', 'Q 2:22'],
  ['سَبۡعًا', 'سبع', 'tanween alif'],
  ['قَوۡمًا', 'قوم', 'tanween alif'],
  ['كِتَٰبًا', 'كتب', 'tanween alif'],
  ['أَبَدًا', 'أبد', 'tanween alif'],
  ['مدا', 'مدد|مد', 'tanween alif'],
  ['صفا', 'صفف|صف', 'tanween alif'],
  ['ظِلًّا', 'ظلل|ظل', 'tanween alif', 'Q 4:57'],
  ['شَرًّا', 'شرر|شر', 'tanween alif', 'Q 99:8'],
  ['ٱلصَّآفُّونَ', 'صفف|صف', 'doubled after alif', 'Q 37:165'],
  ['الصافون', 'صفف|صف', 'doubled after alif'],
  ['ٱلدَّوَآبِّ', 'دبب|دب', 'doubled after alif', 'Q 8:22'],
  ['الدواب', 'دبب|دب', 'doubled after alif'],
  ['ٱلضَّآلِّينَ', 'ضلل|ضل', 'doubled after alif', 'Q 1:7'],
  ['الضالين', 'ضلل|ضل', 'doubled after alif'],
  ['حَآجَّ', 'حجج|حج', 'doubled after alif', 'Q 2:258'],
  ['ٱلطَّآمَّةُ', 'طمم|طم', 'doubled after alif', 'Q 79:34'],
  ['ٱلصَّآخَّةُ', 'صخخ|صخ', 'doubled after alif', 'Q 80:33'],
  ['مُضَآرࣲّ', 'ضرر|ضر', 'doubled after alif', 'Q 4:12'],
  ['دَآبَّةࣲ', 'دبب|دب', 'doubled after alif', 'Q 2:164'],
  ['دابة', 'دبب|دب', 'doubled after alif'],
  ['تُحَآجُّونَنَا', 'حجج|حج', 'doubled after alif', 'Q 2:139'],
  ['ٱلۡحَآقَّةُ', 'حقق|حق', 'doubled after alif', 'Q 69:1'],
  ['تر', 'رأي', 'irregular'],
  ['تَرَ', 'رأي', 'irregular', 'Q 105:1'],
  ['يروا', 'رأي', 'irregular'],
  ['أرني', 'رأي', 'irregular'],
  ['أَرِنِي', 'رأي', 'irregular', 'Q 2:260'],
  ['رأيتم', 'رأي', 'irregular'],
  ['لترون', 'رأي', 'irregular'],
  ['نرى', 'رأي', 'irregular'],
  ['يأت', 'أتى', 'irregular'],
  ['يَأۡتِ', 'أتى', 'irregular', 'Q 11:105'],
  ['فأت', 'أتى', 'irregular'],
  ['فَأۡتِ', 'أتى', 'irregular', 'Q 2:258'],
  ['وآتوا', 'أتى', 'irregular'],
  ['وَءَاتُواْ', 'أتى', 'irregular', 'Q 2:43'],
  ['آتنا', 'أتى', 'irregular'],
  ['ءَاتِنَا', 'أتى', 'irregular', 'Q 2:201'],
  ['أتوا', 'أتى', 'irregular'],
  ['جئتم', 'جيأ|جاء', 'irregular'],
  ['جِئۡتُمُونَا', 'جيأ|جاء', 'irregular', 'Q 6:94'],
  ['جئنا', 'جيأ|جاء', 'irregular'],
  ['فجاءته', 'جيأ|جاء', 'irregular'],
  ['يجيء', 'جيأ|جاء', 'irregular'],
  ['شئتم', 'شيء|شيأ', 'irregular'],
  ['تك', 'كون', 'irregular'],
  ['نك', 'كون', 'irregular'],
  ['نَكُ', 'كون', 'irregular', 'Q 74:43'],
  ['يك', 'كون', 'irregular'],
  ['أك', 'كون', 'irregular'],
  ['أَكُ', 'كون', 'irregular', 'Q 19:20'],
  ['سل', 'سأل', 'irregular'],
  ['سَلۡ', 'سأل', 'irregular', 'Q 2:211'],
  ['فسلوا', 'سأل', 'irregular'],
  ['فَسۡـَٔلُوٓاْ', 'سأل', 'irregular', 'Q 16:43'],
  ['خذوا', 'أخذ', 'irregular'],
  ['كلوا', 'أكل', 'irregular'],
  ['مر', 'أمر|مرر|مر', 'irregular'],
  ['شركائهم', 'شرك', 'ـاؤ ـائ pronoun'],
  ['شُرَكَآئِهِمۡ', 'شرك', 'ـاؤ ـائ pronoun', 'Q 6:137'],
  ['أبناؤكم', 'بني|بنو', 'ـاؤ ـائ pronoun'],
  ['أَبۡنَآؤُكُمۡ', 'بني|بنو', 'ـاؤ ـائ pronoun', 'Q 4:11'],
  ['أولياؤهم', 'ولي', 'ـاؤ ـائ pronoun'],
  ['أَوۡلِيَآؤُهُمُ', 'ولي', 'ـاؤ ـائ pronoun', 'Q 2:257'],
  ['أسمائهم', 'سمو|سما|سمي', 'ـاؤ ـائ pronoun'],
  ['بِأَسۡمَآئِهِمۡ', 'سمو|سما|سمي', 'ـاؤ ـائ pronoun', 'Q 2:33'],
  ['دعاؤكم', 'دعو', 'ـاؤ ـائ pronoun'],
  ['دُعَآؤُكُمۡ', 'دعو', 'ـاؤ ـائ pronoun', 'Q 25:77'],
  ['آباؤهم', 'أبو|أبي|أب', 'ـاؤ ـائ pronoun'],
  ['ءَابَآؤُهُمۡ', 'أبو|أبي|أب', 'ـاؤ ـائ pronoun', 'Q 2:170'],
  ['أهواءهم', 'هوى', 'ـاؤ ـائ pronoun'],
  ['أَهۡوَآءَهُم', 'هوى', 'ـاؤ ـائ pronoun', 'Q 2:120'],
  ['نسائهم', 'نسو|نسي|نسا', 'ـاؤ ـائ pronoun'],
  ['علماؤهم', 'علم', 'ـاؤ ـائ pronoun'],
  ['أعدائهم', 'عدو|عدا', 'ـاؤ ـائ pronoun'],
  ['أصدقائه', 'صدق', 'ـاؤ ـائ pronoun'],
  ['وسوس', 'وسوس', 'quadriliteral'],
  ['فَوَسۡوَسَ', 'وسوس', 'quadriliteral', 'Q 20:120'],
  ['يوسوس', 'وسوس', 'quadriliteral'],
  ['ٱلۡوَسۡوَاسِ', 'وسوس', 'quadriliteral', 'Q 114:4'],
  ['كوكب', 'كوكب', 'quadriliteral'],
  ['كَوۡكَبࣰا', 'كوكب', 'quadriliteral', 'Q 6:76'],
  ['الكواكب', 'كوكب', 'quadriliteral'],
  ['ٱلۡكَوَاكِبُ', 'كوكب', 'quadriliteral', 'Q 82:2'],
  ['زلزلة', 'زلزل', 'quadriliteral'],
  ['زُلۡزِلَتِ', 'زلزل', 'quadriliteral', 'Q 99:1'],
  ['زخرفا', 'زخرف', 'quadriliteral'],
  ['وَلۡوَلَة', 'ولول', 'quadriliteral'],
  ['صرصر', 'صرصر', 'quadriliteral'],
  ['دمدم', 'دمدم', 'quadriliteral'],
  ['فَدَمۡدَمَ', 'دمدم', 'quadriliteral', 'Q 91:14'],
  ['يطمئن', 'طمن', 'quadriliteral'],
  ['عنكبوت', 'عنكب', 'quadriliteral'],
];

/** One set of cases and what it has to reach: overall, and for each kind of root in it. */
export interface CaseSet {
  readonly name: string;
  readonly cases: readonly Case[];
  readonly first: number;
  readonly firstTen: number;
  /** The least share of first cards for each kind of root (sets measured by kind only), a little under what the search reaches. */
  readonly firstByKind?: Readonly<Record<RootKind, number>>;
}

export interface Case {
  readonly query: string;
  /** The folded spellings of the meant headword: any of them counts. */
  readonly targets: readonly string[];
  readonly kind: string;
  readonly form?: VerbForm;
  readonly tense?: Tense;
}

export interface Outcome extends Case {
  /** Position (1-based) of the first card with the meant headword among the first ten, or 0. */
  readonly position: number;
  /** Reached by the root finder alone: folded equality or an existing candidate. */
  readonly reached: boolean;
  /** The headwords of the first cards, for the misses. */
  readonly firstCards: string[];
}

const ROOT_KINDS: readonly RootKind[] = ['sound', 'hollow', 'defective', 'doubled', 'assimilated', 'hamzated', 'quadriliteral'];

export function headwordsOf(dir: string): Set<string> {
  const folded = new Set<string>();
  for (const book of CLASSICAL_BOOKS) {
    for (const line of fs.readFileSync(path.join(dir, book.file), 'utf8').split('\n')) {
      if (line.trim() !== '') folded.add(foldArabic((JSON.parse(line) as { word: string }).word));
    }
  }
  return folded;
}

/**
 * The spellings the books give one root: a doubled root with two letters or three (مد، مدد), a
 * defective one ending in ا/ى, و or ي (عفا، عفو), a hamza spelled ء or left out (طمأن، طمن).
 */
function rootSpellings(root: string, headwords: ReadonlySet<string>): string[] {
  const folded = foldArabic(root);
  const letters = Array.from(folded);
  const out = [folded];
  if (letters.length === 3 && letters[1] === letters[2]) out.push(letters[0]! + letters[1]!);
  // A last hamza is the root's own letter: قرأ is not قرو.
  if (letters.length === 3 && 'اوي'.includes(letters[2]!) && !/[ءأؤئ]$/.test(root)) for (const last of 'اوي') out.push(letters[0]! + letters[1]! + last);
  if (/[ءأؤئ]/.test(root)) {
    out.push(foldArabic(root.replace(/[أؤئ]/g, 'ء')));
    if (letters.length === 4) out.push(foldArabic(root.replace(/[ءأؤئ]/g, '')));
  }
  return [...new Set(out)].filter((s) => headwords.has(s));
}

export function typedCases(headwords: ReadonlySet<string>): Case[] {
  return CASES.map(([query, meant, kind]) => {
    const targets = meant.split('|').map(foldArabic);
    for (const t of targets) if (!headwords.has(t)) throw new Error(`the case list names a headword no book has: ${t}`);
    return { query, targets, kind };
  });
}

export function madeCases(headwords: ReadonlySet<string>): Case[] {
  return MADE_ROOTS.flatMap((entry) => {
    const targets = rootSpellings(entry.listed ?? entry.root, headwords);
    if (targets.length === 0) throw new Error(`no book has the root ${entry.root}`);
    return wordsOf(entry).map((w) => ({ query: w.word, targets, kind: entry.kind, form: w.form, tense: w.tense }));
  });
}

export function fromBooks(words: readonly BookWord[], headwords: ReadonlySet<string>): Case[] {
  return words.filter((w) => !headwords.has(w.word)).map((w) => ({ query: w.word, targets: rootSpellings(w.root, headwords), kind: w.kind }));
}

export async function evaluate(file: string, sets: readonly CaseSet[], headwords: ReadonlySet<string>): Promise<Outcome[][]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalimo-eval-'));
  try {
    const sqlite = createNodeSqliteAccess(work);
    const dictionary = await sqlite.openDatabase(file);
    const articles = new ArticleRepository(dictionary);
    const favorites = new FavoritesRepository(await new UserDatabase(sqlite).open());
    const search = new SearchModel(articles, favorites, await readDictionaryCatalogue(dictionary));
    const all: Outcome[][] = [];
    for (const set of sets) {
      const outcomes: Outcome[] = [];
      for (const c of set.cases) {
        await search.runSearch(c.query);
        const state = search.state!;
        // A root's card gathers the spellings the books give it: any of its entries counts.
        const cards: (readonly Article[])[] = [...state.closest.map((card) => card.entries), ...[...state.articles, ...state.fallback].map((a) => [a])].slice(0, CARDS);
        const position = cards.findIndex((entries) => entries.some((a) => c.targets.includes(foldArabic(a.word ?? '')))) + 1;
        const existing = rootCandidates(c.query).filter((x) => headwords.has(x));
        const reached = c.targets.some((t) => foldArabic(c.query) === t || existing.includes(t));
        outcomes.push({ ...c, position, reached, firstCards: cards.slice(0, 5).map((entries) => entries[0]!.word ?? '') });
      }
      all.push(outcomes);
    }
    await sqlite.shutdown();
    return all;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: { file: { type: 'string' }, misses: { type: 'string' } }, allowPositionals: true, strict: true });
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
    const sets: CaseSet[] = [
      { name: 'typed and pasted', cases: typedCases(headwords), first: 0.87, firstTen: 0.98 },
      {
        name: 'verb forms and nouns',
        cases: madeCases(headwords),
        first: 0.86,
        firstTen: 0.99,
        firstByKind: { sound: 0.98, hollow: 0.81, defective: 0.85, doubled: 0.83, assimilated: 0.8, hamzated: 0.89, quadriliteral: 0.85 },
      },
      {
        name: 'words of the books',
        cases: fromBooks(bookWords(dir), headwords),
        first: 0.93,
        firstTen: 0.975,
        firstByKind: { sound: 0.95, hollow: 0.9, defective: 0.93, doubled: 0.92, assimilated: 0.92, hamzated: 0.81, quadriliteral: 0.89 },
      },
    ];
    const outcomes = await evaluate(file, sets, headwords);
    sets.forEach((set, i) => report(set, outcomes[i]!, values.misses === undefined || values.misses === set.name ? Number(process.env.EVAL_MISSES ?? 40) : 0));
    summary(sets, outcomes);
  } finally {
    if (built) fs.rmSync(built, { recursive: true, force: true });
  }
}

const share = (of: readonly Outcome[], test: (o: Outcome) => boolean) => of.filter(test).length / Math.max(of.length, 1);
const percent = (x: number) => `${(100 * x).toFixed(1)} %`;
const isFirst = (o: Outcome) => o.position === 1;
const inTen = (o: Outcome) => o.position > 0;

function report(set: CaseSet, outcomes: readonly Outcome[], misses: number): void {
  const mrr = (of: readonly Outcome[]) => (of.reduce((n, o) => n + (o.position > 0 ? 1 / o.position : 0), 0) / Math.max(of.length, 1)).toFixed(3);
  const row = (label: string, of: readonly Outcome[]) =>
    `  ${label.padEnd(24)} ${String(of.length).padStart(5)}  ${percent(share(of, isFirst)).padStart(7)}  ${percent(share(of, inTen)).padStart(7)}  ${mrr(of)}`;
  console.log(`\n${set.name}: meant entry by kind      cases    first  first 10   MRR`);
  // The typed cases in the order of their kinds; the others by root kind.
  const order: readonly string[] = outcomes.every((o) => (ROOT_KINDS as readonly string[]).includes(o.kind)) ? ROOT_KINDS : KINDS;
  const kinds = [...new Set(outcomes.map((o) => o.kind))].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  for (const kind of kinds) console.log(row(kind, outcomes.filter((o) => o.kind === kind)));
  console.log(row('all', outcomes));
  if (outcomes.some((o) => o.form)) {
    console.log('  first card by form and tense:');
    const tenses = [...new Set(outcomes.map((o) => o.tense!))];
    console.log(`  ${'form'.padEnd(6)}${tenses.map((t) => t.slice(0, 10).padStart(11)).join('')}`);
    for (const form of [...new Set(outcomes.map((o) => o.form!))]) {
      const cells = tenses.map((t) => {
        const of = outcomes.filter((o) => o.form === form && o.tense === t);
        return (of.length ? `${Math.round(100 * share(of, isFirst))}%` : '').padStart(11);
      });
      console.log(`  ${form.padEnd(6)}${cells.join('')}`);
    }
  }
  console.log(`  root finder alone reaches ${percent(share(outcomes, (o) => o.reached))}`);
  const missed = outcomes.filter((o) => !isFirst(o));
  if (misses > 0 && missed.length) {
    console.log(`  not first (position, or 0 when not among the first ten; first cards shown)${missed.length > misses ? `, ${misses} of ${missed.length}` : ''}:`);
    // Spread over the list, so every kind shows.
    const step = Math.max(1, Math.floor(missed.length / misses));
    for (const o of missed.filter((_, i) => i % step === 0).slice(0, misses))
      console.log(`    ${o.query} → ${o.targets.join('|')} [${o.position}]${o.reached ? '' : ' (no candidate)'}: ${o.firstCards.join(' · ') || 'no cards'}  (${[o.kind, o.form, o.tense].filter(Boolean).join(' ')})`);
  }
}

function summary(sets: readonly CaseSet[], outcomes: readonly Outcome[][]): void {
  console.log('');
  let failed = false;
  sets.forEach((set, i) => {
    const of = outcomes[i]!;
    const first = share(of, isFirst);
    const ten = share(of, inTen);
    const floors = set.firstByKind;
    const weak = floors === undefined ? [] : ROOT_KINDS.filter((k) => of.some((o) => o.kind === k) && share(of.filter((o) => o.kind === k), isFirst) < floors[k]);
    console.log(
      `${set.name}: first card ${percent(first)} (target ${percent(set.first)}), first ten ${percent(ten)} (target ${percent(set.firstTen)})` +
        (floors === undefined ? '' : weak.length ? `; below its floor: ${weak.map((k) => `${k} (${percent(floors[k])})`).join(', ')}` : '; every kind of root above its floor'),
    );
    if (first < set.first || ten < set.firstTen || weak.length > 0) failed = true;
  });
  if (failed) process.exitCode = 1;
}

// Run as a command; imported, it lends its case sets and evaluation.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
