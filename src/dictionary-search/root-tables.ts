/**
 * The root analyser's tables: clitics, endings, patterns and the letters a written letter may
 * stand for, each with its cost on the scale of README.md (0.1 a near-certain reading, 0.5 a
 * common one, 1 a plain guess), and `READING_COSTS`, what the analyser's other readings assume.
 */

export type Context = 'noun' | 'verb' | 'any';

export interface Proclitic {
  text: string;
  cost: number;
  /** Article, ب or ك: only a noun can follow. */
  noun: boolean;
  /** The article is part of it. */
  article: boolean;
  /** Future س: only an imperfect verb can follow. */
  future: boolean;
  /** Opens with the interrogative أ (أفحكم، أيحسبون). */
  interrogative: boolean;
}

export interface Ending {
  text: string;
  cost: number;
  context: Context;
}

/** A letter a written letter may stand for, and what reading it so costs. */
export interface LetterReading {
  letter: string;
  cost: number;
}

/** A prefix or clitic and its cost. */
export interface Affix {
  text: string;
  cost: number;
}

const CONJUNCTIONS: Affix[] = [
  { text: '', cost: 0 },
  { text: 'و', cost: 0.7 },
  { text: 'ف', cost: 0.8 },
];

type InnerProclitic = Affix & { noun?: true; article?: true; future?: true };

const INNER_PROCLITICS: InnerProclitic[] = [
  { text: '', cost: 0 },
  { text: 'ب', cost: 0.8, noun: true },
  { text: 'ك', cost: 1, noun: true },
  { text: 'ل', cost: 0.8 },
  { text: 'ال', cost: 0.3, noun: true, article: true },
  { text: 'بال', cost: 0.7, noun: true, article: true },
  { text: 'كال', cost: 0.9, noun: true, article: true },
  { text: 'لل', cost: 0.7, noun: true, article: true },
  { text: 'س', cost: 0.7, future: true },
];

/** The vocative يا before a noun, its alif often written small (يٰقوم، يٰمعشر). */
const VOCATIVE: InnerProclitic = { text: 'يا', cost: 0.9, noun: true };

/** The interrogative أ, written ا once folded; it costs enough that a word's own أ comes first. */
const INTERROGATIVE: Affix = { text: 'ا', cost: 1.1 };

/** The interrogative, conjunctions, then a preposition or the article or the future prefix. ل + ال is written لل. */
export const PROCLITICS: Proclitic[] = [{ text: '', cost: 0 }, INTERROGATIVE].flatMap((question) =>
  CONJUNCTIONS.flatMap((conj) =>
    [...INNER_PROCLITICS, VOCATIVE].map((inner) => ({
      text: question.text + conj.text + inner.text,
      cost: question.cost + conj.cost + inner.cost,
      noun: inner.noun ?? false,
      article: inner.article ?? false,
      future: inner.future ?? false,
      interrogative: question.text !== '',
    })),
  ),
);

/** Endings of number, gender and person, the nisba and the feminine (ة is folded to ه). */
export const INFLECTIONS: Ending[] = [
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
  { text: 'تا', cost: 0.9, context: 'verb' }, // قتلتا، التقتا
  { text: 'ما', cost: 1.1, context: 'any' }, // كلّما، ربّما, and ما written onto a word
  { text: 'نا', cost: 0.8, context: 'verb' },
  { text: 'ن', cost: 1, context: 'verb' },
];

/** Before a pronoun: كتبوه، كتبتموه، لندخلنّهم، and the feminine ة written ت (مكتبتها). */
export const INFLECTIONS_BEFORE_PRONOUN: Ending[] = [
  { text: 'و', cost: 0.6, context: 'verb' },
  { text: 'ن', cost: 1, context: 'verb' }, // the energetic نّ: لندخلنّهم
  { text: 'تمو', cost: 1, context: 'verb' },
  { text: 'ت', cost: 0.5, context: 'any' },
];

export const PRONOUNS: Ending[] = [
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
  // Two objects: فسيكفيكهم، أنلزمكموها.
  { text: 'كهم', cost: 1.6, context: 'verb' },
  { text: 'كموه', cost: 1.8, context: 'verb' },
  { text: 'كموها', cost: 1.8, context: 'verb' },
];

/** Prefixes of the imperfect (أ written ا after folding). */
export const IMPERFECT_PREFIXES: Affix[] = [
  { text: 'ي', cost: 0.6 },
  { text: 'ت', cost: 0.8 },
  { text: 'ن', cost: 0.9 },
  { text: 'ا', cost: 1 },
];

/**
 * A pattern: in `form` digits stand for the radicals, other letters must be there as written. When
 * the first radical is merged into the pattern (اتّصل from وصل, اطّلع from طلع) `first` lists what
 * it may be.
 */
export interface Pattern {
  form: string;
  cost: number;
  /** 'n' nouns and participles, 'v' perfect verbs and imperatives, 'b' both, 'i' the stem left after an imperfect prefix. */
  kind: 'n' | 'v' | 'b' | 'i';
  first?: LetterReading[];
  /** Letters the first radical must be one of (the assimilated form VIII). */
  only?: string;
  /** Two radicals standing for a doubled root only (محلّ، مستمرّ), not for a hollow or weak one. */
  doubled?: boolean;
  /** With `doubled`: or for a defective root that lost its last radical after the long alif (باقٍ، منادٍ). */
  defective?: boolean;
  /** What reading two radicals as a hollow root costs here (`READING_COSTS.hollow`, or `hollowJussive`, unless given): أقم، استقم. */
  hollow?: number;
  /** Two radicals around the pattern's long vowel: only a hollow root, whose middle it stands for (يقيم، إبادة). */
  hollowOnly?: true;
  /** What reading two radicals as a defective root that lost its last costs here (`READING_COSTS.lost` unless given): the jussive of a derived form (ينته). */
  lost?: number;
  /** Two radicals standing for a defective root only (يتبنّ of form V). */
  defectiveOnly?: true;
  /** A plural whose أ is never a wasla (أفعال، أفاعل، أفعلاء). */
  plural?: true;
}

const EMPHATIC = 'صضطظ';
const DENTAL = 'دذز';
/** The ت of form VIII merged with a و, ت or hamza first radical: اتّصل، اتّبع، اتّخذ. */
const MERGED_T: LetterReading[] = [
  { letter: 'و', cost: 0 },
  { letter: 'ت', cost: 0.2 },
  { letter: 'ا', cost: 0.4 },
];

export const PATTERNS: Pattern[] = [
  // Trilateral bare and form I nouns.
  { form: '123', cost: 0, kind: 'b' },
  { form: '1ا23', cost: 0.3, kind: 'b' }, // فاعل
  { form: '12ا3', cost: 0.4, kind: 'n' }, // فعال، فعالة
  { form: '12ي3', cost: 0.4, kind: 'n' }, // فعيل
  { form: '12و3', cost: 0.4, kind: 'n' }, // فعول
  { form: '1ا2و3', cost: 0.5, kind: 'n' }, // فاعول
  { form: '1ي23', cost: 0.9, kind: 'b' }, // فيعل, and the verb books list under its three (سيطر under سطر)
  { form: '1و23', cost: 0.9, kind: 'n' }, // فوعل
  { form: '1ي2ا3', cost: 0.7, kind: 'n' }, // فيعال: ريبال
  { form: 'ا12و3', cost: 0.9, kind: 'n' }, // أفعول، أفعولة: أسلوب، أنبوب
  { form: '123ن', cost: 1, kind: 'n' }, // فعلان with its alif written small (الرحمٰن)
  // Mim nouns, participles, plurals.
  { form: 'م123', cost: 0.4, kind: 'n' }, // مفعل، مفعلة، مفعِل
  { form: 'م12و3', cost: 0.2, kind: 'n' }, // مفعول
  { form: 'م12ا3', cost: 0.5, kind: 'n' }, // مفعال
  { form: 'م12ي3', cost: 0.6, kind: 'n' }, // مفعيل
  { form: 'م1ا23', cost: 0.3, kind: 'n' }, // مفاعل، مفاعلة
  { form: 'م1ا2ي3', cost: 0.2, kind: 'n' }, // مفاعيل
  { form: 'م1ي23', cost: 0.9, kind: 'n' }, // مفيعل: مسيطر، مهيمن
  { form: '1وا23', cost: 0.3, kind: 'n' }, // فواعل
  { form: '12اي3', cost: 0.4, kind: 'n' }, // فعائل
  { form: '12ا3ي', cost: 0.7, kind: 'n' }, // فعالى
  { form: 'ا12ا3', cost: 0.3, kind: 'n', plural: true }, // أفعال، إفعال
  { form: 'ا123اء', cost: 0.3, kind: 'n', plural: true }, // أفعلاء
  { form: 'ت12ا3', cost: 0.4, kind: 'n' }, // تفعال
  { form: 'ا1ا23', cost: 0.4, kind: 'n', plural: true }, // أفاعل
  { form: 'ا1ا2ي3', cost: 0.3, kind: 'n', plural: true }, // أفاعيل
  { form: '1يا2ي3', cost: 0.4, kind: 'n' }, // فياعيل: شياطين
  { form: 'تم123', cost: 0.7, kind: 'b' }, // تمفعل: تمركز، تمسكن
  // Derived forms: perfect, masdar, participles.
  { form: 'ا123', cost: 0.3, kind: 'b' }, // أفعل (IV), افعلّ (IX)
  { form: 'ت12ي3', cost: 0.4, kind: 'n' }, // تفعيل
  { form: 'ت123', cost: 0.8, kind: 'b' }, // تفعّل، تفعلة
  { form: 'ت1ا23', cost: 0.3, kind: 'b' }, // تفاعل
  { form: 'ت1ا2ي3', cost: 0.2, kind: 'n' }, // تفاعيل
  { form: '1و23', cost: 0.7, kind: 'v' }, // فوعل: the passive of فاعل (شورك)
  { form: 'ت1و23', cost: 0.5, kind: 'v' }, // تفوعل: the passive of تفاعل (تبودل)
  { form: 'ا1233', cost: 0.4, kind: 'v' }, // افعلل: افعلّ before a consonant (احمررت)
  { form: 'ا123ا3', cost: 0.2, kind: 'n' }, // افعلال: احمرار
  { form: 'مت123', cost: 0.3, kind: 'n' }, // متفعّل
  { form: 'مت1ا23', cost: 0.2, kind: 'n' }, // متفاعل
  { form: 'ان123', cost: 0.4, kind: 'v' }, // انفعل
  { form: 'ان12ا3', cost: 0.3, kind: 'n' }, // انفعال
  { form: 'من123', cost: 0.5, kind: 'n' }, // منفعل
  { form: 'ا1ت23', cost: 0.4, kind: 'v' }, // افتعل
  { form: 'ا1ت2ا3', cost: 0.2, kind: 'n' }, // افتعال
  { form: 'م1ت23', cost: 0.4, kind: 'n' }, // مفتعل
  { form: 'ا1ط23', cost: 0.4, kind: 'v', only: EMPHATIC }, // اصطفى
  { form: 'ا1ط2ا3', cost: 0.2, kind: 'n', only: EMPHATIC },
  { form: 'م1ط23', cost: 0.4, kind: 'n', only: EMPHATIC },
  { form: 'ا1د23', cost: 0.4, kind: 'v', only: DENTAL }, // ازدهر
  { form: 'ا1د2ا3', cost: 0.2, kind: 'n', only: DENTAL },
  { form: 'م1د23', cost: 0.4, kind: 'n', only: DENTAL },
  { form: 'اط23', cost: 0.6, kind: 'v', first: [{ letter: 'ط', cost: 0 }] }, // اطّلع
  { form: 'اط2ا3', cost: 0.4, kind: 'n', first: [{ letter: 'ط', cost: 0 }] },
  { form: 'مط23', cost: 0.7, kind: 'n', first: [{ letter: 'ط', cost: 0 }] },
  { form: 'اد23', cost: 0.6, kind: 'v', first: [{ letter: 'د', cost: 0 }, { letter: 'ذ', cost: 0.3 }] }, // ادّعى، ادّكر
  { form: 'اد2ا3', cost: 0.4, kind: 'n', first: [{ letter: 'د', cost: 0 }, { letter: 'ذ', cost: 0.3 }] },
  { form: 'ات23', cost: 0.5, kind: 'v', first: MERGED_T }, // اتّصل
  { form: 'ات2ا3', cost: 0.3, kind: 'n', first: MERGED_T }, // اتّصال
  { form: 'مت23', cost: 0.6, kind: 'n', first: MERGED_T }, // متّصل
  { form: 'است123', cost: 0.2, kind: 'b' }, // استفعل، استفالة (استقامة)
  { form: 'است12ا3', cost: 0.1, kind: 'n' }, // استفعال
  { form: 'مست123', cost: 0.2, kind: 'n' }, // مستفعل
  // Doubled roots with the second and third radical written once (shadda folded away).
  { form: '12', cost: 0.6, kind: 'b' },
  { form: 'م12', cost: 0.6, kind: 'n', doubled: true }, // محلّ
  { form: 'ا12', cost: 0.9, kind: 'b', hollow: 0.3 }, // أحبّ، and أقم، أعط
  { form: 'ا12اء', cost: 0.4, kind: 'n', doubled: true }, // أشدّاء
  { form: 'ت1ا2', cost: 0.9, kind: 'b', doubled: true, defective: true }, // تضادّ، تعالَ
  { form: 'مت1ا2', cost: 0.6, kind: 'n', doubled: true, defective: true }, // متضادّ، متعالٍ
  { form: '1ا2', cost: 0.3, kind: 'b', doubled: true, defective: true }, // صافّ، ضالّ، حاجّ، باقٍ، قاضٍ
  { form: 'م1ا2', cost: 0.5, kind: 'n', doubled: true, defective: true }, // مضارّ، منادٍ
  { form: '1وا2', cost: 0.6, kind: 'n', doubled: true, defective: true }, // دوابّ، جوارٍ
  // Forms VII and VIII of a doubled root (انضمّ، احتلّ), a hollow one before a consonant (انقدت،
  // احتجت), a defective one in the jussive or imperative (انته).
  { form: 'ان12', cost: 0.7, kind: 'v', hollow: 0.4, lost: 0.5 },
  { form: 'من12', cost: 0.8, kind: 'n', doubled: true, defective: true }, // منضمّ، منقضٍ
  { form: 'ا1ت2', cost: 0.7, kind: 'v', hollow: 0.4, lost: 0.5 },
  { form: 'م1ت2', cost: 0.9, kind: 'n', doubled: true, defective: true }, // محتلّ، منتهٍ
  { form: 'مد2', cost: 0.9, kind: 'n', doubled: true, defective: true, first: [{ letter: 'د', cost: 0 }] }, // مدّعٍ of دعو
  { form: 'ا1ط2', cost: 0.7, kind: 'v', doubled: true, only: EMPHATIC }, // اضطرّ
  { form: 'ا1د2', cost: 0.7, kind: 'v', hollow: 0.4, lost: 0.5, only: DENTAL }, // ازددت of زيد, ازدر
  { form: 'م1ط2', cost: 0.7, kind: 'n', doubled: true, only: EMPHATIC },
  { form: 'است12', cost: 0.4, kind: 'v', hollow: 0.3, lost: 0.5 }, // استمرّ، and the imperatives استقم، استدع
  // A hollow root's middle radical as the pattern's long vowel.
  { form: 'م1ي2', cost: 0.3, kind: 'n', hollowOnly: true }, // مقيم، معين
  { form: 'ا1ا2', cost: 0.3, kind: 'n', hollowOnly: true }, // إقامة، إبادة
  { form: 'ان1يا2', cost: 0.2, kind: 'n', hollowOnly: true }, // انقياد، انزياح
  { form: 'ا1تيا2', cost: 0.2, kind: 'n', hollowOnly: true }, // احتياج، اختيار
  { form: 'مست1ي2', cost: 0.2, kind: 'n', hollowOnly: true }, // مستقيم، مستعين
  { form: '12ان', cost: 0.7, kind: 'n', doubled: true }, // فعّان: ربّان
  { form: 'مست12', cost: 0.4, kind: 'n', doubled: true, defective: true }, // مستمرّ، مستدعٍ
  { form: 'مت12', cost: 0.7, kind: 'n', doubled: true, defective: true }, // متبنٍّ، متولٍّ: form V of a defective root
  // Quadrilateral.
  { form: '1234', cost: 0.7, kind: 'b' },
  { form: '12ا34', cost: 0.6, kind: 'n' }, // فعالل
  { form: '12ا3ي4', cost: 0.5, kind: 'n' }, // فعاليل
  { form: '123ا4', cost: 0.7, kind: 'n' }, // فعلال
  { form: '123و4', cost: 0.6, kind: 'n' }, // فعلول: عرقوب، دملوج
  { form: '123ي4', cost: 0.7, kind: 'n' }, // فعليل: بطريق
  { form: '1234ي4', cost: 0.5, kind: 'n' }, // فعلليل: زمهرير، قشعريرة
  { form: 'م1234', cost: 0.6, kind: 'n' },
  { form: 'ت1234', cost: 0.5, kind: 'b' },
  { form: 'مت1234', cost: 0.7, kind: 'n' },
  // What is left after an imperfect prefix.
  { form: '123', cost: 0, kind: 'i' },
  { form: '1ا23', cost: 0.3, kind: 'i' },
  { form: 'ت123', cost: 0.6, kind: 'i' },
  { form: 'ت1ا23', cost: 0.3, kind: 'i' },
  { form: 'ن123', cost: 0.5, kind: 'i' },
  { form: '1ت23', cost: 0.5, kind: 'i' },
  { form: '1ط23', cost: 0.5, kind: 'i', only: EMPHATIC },
  { form: '1د23', cost: 0.5, kind: 'i', only: DENTAL },
  { form: 'ط23', cost: 0.8, kind: 'i', first: [{ letter: 'ط', cost: 0 }] },
  { form: 'ت23', cost: 0.3, kind: 'i', first: MERGED_T },
  { form: 'ست123', cost: 0.2, kind: 'i' },
  { form: '12', cost: 0.2, kind: 'i' },
  { form: 'ست12', cost: 0.3, kind: 'i', hollow: 0.2, lost: 0.4 }, // يستمرّ، يستطع، يستدع
  { form: 'ن12', cost: 0.8, kind: 'i', hollow: 0.3, lost: 0.4 }, // ينضمّ، ينقد، ينقض
  { form: '1ت2', cost: 0.6, kind: 'i', hollow: 0.3, lost: 0.4 }, // يحتلّ، يحتج، ينته
  { form: 'ت12', cost: 0.7, kind: 'i', defectiveOnly: true }, // يتبنّ، يتولّ: form V of a defective root
  { form: '1ا2', cost: 0.4, kind: 'i', doubled: true, defective: true }, // يحاجّ، يناد
  { form: 'ت1ا2', cost: 0.4, kind: 'i', doubled: true, defective: true }, // يتحابّ، يتعال
  { form: '1ي2', cost: 0.3, kind: 'i', hollowOnly: true }, // يقيم، يعين
  { form: 'ست1ي2', cost: 0.1, kind: 'i', hollowOnly: true }, // يستقيم، نستعين
  { form: '1233', cost: 0.4, kind: 'i' }, // يحمرر
  { form: '1ط2', cost: 0.6, kind: 'i', doubled: true, only: EMPHATIC },
  { form: '1د2', cost: 0.6, kind: 'i', hollow: 0.3, lost: 0.4, only: DENTAL }, // يزدد
  { form: '1234', cost: 0.6, kind: 'i' },
  { form: '1ي23', cost: 0.9, kind: 'i' }, // يسيطر
  { form: 'ت1234', cost: 0.8, kind: 'i' },
];

/** What a root whose letter was written with a hamza may hold there (مؤمن، سؤال، رئيس، بئر). */
export function firstHamza(letter: string): LetterReading[] {
  return letter === 'ا' ? [{ letter: 'ا', cost: 0 }] : [{ letter: 'ا', cost: 0 }, { letter, cost: 0.6 }];
}

/** A hamza in the middle or at the end: spelled ا or ء by the books. */
export function otherHamza(letter: string): LetterReading[] {
  const out: LetterReading[] = [
    { letter: 'ا', cost: 0 },
    { letter: 'ء', cost: 0.2 },
  ];
  if (letter !== 'ا' && letter !== 'ء') out.push({ letter, cost: 0.6 });
  return out;
}

const AS_WRITTEN = (letter: string): LetterReading[] => [{ letter, cost: 0 }];

/** A first radical ي may stand for و (ميزان from وزن) or for hamza (إيمان from أمن); و for hamza (مؤمن) or ي (موقن). */
const FIRST_READINGS: Record<string, LetterReading[]> = {
  ي: [
    { letter: 'ي', cost: 0 },
    { letter: 'ا', cost: 0.6 },
    { letter: 'و', cost: 0.8 },
  ],
  و: [
    { letter: 'و', cost: 0 },
    { letter: 'ا', cost: 0.6 },
    { letter: 'ي', cost: 0.8 },
  ],
};

/** A middle alif is a hollow و or ي, or a hamza; a written و or ي may be a folded ؤ or ئ. */
const MIDDLE_READINGS: Record<string, LetterReading[]> = {
  ا: [
    { letter: 'و', cost: 0.2 },
    { letter: 'ي', cost: 0.4 },
    { letter: 'ا', cost: 0.3 },
    { letter: 'ء', cost: 0.6 },
  ],
  و: [
    { letter: 'و', cost: 0 },
    { letter: 'ا', cost: 0.5 },
    { letter: 'ء', cost: 0.7 },
    { letter: 'ي', cost: 0.8 },
  ],
  ي: [
    { letter: 'ي', cost: 0 },
    { letter: 'ا', cost: 0.5 },
    { letter: 'ء', cost: 0.7 },
    { letter: 'و', cost: 0.8 },
  ],
  ء: [
    { letter: 'ء', cost: 0 },
    { letter: 'ا', cost: 0.2 },
  ],
};

/** A final alif or ي/و is a defective root written either way, or a hamza. */
const LAST_READINGS: Record<string, LetterReading[]> = {
  ا: [
    { letter: 'ا', cost: 0.1 },
    { letter: 'و', cost: 0.2 },
    { letter: 'ي', cost: 0.2 },
    { letter: 'ء', cost: 0.5 },
  ],
  ي: [
    { letter: 'ي', cost: 0 },
    { letter: 'و', cost: 0.3 },
    { letter: 'ا', cost: 0.4 },
    { letter: 'ء', cost: 0.6 },
  ],
  و: [
    { letter: 'و', cost: 0 },
    { letter: 'ي', cost: 0.3 },
    { letter: 'ا', cost: 0.4 },
    { letter: 'ء', cost: 0.6 },
  ],
  ء: [
    { letter: 'ء', cost: 0 },
    { letter: 'ا', cost: 0.2 },
    { letter: 'و', cost: 0.4 },
    { letter: 'ي', cost: 0.4 },
  ],
};

export const firstReadings = (letter: string): LetterReading[] => FIRST_READINGS[letter] ?? AS_WRITTEN(letter);
export const middleReadings = (letter: string): LetterReading[] => MIDDLE_READINGS[letter] ?? AS_WRITTEN(letter);
export const lastReadings = (letter: string): LetterReading[] => LAST_READINGS[letter] ?? AS_WRITTEN(letter);

/** A short word whose root cannot be read off a pattern, keyed by the folded stem left after clitics and endings. */
export interface IrregularStem {
  stem: string;
  roots: string[];
  /** A verb form: not after the article or ب, nor before a noun ending. */
  verb?: true;
  /** Only before a verb's own ending (كلوا): alone or before a pronoun the stem is mostly another word (كلّها). */
  inflected?: true;
  /** Added to the cost of the clitics and endings; `READING_COSTS.irregularStem` unless given. */
  cost?: number;
}

/** Short nouns that lost a radical long ago or take an alif of their own, and verbs that drop theirs. */
export const IRREGULAR: IrregularStem[] = [
  { stem: 'ابن', roots: ['بني', 'بنو'] },
  { stem: 'بن', roots: ['بني', 'بنو'] },
  { stem: 'بنت', roots: ['بني', 'بنو'] },
  { stem: 'ابنت', roots: ['بني', 'بنو'] },
  { stem: 'بنا', roots: ['بني', 'بنو'] }, // بنات
  { stem: 'ابنا', roots: ['بني', 'بنو'] }, // أبناء
  { stem: 'اسم', roots: ['سمو', 'سمي', 'وسم'] },
  { stem: 'اسما', roots: ['سمو', 'سمي'] }, // أسماء
  { stem: 'اثن', roots: ['ثني'] }, // اثنان، اثنين
  { stem: 'اثنت', roots: ['ثني'] },
  { stem: 'امرا', roots: ['مرء', 'مرا'] }, // امرأة
  { stem: 'امرء', roots: ['مرء', 'مرا'] },
  { stem: 'امرو', roots: ['مرء', 'مرا'] }, // امرؤ
  { stem: 'مرا', roots: ['مرء'] }, // مرأة
  { stem: 'نسا', roots: ['نسو', 'نسي', 'نسء'] }, // نساء
  { stem: 'ماي', roots: ['ماي', 'مءي', 'ميي'] }, // مائة
  { stem: 'ميه', roots: ['ماي', 'مءي'] }, // مية
  { stem: 'شف', roots: ['شفه', 'شفو'] }, // شفة
  { stem: 'سن', roots: ['سنو', 'سنه'] }, // سنة
  { stem: 'لغ', roots: ['لغو', 'لغي'] }, // لغة
  { stem: 'فم', roots: ['فوه', 'فمم'] },
  { stem: 'ما', roots: ['موه'] },
  { stem: 'ماء', roots: ['موه'] },
  { stem: 'ميا', roots: ['موه'] }, // مياه
  { stem: 'شا', roots: ['شوه', 'شيه'] }, // شاة
  { stem: 'اب', roots: ['ابو', 'ابي', 'ابب'] },
  { stem: 'اخ', roots: ['اخو', 'اخي'] },
  { stem: 'اخت', roots: ['اخو', 'اخي'] },
  { stem: 'امه', roots: ['امم', 'ام'] }, // أمّهات
  { stem: 'حم', roots: ['حمو', 'حمي', 'حمم'] },
  { stem: 'ذو', roots: ['ذوو', 'ذوي', 'ذو'] },
  { stem: 'ذات', roots: ['ذوو', 'ذوي', 'ذو'] },
  // A first و turned ت.
  { stem: 'تقوي', roots: ['وقي', 'وقو'] }, // تقوى
  { stem: 'تقي', roots: ['وقي'] }, // تقيّ، تقيّة
  { stem: 'تقا', roots: ['وقي'] }, // تقاة
  { stem: 'تراث', roots: ['ورث'] },
  { stem: 'تجاه', roots: ['وجه'] },
  { stem: 'تهم', roots: ['وهم'] }, // تهمة
  { stem: 'تخم', roots: ['وخم'] }, // تخمة
  // رأى loses its hamza and, in the jussive, its last radical: ألم تر، أرني.
  { stem: 'تر', roots: ['راي'], verb: true, cost: 0 },
  { stem: 'ير', roots: ['راي'], verb: true, cost: 0 },
  { stem: 'نر', roots: ['راي'], verb: true, cost: 0 },
  { stem: 'ار', roots: ['راي'], verb: true, cost: 0 },
  // آتِ، آتوا (IV of أتى) with آ read as أأ.
  { stem: 'اءت', roots: ['اتي'], verb: true, cost: 0 },
  // The jussive of كان shortened: لم يك، لم نك.
  { stem: 'يك', roots: ['كون'], verb: true },
  { stem: 'تك', roots: ['كون'], verb: true },
  { stem: 'نك', roots: ['كون'], verb: true },
  { stem: 'اك', roots: ['كون'], verb: true },
  // Imperatives without their hamza: سل، خذ، كل، مر.
  { stem: 'سل', roots: ['سال'], verb: true },
  { stem: 'خذ', roots: ['اخذ'], verb: true, cost: 0 },
  { stem: 'كل', roots: ['اكل'], verb: true, inflected: true },
  { stem: 'مر', roots: ['امر'], verb: true, cost: 0.6 },
];

/** A middle hamza on ي after a long alif (قائم، بائع، سائل): a hollow root's و or ي, or a hamza of its own. */
export const HOLLOW_HAMZA: LetterReading[] = [
  { letter: 'و', cost: 0.1 },
  { letter: 'ي', cost: 0.2 },
  { letter: 'ا', cost: 0.2 },
  { letter: 'ء', cost: 0.4 },
];

/**
 * What the analyser's readings assume beyond the tables above, on the scale of README.md (0 as
 * written, 0.1–0.3 near certain, 0.5 a common reading, 1 a plain guess). A negative cost is
 * evidence: a mark of the word that confirms the reading takes that much off.
 */
export const READING_COSTS = {
  // Spelling.
  /** A common reading: the word without the alif its dagger alif stands for (الرحمٰن as الرحمن). */
  daggerDropped: 0.6,
  /** A common reading: a written آ as a bare alif (مرآة as مراة); read as أا or اء it costs nothing. */
  maddaAsAlif: 0.6,
  /** Near certain: each letter الله's clitics add to it, the root أله whatever the rest (والله 0.1, أبالله 0.2; لله -0.1). */
  allahPerLetter: 0.1,

  // Clitics and endings.
  /** Dearer than a guess: a clitic in front of two letters (بحث is not ب + حث). */
  cliticBeforeTwoLetters: 1.5,
  /** A common reading: the article in front of two letters (الدم). */
  articleBeforeTwoLetters: 0.5,
  /** A common reading: the word less its clitics as a term listed with the article (بإجماع as الإجماع). */
  termWithArticle: 0.5,
  /** Near certain: a defective root's last radical restored before a plural ending (متّقين of وقي، رموا of رمي). */
  defectiveBeforePlural: 0.2,
  /** Evidence: a written shadda on the ن of a verb's ending, the energetic (لندخلنّ). */
  energeticShadda: -0.5,
  /** Plausible: a plural's أ written bare before ل, where the article before a hamza is likelier (الامس). */
  pluralLikeArticle: 1,
  /** Evidence: the ending ا where the tanween before it marks the accusative (علمًا). */
  accusativeAlif: -0.8,
  /** Near certain: before a pronoun, a hamza written ؤ or ئ after a long alif as the word's اء (أبناؤكم of أبناء). */
  seatedHamzaBeforePronoun: 0.1,
  /** A common reading: the same hamza with its seat written bare, و or ي (شركايهم of شركاء). */
  bareHamzaBeforePronoun: 0.5,
  /** Near a guess, on top of either: that اء as the ending of فعلاء rather than the stem's (شركائهم of شرك). */
  feminineHamzaEnding: 0.8,
  /** Near certain: an irregular stem's roots where IRREGULAR gives no cost of its own (ابن of بني). */
  irregularStem: 0.2,

  // Patterns.
  /** Evidence: a written shadda where the pattern merges a letter into its twin (اتّصل، محلّ). */
  mergedShadda: -0.5,
  /** A plain guess: a radical read off the alif after a tanween (صفًّا is not صفو). */
  radicalOnTanweenAlif: 1,

  // Two radicals around a hollow root's long vowel (مقيم، يستعين).
  /** Nothing: the hollow root's middle as و, the commoner (يستعين of عون). */
  hollowOnlyWaw: 0,
  /** Near certain: the same middle as ي (مقيم of قيم). */
  hollowOnlyYa: 0.1,

  // Two radicals of form V of a defective root (يتبنّ، يتولّ).
  /** Near certain: the lost last radical as ي (يتبنّ of بني). */
  defectiveOnlyYa: 0.2,
  /** Near certain: the lost last radical as و (يتسلّ of سلو). */
  defectiveOnlyWaw: 0.3,
  /** Evidence: a short vowel on the last letter, ending the jussive (يتبنَّ). */
  defectiveOnlyVowel: -0.3,
  /** Evidence: the shadda of form V on the last letter written (يتولّ). */
  defectiveOnlyShadda: -0.5,

  // Two radicals, the second weak or hamza.
  /** Near certain: a root both assimilated and defective after an imperfect prefix (يلي of ولي). */
  assimilatedDefective: 0.3,
  /** A common reading: the same root left with one letter, in the jussive or the imperative (يلِ، لوا of ولي). */
  assimilatedDefectiveOneLetter: 0.5,
  /** Near certain: a hollow root with a last hamza, its middle lost before the ending, spelled ي and ء (جئتم of جيء; spelled يا it costs nothing). */
  hollowLastHamzaYa: 0.1,
  /** Near certain: the same root spelled with alif and ء (شئنا of شاء). */
  hollowLastHamzaAlif: 0.2,
  /** Near certain: the same with a و middle, spelled وا or وء (سؤتم of سوء). */
  hollowLastHamzaWaw: 0.4,
  /** Near certain: an assimilated root with a last hamza after an imperfect prefix (يطأ، يطؤون of وطأ). */
  assimilatedLastHamza: 0.2,
  /** Near certain: رأى without its hamza in the imperfect, spelled with alif (يرى of راي). */
  raaImperfect: 0.2,
  /** Near certain: the same spelled with ء (يرى of رءي). */
  raaImperfectHamza: 0.4,

  // Two radicals, the first weak: a short noun that lost its last radical (يد، دم، أخ).
  /** A common reading: the lost radical as ي (يد of يدي). */
  shortNounYa: 0.5,
  /** A common reading: the lost radical as و (أخ of أخو). */
  shortNounWaw: 0.5,
  /** A common reading: the lost radical as a doubled second (أم of امم). */
  shortNounDoubled: 0.6,
  /** Near a guess: the lost radical written as alif, as some books spell it (أب of أبا). */
  shortNounAlif: 0.7,

  // Two radicals of their own: a doubled root written once, or a hollow, defective or assimilated one that lost a radical.
  /** Near certain, before the corrections below: a doubled root written with one letter (مدّ of مدد). */
  doubled: 0.2,
  /** Evidence: a written shadda on the second letter confirms the doubling (مدّ). */
  doubledShadda: -0.9,
  /** A plain guess: a doubled root before ت or ن of the perfect, where a hollow one loses its middle (قلت is not قلل). */
  doubledBeforeConsonant: 1,
  /** Nothing: a doubled root before a lone ت, the feminine's (ردّت، استمدّت), as likely as a hollow one's first or second person (قلت). */
  doubledBeforeFeminineT: 0,
  /** A common reading: a weak second letter as a doubled one with no shadda written (أي of أيي, حي of حيي). */
  doubledWeakUnmarked: 0.4,
  /** Evidence: two letters before an ending that opens with a vowel, where a hollow root keeps its middle (يمدون، مدوا of مدد). */
  doubledBeforeVowel: -0.3,
  /** A common reading: a letter written with its vowel but no shadda as a doubled one (تَذَرۡ is not ذرر). */
  doubledUnmarked: 0.6,
  /** Near certain, with the doubled root's corrections: the two letters as a root of their own when a shadda is written (مدّ of مد). */
  biliteralShadda: 0.3,
  /** A common reading: the same without a written shadda (مد of مد). */
  biliteral: 0.65,
  /** A common reading: a hollow root read off a letter with a shadda (مدّ is not مود). */
  hollowShadda: 0.5,
  /** Evidence: a hollow root's middle lost before ت or ن of the perfect (قلت، بعنا of قول، بيع). */
  hollowBeforeConsonant: -0.9,
  /** Near a guess: a hollow root before an ending that opens with a vowel, which keeps the middle (يمدون is not ميد). */
  hollowBeforeVowel: 0.8,
  /** Near a guess: a hollow root that lost its middle, where the pattern gives no cost of its own (قل of قول). */
  hollow: 0.9,
  /** Near certain: the same after an imperfect prefix with no ending, the jussive (يكن، تخف of كون، خوف). */
  hollowJussive: 0.1,
  /** A common reading: a hollow root whose last letter bears a short vowel, where it would end in sukun (يقضِ is not قوض). */
  hollowVowelEnd: 0.5,
  /** Between a common reading and a guess: a defective root that lost its last radical, where the pattern gives no cost of its own (ادع of دعو). */
  lost: 0.5,
  /** Evidence: a short vowel on the last letter without a shadda, the jussive or construct of a defective root (يقضِ، ادعُ). */
  defectiveVowelEnd: -0.6,
  /** Evidence: the feminine ت or تا of a verb, before which a defective one lost its last radical (رمت، دعتا). */
  defectiveFeminineT: -0.5,
  /** Near certain: a doubled pattern read as a defective root that lost its ي after the long alif (قاضٍ of قضي). */
  doubledPatternDefectiveYa: 0.3,
  /** Near certain: the same with و (الداعِ of دعو). */
  doubledPatternDefectiveWaw: 0.4,
  /** A little dearer than a guess: a defective root as books write it with alif (دعا). */
  defectiveWithAlif: 1.1,
  /** A little dearer than a guess: a first hamza lost, as in the imperative (خذ of أخذ). */
  firstHamzaLost: 1.1,
  /** Near certain: an assimilated root's first و lost after an imperfect prefix (يعد of وعد). */
  assimilatedImperfect: 0.1,
  /** Near certain: the same without the prefix, the imperative (عد of وعد). */
  assimilated: 0.3,
  /** Evidence: a written shadda on the second letter, taken off the assimilated reading too (يعدّ as وعد). */
  assimilatedShadda: -0.5,
  /** A plain guess: an assimilated root before ت or ن of the perfect, where a hollow one loses its middle (قلت is not وقل). */
  assimilatedBeforeConsonant: 1,

  // Four radicals.
  /** Evidence: a repeated root, the commonest kind of four (زلزل، وسوس). */
  repeatedRoot: -0.6,
  /** Evidence: four letters that repeat the first (كوكب). */
  repeatedFirst: -0.4,
  /** Mostly a pattern's ي or و around a root's letter (سياسي of سوس); a few books list one (صيصية). */
  repeatedWeakPair: 0.8,
  /** Near certain: a repeated root listed under its doubled one by books of three radicals (سفساف under سفف). */
  repeatedAsDoubled: 0.3,
  /** Near certain: four radicals with a hamza third, listed under the three without it (طمأن under طمن). */
  quadriliteralHamzaDropped: 0.3,
  /** Near certain, on every reading of the four that follows: a first ي or ن, the letters of an imperfect prefix (ندخل is ن + دخل). */
  quadriliteralPrefixLetter: 0.4,
  /** Near certain: four radicals of their own with a hamza third (طمأن). */
  quadriliteralHamza: 0.3,
  /** Near certain: four radicals of their own with one weak letter (هيمن، هرول، سيطر). */
  quadriliteralWeak: 0.4,

  // Three radicals.
  /** Near a guess: a last radical written ا after the pattern's letters, where derived forms write ى (قالا is not فاعل of قلو). */
  lastAlifAfterPattern: 0.7,
  /** Near a guess: three letters of their own where a shadda on the last doubles it (أسرّوا is not أسر). */
  shaddaOnLast: 0.8,
  /** Near certain: a last radical ه as written, where it often stands for ة (عده). */
  finalHa: 0.3,
  /** Near certain: a ي opening the word as a radical, where it is likelier an imperfect prefix (يسر of يسر, not ي + سر). */
  firstYa: 0.4,
  /** Near certain, on top of the three letters': a root whose last two are alike as books write it, with two letters (مدد as مد). */
  doubledWrittenOnce: 0.1,
} as const;
