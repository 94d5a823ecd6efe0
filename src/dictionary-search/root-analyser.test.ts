import { describe, expect, it } from 'vitest';
import { foldArabic } from './folding';
import { MAX_ROOT_CANDIDATES, readRoots, rootCandidates } from './root-analyser';

/** The candidates of `query` that are roots, leaving out stems such as "المكتبه". */
function roots(query: string): string[] {
  return rootCandidates(query).filter((c) => !c.startsWith('ال') && c.length <= 4);
}

describe('rootCandidates', () => {
  it.each([
    // [query, root it must offer, what the case is about]
    ['مكتبة', 'كتب', 'مفعلة'],
    ['يكتبون', 'كتب', 'imperfect with plural ending'],
    ['كاتب', 'كتب', 'فاعل'],
    ['مكتوب', 'كتب', 'مفعول'],
    ['والكتابات', 'كتب', 'conjunction, article, plural'],
    ['مكتبتها', 'كتب', 'ة written ت before a pronoun'],
    ['سيكتبونه', 'كتب', 'future, imperfect, plural, pronoun'],
    ['استخدام', 'خدم', 'استفعال'],
    ['تعليم', 'علم', 'تفعيل'],
    ['اجتماع', 'جمع', 'افتعال'],
    ['انكسار', 'كسر', 'انفعال'],
    ['تعاون', 'عون', 'تفاعل'],
    ['مفاتيح', 'فتح', 'مفاعيل'],
    ['أولاد', 'ولد', 'أفعال'],
    ['رسائل', 'رسل', 'فعائل'],
    ['عصافير', 'عصفر', 'quadrilateral فعاليل'],
    ['سيطرت', 'سطر', 'فيعل, the verb listed under its three'],
    ['يسيطرون', 'سطر', 'فيعل in the imperfect'],
    ['الرحمن', 'رحم', 'فعلان with its alif written small'],
    ['قال', 'قول', 'hollow, perfect'],
    ['يقول', 'قول', 'hollow, imperfect'],
    ['قلت', 'قول', 'hollow before a consonant ending'],
    ['استقامة', 'قوم', 'hollow استفالة'],
    ['مقيم', 'قوم', 'hollow مفعل'],
    ['اختيار', 'خير', 'hollow افتعال'],
    ['دعا', 'دعو', 'defective, perfect'],
    ['دعاء', 'دعو', 'defective with its hamza after alif'],
    ['مستشفى', 'شفي', 'defective مستفعل'],
    ['الحياه', 'حيي', 'doubly weak with ه for ة'],
    ['مدّ', 'مدد', 'doubled, written once'],
    ['ممدود', 'مدد', 'doubled مفعول'],
    ['ممدود', 'مد', 'doubled root as two-letter books write it'],
    ['استمرار', 'مرر', 'doubled استفعال'],
    ['يعد', 'وعد', 'first و dropped in the imperfect'],
    ['صلة', 'وصل', 'first و dropped in فعلة'],
    ['ميزان', 'وزن', 'first و turned ي'],
    ['اتصال', 'وصل', 'و assimilated to the ت of افتعال'],
    ['اصطفى', 'صفو', 'ت of افتعال turned ط'],
    ['ازدهار', 'زهر', 'ت of افتعال turned د'],
    ['اطلاع', 'طلع', 'ت of افتعال merged into ط'],
    ['مسؤول', 'سال', 'hamza on و is the hamza of سأل'],
    ['مسوول', 'سال', 'the same typed without hamza'],
    ['رئيس', 'راس', 'hamza on ي'],
    ['بئر', 'بءر', 'hamza as a book writes it bare'],
    ['مؤمن', 'امن', 'first-radical hamza on و'],
    ['إيمان', 'امن', 'first-radical hamza turned ي'],
    ['ابن', 'بني', 'short noun that lost a radical'],
    ['يد', 'يدي', 'two letters with the last radical lost'],
    ['يرى', 'راي', 'hamza dropped in the imperfect'],
    ['مرآة', 'راي', 'آ read as hamza and alif'],
    ['تقوى', 'وقي', 'first و turned ت'],
    ['متّقين', 'وقي', 'defective plural of an assimilated participle'],
    ['رموا', 'رمي', 'defective verb with its ي dropped'],
    ['حرّية', 'حرر', 'a written shadda points to the doubled root'],
    ['محلّ', 'حل', 'a written shadda lets the two-letter form in'],
    ['أشدّاء', 'شدد', 'أفعلاء of a doubled root'],
    ['تعداد', 'عدد', 'تفعال'],
    // Pasted from a mushaf.
    ['جَآءَتۡكُم', 'جيا', 'madda over an alif before a hamza'],
    ['قَآئِمَةࣱ', 'قوم', 'madda before ئ, open tanween'],
    ['فَلۡيَسۡتَـٔۡذِنُواْ', 'اذن', 'hamza on tatweel'],
    ['شَيۡـٔٗا', 'شيء', 'hamza on tatweel after ي'],
    ['وَٱلۡبَٰقِيَٰتُ', 'بقي', 'dagger alif where the usual spelling writes ا'],
    ['ٱلصَّلَوٰةَ', 'صلو', 'و with dagger alif for ا'],
    ['ٱلرَّحۡمَٰنِ', 'رحم', 'dagger alif the usual spelling leaves out'],
    ['يُحۡيِۦ', 'حيي', 'small yeh for ي'],
    ['تَلۡوُۥنَ', 'لوي', 'small waw for و'],
    ['وَءَاتُواْ', 'اتي', 'ءا for آ after a conjunction'],
    // الله and irregular verbs.
    ['والله', 'اله', 'الله after a conjunction'],
    ['لله', 'اله', 'ل before الله'],
    ['تَٱللَّهِ', 'اله', 'الله after the ت of an oath'],
    ['اللهم', 'اله', 'اللهم'],
    ['تر', 'راي', 'jussive of رأى'],
    ['أرني', 'راي', 'imperative of أرى before a pronoun'],
    ['نك', 'كون', 'shortened jussive of كان'],
    ['سل', 'سال', 'imperative of سأل without its hamza'],
    ['خذوا', 'اخذ', 'imperative of أخذ'],
    ['كلوا', 'اكل', 'imperative of أكل'],
    ['يعدكم', 'وعد', 'assimilated imperfect before a pronoun'],
    ['جئتم', 'جيا', 'hollow root with a last hamza, its middle lost'],
    ['آتنا', 'اتي', 'imperative of آتى'],
    // The interrogative أ.
    ['أفحكم', 'حكم', 'interrogative and ف before a noun'],
    ['أَيَحۡسَبُونَ', 'حسب', 'interrogative before an imperfect'],
    ['أتأمرون', 'امر', 'interrogative before an imperfect of a hamza root'],
    ['أفبالباطل', 'بطل', 'interrogative, ف, ب and the article'],
    // The energetic نّ and the accusative alif.
    ['لَنُدۡخِلَنَّهُمۡ', 'دخل', 'energetic نّ before a pronoun'],
    ['لندخلنهم', 'دخل', 'the same typed plainly'],
    ['لَيُسۡجَنَنَّ', 'سجن', 'energetic نّ after a passive imperfect'],
    ['عِلۡمًا', 'علم', 'accusative alif after tanween'],
    // Two radicals after a long alif: a doubled root, or a defective one that lost its last.
    ['ٱلصَّآفُّونَ', 'صفف', 'فاعّ of a doubled root'],
    ['الدواب', 'دبب', 'فواعّ typed plainly'],
    ['بَاقٍ', 'بقي', 'فاعٍ of a defective root'],
    ['ٱلۡمُنَادِ', 'ندي', 'مفاعِ of a defective root'],
    ['لِيَقۡضِ', 'قضي', 'defective jussive ending in a kasra'],
    ['فَأَقِمۡ', 'قوم', 'hollow imperative of form IV'],
    // ـاؤ ـائ before a pronoun.
    ['شُرَكَآئِهِمۡ', 'شرك', 'فعلاء with its hamza on ي before a pronoun'],
    ['أبناؤكم', 'بني', 'أفعال of a short noun, hamza on و'],
    ['أَوۡلِيَآؤُهُمُ', 'ولي', 'أفعلاء before a pronoun'],
    ['دعاؤكم', 'دعو', 'فعال of a defective root before a pronoun'],
    // Quadrilateral roots with a weak letter.
    ['فَوَسۡوَسَ', 'وسوس', 'a repeated root with و'],
    ['الكواكب', 'كوكب', 'فعالل of a root with و'],
    ['بائع', 'بيع', 'a hamza after the alif of فاعل for a hollow ي'],
    ['مضارته', 'ضرر', 'ت before a pronoun is a noun\'s ة, not the perfect\'s ت'],
    ['وللمؤمنين', 'امن', 'لل with no alif of the article to be written'],
    ['يطمئن', 'طمن', 'a quadrilateral with hamza listed under three letters'],
    ['يَطَـُٔونَ', 'وطا', 'assimilated imperfect with a last hamza'],
    ['فَسَيَكۡفِيكَهُمُ', 'كفي', 'two object pronouns'],
    // Readings past the ceiling or the margin, kept as the second tier.
    ['وربك', 'ربب', 'doubled root written once before a pronoun, after a conjunction'],
    ['مستهم', 'مسس', 'doubled root written once before ت and a pronoun'],
    ['وحيل', 'حول', 'hollow passive'],
    ['تذر', 'وذر', 'first و dropped, beside a root read as written'],
    ['نجد', 'وجد', 'first و dropped where the word is a root itself'],
  ])('%s offers %s (%s)', (query, root) => {
    expect(rootCandidates(query)).toContain(root);
  });

  it.each([
    // The meant root comes first among the roots, before readings that assume more.
    ['مكتبة', 'كتب'],
    ['يكتبون', 'كتب'],
    ['مكتوب', 'كتب'],
    ['استخدام', 'خدم'],
    ['مسؤول', 'سال'],
    ['رئيس', 'راس'],
    ['بئر', 'بار'],
    ['ممدود', 'مدد'],
    ['اصطفى', 'صفي'],
    ['وَسۡـَٔلِ', 'سال'], // a long alif is never written أ
    ['بكل', 'كلل'], // the imperative كل of أكل is a verb
    ['مَدًّا', 'مدد'], // the alif after tanween is no radical
    ['لَنُدۡخِلَنَّهُمۡ', 'دخل'],
    ['ٱلضَّآلِّينَ', 'ضلل'],
    ['ٱدۡعُ', 'دعو'], // a vowel, not sukun, on the last letter: defective
    ['شركائهم', 'شرك'],
    ['يوسوس', 'وسوس'],
    ['نائم', 'نوم'], // a hamza after the alif of فاعل is a hollow root's و
    // A word's own أ is no interrogative.
    ['أكلوا', 'اكل'],
    ['أمرنا', 'امر'],
    ['أخذوا', 'اخذ'],
    ['أرضهم', 'ارض'],
    ['أفلح', 'فلح'],
    ['إسلام', 'سلم'],
  ])('%s offers %s first', (query, root) => {
    expect(roots(query)[0]).toBe(root);
  });

  it.each([
    ['شئتم', 'شيا', 'شتم'], // the ي of فيعل is never written ئ
    ['جاءتكم', 'جيا', 'جوت'],
    ['كلها', 'كلل', 'اكل'], // the imperative كل takes its pronoun only after an ending
    ['الدك', 'دكك', 'لدد'], // a doubled noun after the article // a hamza on the line after alif is the root's last
    ['ٱلسَّمَٰوَٰتِ', 'سمو', 'سمت'], // read with the alif its dagger alif stands for
    ['ٱلۡغَاوُۥنَ', 'غوي', 'لغو'], // a wasla is no interrogative, nor the أ of أفعال
    ['بَاقٍ', 'بقي', 'بقق'], // kasratan without shadda: no doubled root
    ['تنام', 'نوم', 'نمم'], // ت of the imperfect before a hollow root, not form VI of a doubled one
    ['تقال', 'قول', 'قلل'],
    ['سياسي', 'سيس', 'سيسي'], // ي around a repeated letter is mostly a pattern's, not a root of four
  ])('reads %s as %s before %s', (query, root, other) => {
    const candidates = rootCandidates(query);
    expect(candidates).toContain(root);
    expect(candidates.indexOf(other) < 0 || candidates.indexOf(other) > candidates.indexOf(root)).toBe(true);
  });

  // Forms of weak, doubled and four-letter roots, and Uthmani spellings, that no reading reached.
  it.each([
    ['قتلتا', 'قتل', 'the feminine dual of the perfect'],
    ['التقتا', 'لقي', 'the same of a defective form VIII'],
    ['كانتا', 'كون', 'the same of a hollow root, which keeps its middle'],
    ['شورك', 'شرك', 'the passive of form III'],
    ['تبودل', 'بدل', 'the passive of form VI'],
    ['احمررت', 'حمر', 'form IX with its doubling written out'],
    ['يحمرر', 'حمر', 'the jussive of form IX'],
    ['احتجت', 'حوج', 'a hollow form VIII before a consonant'],
    ['يستطع', 'طوع', 'a hollow form X in the jussive'],
    ['ينقد', 'قود', 'a hollow form VII in the jussive'],
    ['تتبنّ', 'بني', 'a defective form V in the jussive'],
    ['تنته', 'نهي', 'a defective form VIII in the jussive'],
    ['يناد', 'ندو', 'a defective form III in the jussive'],
    ['يحاجّ', 'حجج', 'a doubled form III in the imperfect'],
    ['يتحابّ', 'حبب', 'a doubled form VI in the imperfect'],
    ['يلي', 'ولي', 'a root both assimilated and defective'],
    ['تعين', 'وعي', 'the same, with the feminine ending'],
    ['يلِ', 'ولي', 'the same left with one letter in the jussive'],
    ['أيّ', 'ايي', 'a weak second letter doubled'],
    ['فبأي', 'ايي', 'the same after clitics, written without its shadda'],
    ['لوا', 'ولي', 'the same in the imperative'],
    ['ازددت', 'زيد', 'a hollow form VIII with its ت turned د, before a consonant'],
    ['يزدد', 'زيد', 'the same in the jussive'],
    ['مسيطر', 'سطر', 'مفيعل'],
    ['مستدعٍ', 'دعو', 'a defective form X participle'],
    ['متبنٍّ', 'بني', 'a defective form V participle'],
    ['منقضٍ', 'قضي', 'a defective form VII participle'],
    ['يهيمن', 'هيمن', 'four letters with ي'],
    ['مهرول', 'هرول', 'four letters with و'],
    ['يطمئن', 'طمن', 'four letters with a hamza, listed under three'],
    ['انزياح', 'زيح', 'a hollow انفعال'],
    ['تمركز', 'ركز', 'تمفعل'],
    ['يٰمعشر', 'عشر', 'the vocative with its alif written small'],
    ['شيٰطين', 'شطن', 'فياعيل with a dagger alif'],
    ['أمّهٰت', 'امم', 'the plural of أمّ'],
    ['ذرّيّة', 'ذرر', 'a doubled root written once before the nisba'],
    ['ربّانيّون', 'ربب', 'a doubled فعّان'],
    ['أئمّة', 'امم', 'a first hamza on ي'],
    ['كلّما', 'كلل', 'ما written onto the word'],
    ['ٱبتغاء', 'بغي', 'افتعال after a wasla'],
    ['ٱنتقام', 'نقم', 'the same'],
  ])('%s offers %s: %s', (query, root) => {
    expect(rootCandidates(query)).toContain(root);
  });

  // Where a reading took a letter of an ending or a prefix, or a doubled letter, for a radical.
  it.each([
    ['أسرّوا', 'سرر', 'اسر'], // a shadda on the last letter: the root doubles it
    ['ويمدّهم', 'مدد', 'ومد'],
    ['كانوا', 'كون', 'كني'],
    ['قلتما', 'قول', 'قيل'],
    ['نستعين', 'عون', 'عين'],
    ['إبادة', 'بيد', 'ابد'],
    ['منعوا', 'منع', 'نعي'],
    ['قالا', 'قول', 'قلو'], // the alif after فاعل is the dual's
  ])('reads %s as %s before %s', (query, root, other) => {
    const candidates = rootCandidates(query);
    expect(candidates).toContain(root);
    if (candidates.includes(other)) expect(candidates.indexOf(root)).toBeLessThan(candidates.indexOf(other));
  });

  it.each(['الله', 'والله', 'لِلَّهِ', 'إلهكم'])('reads %s as أله first', (query) => {
    // إلهكم: the article's alif is never written إ.
    expect(rootCandidates(query)[0]).toBe('اله');
  });

  it.each([
    // Roots that begin with letters that are also prefixes are not cut down to two letters.
    ['مرض', 'رض'],
    ['ترك', 'رك'],
    ['تبع', 'بع'],
    ['سبح', 'بح'],
    ['بحث', 'حث'],
    ['لعب', 'عب'],
    ['كتب', 'تب'],
    ['وجد', 'جد'],
    ['فرح', 'رح'],
    ['نزل', 'زل'],
    ['يسر', 'سر'],
    ['امر', 'مر'],
    ['الف', 'ف'],
    ['فقه', 'فق'],
  ])('%s is not reduced to %s', (query, stump) => {
    expect(rootCandidates(query)).not.toContain(stump);
  });

  it.each(['وربك', 'نجد', 'فأقم', 'مكتبة', 'والله', 'تصف'])('gives %s its first tier cheapest first, then the second', (query) => {
    const readings = readRoots(query);
    const tiers = readings.map((r) => r.tier);
    expect(tiers).toEqual([...tiers].sort());
    for (const tier of [1, 2]) {
      const costs = readings.filter((r) => r.tier === tier).map((r) => r.cost);
      expect(costs).toEqual([...costs].sort((a, b) => a - b));
    }
  });

  it.each([
    ['ردت', 'ردد'],
    ['استمدت', 'مدد'],
  ])('offers %s as the feminine of the doubled %s in the first tier, beside the hollow reading of a person', (query, root) => {
    expect(readRoots(query).find((r) => r.root === root)?.tier).toBe(1);
  });

  it('keeps a reading that a cheaper one pushes out, in the second tier', () => {
    expect(readRoots('وربك').find((r) => r.root === 'ربب')?.tier).toBe(2);
  });

  it('offers the article form of a term that books list with it', () => {
    expect(rootCandidates('إجماع')).toContain('الاجماع');
    expect(rootCandidates('بالإجماع')).toContain('الاجماع');
  });

  it.each(['مكتبة', 'كَتَبَ', 'الحياة', 'مسؤول', 'وبالاستمرارات', 'ابن', 'سماء', 'مدّ'])(
    'returns folded candidates of %s, each once, without the query itself',
    (query) => {
      const candidates = rootCandidates(query);
      expect(new Set(candidates).size).toBe(candidates.length);
      expect(candidates).not.toContain(foldArabic(query));
      for (const c of candidates) expect(foldArabic(c)).toBe(c);
      expect(candidates.length).toBeLessThanOrEqual(MAX_ROOT_CANDIDATES);
    },
  );

  it('treats a vocalised or unfolded query like its folded form', () => {
    // The marks only weigh the readings (a vowelled letter without shadda is not doubled).
    expect(roots('يَكْتُبُونَ')[0]).toBe('كتب');
    expect(new Set(rootCandidates('يَكْتُبُونَ'))).toEqual(new Set(rootCandidates('يكتبون')));
    expect(rootCandidates('الحياة')).toContain('حيي');
  });

  it.each(['', '   ', 'abc', '12', 'كتب%', 'اجتماع الساكنين', 'ب'])('offers nothing for %j', (query) => {
    expect(rootCandidates(query)).toEqual([]);
  });

  it('stays bounded for long words full of affix letters', () => {
    for (const query of ['وبالاستمراريات', 'فسيستخدمونهما', 'والمتناوبات', 'تتتتتتتت', 'ااااا'])
      expect(rootCandidates(query).length).toBeLessThanOrEqual(MAX_ROOT_CANDIDATES);
  });
});
