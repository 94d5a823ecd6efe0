/**
 * Words a reader meets, made from roots by the rules of Arabic morphology: every verb form a root
 * takes (I to X), in the perfect, the imperfect (indicative and jussive), the imperative and the
 * passive, in each person, with the participles and the verbal nouns, spelled as they are typed
 * (no marks). Weak, doubled, assimilated and hamzated roots follow their own rules, so the search
 * can be measured by kind of root. A table of known forms in verb-forms.test.ts keeps the rules
 * honest.
 */

export type RootKind = 'sound' | 'hollow' | 'defective' | 'doubled' | 'assimilated' | 'hamzated' | 'quadriliteral';
export type VerbForm = 'I' | 'II' | 'III' | 'IV' | 'V' | 'VI' | 'VII' | 'VIII' | 'IX' | 'X' | 'Q' | 'QII';
export type Tense = 'perfect' | 'imperfect' | 'jussive' | 'imperative' | 'passive' | 'participle' | 'noun';

export interface MadeWord {
  readonly word: string;
  readonly form: VerbForm;
  readonly tense: Tense;
}

/**
 * A root as the generator takes it: its three (or four) letters, and for form I the vowel of the
 * imperfect (u يكتب، i يضرب، a يفتح) and whether the perfect has i (رضي، نسي، خاف).
 */
export interface MadeRoot {
  readonly root: string;
  readonly kind: RootKind;
  /** The vowel of the imperfect of form I. */
  readonly vowel: 'a' | 'i' | 'u';
  /** The derived forms the language has for it. */
  readonly forms: readonly VerbForm[];
  /** Where the books list it when not under its own letters (سيطر under سطر). */
  readonly listed?: string;
  /** Verbal nouns of form I, as written. */
  readonly nouns?: readonly string[];
}

const PERFECT_ENDINGS = ['', 'ت', 'ا', 'تا', 'وا', 'ن', 'تما', 'تم', 'تن', 'نا'] as const;
const PREFIXES = ['ي', 'ت', 'ن', 'أ'] as const;

/** The stems a weak verb changes between, and what a form adds around them. */
interface Stems {
  /** Perfect, before no ending or a vowel (قال، قالوا) and before ت of the feminine (قالت). */
  readonly perfect: string;
  /** Perfect before an ending that starts with a consonant (قلت، قلنا). */
  readonly perfectShort: string;
  /** Imperfect after its prefix (يقول), and where the jussive shortens it (يقل). */
  readonly imperfect: string;
  readonly imperfectShort: string;
  /** The imperative's letter before the stem (ا of اكتب، أ of أكرم), or none. */
  readonly imperativeAlif: string;
  readonly passivePerfect?: string;
  readonly passiveImperfect?: string;
  readonly participles: readonly string[];
  readonly nouns: readonly string[];
}


/** Puts the radicals into a template whose digits stand for them. */
function fill(template: string, radicals: readonly string[]): string {
  return template.replace(/[1-4]/g, (d) => radicals[Number(d) - 1]!);
}

/** The ت of form VIII after the first radical: ط after an emphatic, د after ز, merged with و and ت. */
function formEight(a: string, rest: string): string {
  if ('صضظ'.includes(a)) return 'ا' + a + 'ط' + rest;
  if (a === 'ط') return 'اط' + rest;
  if (a === 'ز') return 'ازد' + rest;
  if (a === 'د') return 'اد' + rest;
  if (a === 'و' || a === 'ت') return 'ات' + rest;
  if (a === 'ء' || a === 'أ') return 'ائت' + rest;
  return 'ا' + a + 'ت' + rest;
}

/** The stems of a sound root (and of a doubled one in the forms that keep both letters apart). */
function soundStems(form: VerbForm, r: readonly string[], entry: MadeRoot): Stems | undefined {
  const [a, b, c] = r as [string, string, string];
  const t = (template: string) => fill(template, r);
  const same = (perfect: string, imperfect: string, alif: string, participles: string[], nouns: string[], passive?: [string, string]): Stems => ({
    perfect,
    perfectShort: perfect,
    imperfect,
    imperfectShort: imperfect,
    imperativeAlif: alif,
    passivePerfect: passive?.[0] ?? perfect,
    passiveImperfect: passive?.[1] ?? imperfect,
    participles,
    nouns,
  });
  switch (form) {
    case 'I':
      return same(t('123'), t('123'), 'ا', [t('1ا23'), t('م12و3')], [...(entry.nouns ?? [])]);
    case 'II':
      return same(t('123'), t('123'), '', [t('م123')], [t('ت12ي3')]);
    case 'III':
      return same(t('1ا23'), t('1ا23'), '', [t('م1ا23')], [t('م1ا23ة')], [t('1و23'), t('1ا23')]);
    case 'IV':
      return same('أ' + t('123'), t('123'), 'أ', [t('م123')], ['إ' + t('12ا3')]);
    case 'V':
      return same(t('ت123'), t('ت123'), '', [t('مت123')], [t('ت123')]);
    case 'VI':
      return same(t('ت1ا23'), t('ت1ا23'), '', [t('مت1ا23')], [t('ت1ا23')], [t('ت1و23'), t('ت1ا23')]);
    case 'VII':
      return same(t('ان123'), t('ن123'), 'ا', [t('من123')], [t('ان12ا3')]);
    case 'VIII': {
      const perfect = formEight(a, b + c);
      return same(perfect, perfect.slice(1), 'ا', ['م' + perfect.slice(1)], [formEight(a, b + 'ا' + c)]);
    }
    case 'IX':
      return { ...same(t('ا123'), t('123'), 'ا', [t('م123')], [t('ا123ا3')]), perfectShort: t('ا1233'), imperfectShort: t('1233') };
    case 'X':
      return same(t('است123'), t('ست123'), 'ا', [t('مست123')], [t('است12ا3')]);
    case 'Q':
      return same(t('1234'), t('1234'), '', [t('م1234'), t('م1234')], [t('1234ة')]);
    case 'QII':
      return same(t('ت1234'), t('ت1234'), '', [t('مت1234')], [t('ت1234')]);
  }
}

/** A hollow root: the middle radical turns into a long vowel, and goes before a consonant. */
function hollowStems(form: VerbForm, r: readonly string[], entry: MadeRoot): Stems | undefined {
  const [a, b, c] = r as [string, string, string];
  const long = entry.vowel === 'u' ? 'و' : entry.vowel === 'i' ? 'ي' : 'ا';
  switch (form) {
    case 'I':
      return {
        perfect: a + 'ا' + c,
        perfectShort: a + c,
        imperfect: a + long + c,
        imperfectShort: a + c,
        imperativeAlif: '',
        passivePerfect: a + 'ي' + c,
        passiveImperfect: a + 'ا' + c,
        participles: [a + 'ائ' + c, 'م' + a + (b === 'و' ? 'و' : 'ي') + c],
        nouns: [...(entry.nouns ?? [])],
      };
    case 'IV':
      return {
        perfect: 'أ' + a + 'ا' + c,
        perfectShort: 'أ' + a + c,
        imperfect: a + 'ي' + c,
        imperfectShort: a + c,
        imperativeAlif: 'أ',
        passivePerfect: 'أ' + a + 'ي' + c,
        passiveImperfect: a + 'ا' + c,
        participles: ['م' + a + 'ي' + c, 'م' + a + 'ا' + c],
        nouns: ['إ' + a + 'ا' + c + 'ة'],
      };
    case 'VII':
      return {
        perfect: 'ان' + a + 'ا' + c,
        perfectShort: 'ان' + a + c,
        imperfect: 'ن' + a + 'ا' + c,
        imperfectShort: 'ن' + a + c,
        imperativeAlif: 'ا',
        participles: ['من' + a + 'ا' + c],
        nouns: ['ان' + a + 'يا' + c],
      };
    case 'VIII': {
      const perfect = formEight(a, 'ا' + c);
      const short = formEight(a, c);
      return {
        perfect,
        perfectShort: short,
        imperfect: perfect.slice(1),
        imperfectShort: short.slice(1),
        imperativeAlif: 'ا',
        passivePerfect: formEight(a, 'ي' + c),
        passiveImperfect: perfect.slice(1),
        participles: ['م' + perfect.slice(1)],
        nouns: [formEight(a, 'يا' + c)],
      };
    }
    case 'X':
      return {
        perfect: 'است' + a + 'ا' + c,
        perfectShort: 'است' + a + c,
        imperfect: 'ست' + a + 'ي' + c,
        imperfectShort: 'ست' + a + c,
        imperativeAlif: 'ا',
        passivePerfect: 'است' + a + 'ي' + c,
        passiveImperfect: 'ست' + a + 'ا' + c,
        participles: ['مست' + a + 'ي' + c, 'مست' + a + 'ا' + c],
        nouns: ['است' + a + 'ا' + c + 'ة'],
      };
    default:
      // II, III, V and VI keep the middle radical as a consonant (قوّل، قاول، تقوّل، تقاول).
      return soundStems(form, [a, b, c], entry);
  }
}

/** Every word of one verb form: the persons of each tense, the participles, the verbal nouns. */
function conjugate(s: Stems, form: VerbForm): MadeWord[] {
  const out: MadeWord[] = [];
  const add = (tense: Tense, word: string) => out.push({ word, form, tense });
  for (const ending of PERFECT_ENDINGS) {
    // The feminine ت and تا keep the long stem (قالت، قالتا); ت of the speaker shortens it (قلت).
    const consonant = ending !== '' && ending !== 'ا' && ending !== 'وا';
    add('perfect', withEnding(consonant ? s.perfectShort : s.perfect, ending));
    if (ending === 'ت' || ending === 'تا') {
      add('perfect', s.perfect + ending);
      if (s.passivePerfect) add('passive', s.passivePerfect + ending);
    }
    // Before a consonant the passive shortens as the active does (قلت، مددت); a sound one keeps its own stem (قوتلت).
    if (s.passivePerfect) add('passive', withEnding(consonant && s.perfectShort !== s.perfect ? s.perfectShort : s.passivePerfect, ending));
  }
  for (const prefix of PREFIXES) {
    add('imperfect', prefix + s.imperfect);
    add('jussive', prefix + s.imperfectShort);
    if (s.passiveImperfect) add('passive', prefix + s.passiveImperfect);
  }
  for (const ending of ['ان', 'ون', 'ين']) add('imperfect', (ending === 'ين' ? 'ت' : 'ي') + s.imperfect + ending);
  for (const ending of ['ا', 'وا', 'ي']) add('jussive', (ending === 'ي' ? 'ت' : 'ي') + s.imperfect + ending);
  add('imperfect', withEnding('ي' + s.imperfectShort, 'ن'));
  const imperative = s.imperativeAlif === 'ا' && isVowelStart(s.imperfectShort) ? '' : s.imperativeAlif;
  add('imperative', imperative + s.imperfectShort);
  for (const ending of ['ي', 'ا', 'وا']) add('imperative', imperative + s.imperfect + ending);
  for (const word of s.participles) add('participle', word);
  for (const word of s.nouns) add('noun', word);
  return out;
}

/** A stem's last ن and an ending's first are written once, with a shadda: كنّ، كنّا، سكنّا، ظننّا. */
const withEnding = (stem: string, ending: string) => (stem.endsWith('ن') && ending.startsWith('ن') ? stem + ending.slice(1) : stem + ending);

/** A stem that opens with two consonants takes an alif before it in the imperative; a hollow one does not (قل). */
const isVowelStart = (stem: string) => stem.length <= 2 || 'اوي'.includes(stem[1]!);

/** A defective root: the last radical is a long vowel that the endings change or take away. */
function defectiveWords(form: VerbForm, r: readonly string[], entry: MadeRoot): MadeWord[] {
  const [a, b, c] = r as [string, string, string];
  const out: MadeWord[] = [];
  const add = (tense: Tense, word: string) => out.push({ word, form, tense });
  // Perfect stem without its last radical, and the imperfect's; the perfect's last letter, the
  // imperfect's long vowel.
  let before: string, inside: string, last: string, vowel: string, alif: string;
  let passive: [string, string] | undefined, participles: string[], nouns: string[];
  const iPerfect = form === 'I' && entry.vowel === 'a';
  switch (form) {
    case 'I':
      before = a + b;
      // Assimilated as well: يلي، يعي، قِ.
      inside = a === 'و' ? b : a + b;
      last = iPerfect ? 'ي' : c === 'و' ? 'ا' : 'ى';
      vowel = entry.vowel === 'u' ? 'و' : entry.vowel === 'i' ? 'ي' : 'ى';
      alif = 'ا';
      passive = [a + b + 'ي', a + b + 'ى'];
      participles = [a + 'ا' + b, a + 'ا' + b + 'ي', 'م' + a + b + (c === 'و' ? 'و' : 'ي')];
      nouns = [...(entry.nouns ?? [])];
      break;
    case 'II':
      [before, inside, last, vowel, alif] = [a + b, a + b, 'ى', 'ي', ''];
      passive = [a + b + 'ي', a + b + 'ى'];
      participles = ['م' + a + b, 'م' + a + b + 'ي', 'م' + a + b + 'ى'];
      nouns = ['ت' + a + b + 'ية'];
      break;
    case 'III':
      [before, inside, last, vowel, alif] = [a + 'ا' + b, a + 'ا' + b, 'ى', 'ي', ''];
      passive = [a + 'و' + b + 'ي', a + 'ا' + b + 'ى'];
      participles = ['م' + a + 'ا' + b, 'م' + a + 'ا' + b + 'ي'];
      nouns = ['م' + a + 'ا' + b + 'اة'];
      break;
    case 'IV':
      [before, inside, last, vowel, alif] = ['أ' + a + b, a + b, 'ى', 'ي', 'أ'];
      passive = ['أ' + a + b + 'ي', a + b + 'ى'];
      participles = ['م' + a + b, 'م' + a + b + 'ي'];
      nouns = ['إ' + a + b + 'اء'];
      break;
    case 'V':
      [before, inside, last, vowel, alif] = ['ت' + a + b, 'ت' + a + b, 'ى', 'ى', ''];
      participles = ['مت' + a + b, 'مت' + a + b + 'ي'];
      nouns = [];
      break;
    case 'VI':
      [before, inside, last, vowel, alif] = ['ت' + a + 'ا' + b, 'ت' + a + 'ا' + b, 'ى', 'ى', ''];
      participles = ['مت' + a + 'ا' + b, 'مت' + a + 'ا' + b + 'ي'];
      nouns = [];
      break;
    case 'VII':
      [before, inside, last, vowel, alif] = ['ان' + a + b, 'ن' + a + b, 'ى', 'ي', 'ا'];
      participles = ['من' + a + b, 'من' + a + b + 'ي'];
      nouns = ['ان' + a + b + 'اء'];
      break;
    case 'VIII': {
      const stem = formEight(a, b);
      [before, inside, last, vowel, alif] = [stem, stem.slice(1), 'ى', 'ي', 'ا'];
      passive = [stem + 'ي', stem.slice(1) + 'ى'];
      participles = ['م' + stem.slice(1), 'م' + stem.slice(1) + 'ي', 'م' + stem.slice(1) + 'ى'];
      nouns = [formEight(a, b + 'اء')];
      break;
    }
    case 'X':
      [before, inside, last, vowel, alif] = ['است' + a + b, 'ست' + a + b, 'ى', 'ي', 'ا'];
      passive = ['است' + a + b + 'ي', 'ست' + a + b + 'ى'];
      participles = ['مست' + a + b, 'مست' + a + b + 'ي'];
      nouns = ['است' + a + b + 'اء'];
      break;
    default:
      return [];
  }
  // The perfect: رمى رمت رمتا رميا رموا، and before a consonant رميت رمينا (دعوت).
  const kept = form === 'I' && c === 'و' && !iPerfect ? 'و' : 'ي';
  add('perfect', before + last);
  add('perfect', before + (iPerfect ? 'يت' : 'ت'));
  add('perfect', before + (iPerfect ? 'يتا' : 'تا'));
  add('perfect', before + kept + 'ا');
  add('perfect', before + 'وا');
  for (const ending of ['ت', 'ن', 'تما', 'تم', 'تن', 'نا']) add('perfect', before + kept + ending);
  if (passive) {
    add('passive', passive[0]);
    add('passive', passive[0] + 'ت');
    add('passive', before.replace(/^(.)ا/, '$1و') + 'وا');
  }
  // The imperfect: يرمي يرميان يرمون ترمين يرمين; the jussive يرم يرميا يرموا ترمي.
  const kept2 = vowel === 'و' ? 'و' : 'ي';
  for (const prefix of PREFIXES) {
    add('imperfect', prefix + inside + vowel);
    add('jussive', prefix + inside);
    if (passive) add('passive', prefix + passive[1]);
  }
  add('imperfect', 'ي' + inside + kept2 + 'ان');
  add('imperfect', 'ي' + inside + 'ون');
  add('imperfect', 'ت' + inside + 'ين');
  add('imperfect', 'ي' + inside + (vowel === 'و' ? 'ون' : 'ين'));
  add('jussive', 'ي' + inside + kept2 + 'ا');
  add('jussive', 'ي' + inside + 'وا');
  add('jussive', 'ت' + inside + 'ي');
  // The imperative: ارم ارمي ارموا، ناد نادي نادوا.
  const imperative = alif === 'ا' && inside.length === 1 ? inside : alif + inside;
  add('imperative', imperative);
  add('imperative', imperative + 'ي');
  add('imperative', imperative + 'وا');
  for (const word of participles) add('participle', word);
  for (const word of nouns) add('noun', word);
  return out;
}

/** A doubled root: the last two radicals merge (مدّ، يمدّ) but part before a consonant (مددت). */
function doubledWords(form: VerbForm, r: readonly string[], entry: MadeRoot): MadeWord[] {
  const [a, b] = r as [string, string, string];
  const merged = (template: string) => fill(template, [a, b]);
  const make = (perfect: string, imperfect: string, alif: string, participles: string[], nouns: string[], passive?: [string, string]): Stems => ({
    perfect: merged(perfect),
    perfectShort: merged(perfect) + b,
    imperfect: merged(imperfect),
    imperfectShort: merged(imperfect),
    imperativeAlif: alif,
    ...(passive ? { passivePerfect: merged(passive[0]), passiveImperfect: merged(passive[1]) } : {}),
    participles,
    nouns,
  });
  let stems: Stems;
  switch (form) {
    case 'I':
      stems = make('12', '12', '', [merged('1ا2'), merged('م12و2')], [...(entry.nouns ?? [])], ['12', '12']);
      break;
    case 'III':
      stems = make('1ا2', '1ا2', '', [merged('م1ا2')], [merged('م1ا22ة')], ['1و2', '1ا2']);
      break;
    case 'IV':
      stems = make('أ12', '12', 'أ', [merged('م12')], [], ['أ12', '12']);
      break;
    case 'VI':
      stems = make('ت1ا2', 'ت1ا2', '', [merged('مت1ا2')], [merged('ت1ا2')]);
      break;
    case 'VII':
      stems = make('ان12', 'ن12', 'ا', [merged('من12')], [merged('ان12ا2')]);
      break;
    case 'VIII': {
      const perfect = formEight(a, b);
      stems = { ...make(perfect, perfect.slice(1), 'ا', ['م' + perfect.slice(1)], [formEight(a, b + 'ا' + b)]), perfectShort: perfect + b };
      break;
    }
    case 'X':
      stems = make('است12', 'ست12', 'ا', [merged('مست12')], [merged('است12ا2')], ['است12', 'ست12']);
      break;
    default: {
      // II and V keep both letters (حبّب، تحبّب).
      const sound = soundStems(form, [a, b, b], entry);
      return sound ? conjugate(sound, form) : [];
    }
  }
  const words = conjugate(stems, form).map((w) => (w.word === withEnding('ي' + stems.imperfect, 'ن') ? { ...w, word: withEnding('ي' + stems.imperfect + b, 'ن') } : w));
  // The jussive and the imperative may part the two letters too (لم يمدد، امدد).
  words.push({ word: 'ي' + stems.imperfect.slice(0, -1) + b + b, form, tense: 'jussive' });
  if (form === 'I') words.push({ word: 'ا' + a + b + b, form, tense: 'imperative' });
  return words;
}

/** An assimilated root: form I drops its و in the imperfect (يعد، عد). */
function assimilatedWords(form: VerbForm, r: readonly string[], entry: MadeRoot): MadeWord[] {
  const [, b, c] = r as [string, string, string];
  if (form === 'I') {
    const stems = soundStems('I', r, entry)!;
    return conjugate({ ...stems, imperfect: b + c, imperfectShort: b + c, imperativeAlif: '', passiveImperfect: 'و' + b + c }, form);
  }
  if (form === 'IV') return conjugate({ ...soundStems('IV', r, entry)!, nouns: ['إي' + b + 'ا' + c] }, form);
  if (form === 'X') return conjugate({ ...soundStems('X', r, entry)!, nouns: ['استي' + b + 'ا' + c] }, form);
  const stems = soundStems(form, r, entry);
  return stems ? conjugate(stems, form) : [];
}

/** All the words made from one root, in every form it takes. */
export function wordsOf(entry: MadeRoot): MadeWord[] {
  const r = Array.from(entry.root);
  const words = entry.forms.flatMap((form): MadeWord[] => {
    switch (entry.kind) {
      case 'hollow': {
        const stems = hollowStems(form, r, entry);
        return stems ? conjugate(stems, form) : [];
      }
      case 'defective':
        return defectiveWords(form, r, entry);
      case 'doubled':
        return doubledWords(form, r, entry);
      case 'assimilated':
        return assimilatedWords(form, r, entry);
      default: {
        const stems = soundStems(form, r, entry);
        return stems ? conjugate(stems, form) : [];
      }
    }
  });
  const seen = new Set<string>();
  return words.map((w) => ({ ...w, word: spellHamza(w.word, w.tense) })).filter((w) => w.word.length > 1 && !seen.has(w.word) && seen.add(w.word));
}

/** Seats a hamza the templates wrote as أ where the usual spelling puts it (آكل، سائل، مسؤول، قارئ، مقروء). */
function spellHamza(word: string, tense: Tense): string {
  // إأ is written إي (إيمان); a last hamza after a long alif sits on the line (إنشاء، امتلاء).
  let out = word.replace(/إأ/g, 'إي').replace(/اأ$/, 'اء');
  out = out.replace(/أ[اأ]|اأ(?=.)/g, (m, at: number) => (m === 'اأ' && at > 0 ? 'ائ' : 'آ'));
  out = out.replace(/(?<=.)أو/g, 'ؤو').replace(/([وي])أ$/, '$1ء');
  if (tense === 'participle') out = out.replace(/ا(.)أ$/, 'ا$1ئ');
  return out;
}
