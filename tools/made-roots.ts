/**
 * The roots whose words the search is measured on, by kind, each with the forms the language
 * uses it in (verb-forms.ts makes the words). Chosen among the commonest roots of each kind.
 */
import type { MadeRoot } from './verb-forms';

const ALL = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'X'] as const;

export const MADE_ROOTS: readonly MadeRoot[] = [
  // Sound.
  { root: 'كتب', kind: 'sound', vowel: 'u', forms: ['I', 'II', 'III', 'IV', 'VI', 'VIII', 'X'], nouns: ['كتابة', 'كتاب'] },
  { root: 'ضرب', kind: 'sound', vowel: 'i', forms: ['I', 'III', 'V', 'VI', 'VIII'], nouns: ['ضرب'] },
  { root: 'فتح', kind: 'sound', vowel: 'a', forms: ['I', 'II', 'III', 'V', 'VII', 'VIII', 'X'], nouns: ['فتح'] },
  { root: 'علم', kind: 'sound', vowel: 'a', forms: ['I', 'II', 'IV', 'V', 'VI', 'X'], nouns: ['علم'] },
  { root: 'خرج', kind: 'sound', vowel: 'u', forms: ['I', 'II', 'IV', 'V', 'X'], nouns: ['خروج'] },
  { root: 'قتل', kind: 'sound', vowel: 'u', forms: ['I', 'III', 'VI', 'VIII'], nouns: ['قتل'] },
  { root: 'عرف', kind: 'sound', vowel: 'i', forms: ['I', 'II', 'IV', 'V', 'VI', 'VIII'], nouns: ['معرفة'] },
  { root: 'جمع', kind: 'sound', vowel: 'a', forms: ['I', 'II', 'IV', 'V', 'VIII'], nouns: ['جمع'] },
  { root: 'حمر', kind: 'sound', vowel: 'u', forms: ['I', 'II', 'IX'] },
  { root: 'صبر', kind: 'sound', vowel: 'i', forms: ['I', 'III', 'V', 'VIII'], nouns: ['صبر'] },
  // Hollow.
  { root: 'قول', kind: 'hollow', vowel: 'u', forms: ['I', 'II', 'III', 'VI'], nouns: ['قول'] },
  { root: 'كون', kind: 'hollow', vowel: 'u', forms: ['I', 'II', 'V'], nouns: ['كون'] },
  { root: 'قوم', kind: 'hollow', vowel: 'u', forms: ['I', 'II', 'III', 'IV', 'X'], nouns: ['قيام'] },
  { root: 'حوج', kind: 'hollow', vowel: 'u', forms: ['IV', 'VIII'] },
  { root: 'قود', kind: 'hollow', vowel: 'u', forms: ['I', 'VII'], nouns: ['قيادة'] },
  { root: 'طوع', kind: 'hollow', vowel: 'u', forms: ['I', 'IV', 'X'], nouns: ['طاعة'] },
  { root: 'خوف', kind: 'hollow', vowel: 'a', forms: ['I', 'II', 'V'], nouns: ['خوف'] },
  { root: 'بيع', kind: 'hollow', vowel: 'i', forms: ['I', 'III', 'VI'], nouns: ['بيع'] },
  { root: 'سير', kind: 'hollow', vowel: 'i', forms: ['I', 'II'], nouns: ['سير'] },
  { root: 'زيد', kind: 'hollow', vowel: 'i', forms: ['I', 'VIII'], nouns: ['زيادة'] },
  { root: 'فيد', kind: 'hollow', vowel: 'i', forms: ['IV', 'X'] },
  // Defective.
  { root: 'دعو', kind: 'defective', vowel: 'u', forms: ['I', 'III', 'VIII', 'X'], nouns: ['دعاء', 'دعوة'] },
  { root: 'رجو', kind: 'defective', vowel: 'u', forms: ['I'], nouns: ['رجاء'] },
  { root: 'شكو', kind: 'defective', vowel: 'u', forms: ['I', 'VI'], nouns: ['شكوى'] },
  { root: 'رمي', kind: 'defective', vowel: 'i', forms: ['I', 'VI'], nouns: ['رمي'] },
  { root: 'هدي', kind: 'defective', vowel: 'i', forms: ['I', 'IV', 'VIII'], nouns: ['هداية'] },
  { root: 'بني', kind: 'defective', vowel: 'i', forms: ['I', 'V'], nouns: ['بناء'] },
  { root: 'قضي', kind: 'defective', vowel: 'i', forms: ['I', 'VII'], nouns: ['قضاء'] },
  { root: 'لقي', kind: 'defective', vowel: 'a', forms: ['I', 'III', 'IV', 'VI', 'VIII'], nouns: ['لقاء'] },
  { root: 'نسي', kind: 'defective', vowel: 'a', forms: ['I', 'VI'], nouns: ['نسيان'] },
  { root: 'نهي', kind: 'defective', vowel: 'a', forms: ['I', 'IV', 'VIII'] },
  { root: 'ندو', kind: 'defective', vowel: 'u', forms: ['III'] },
  { root: 'عطو', kind: 'defective', vowel: 'u', forms: ['IV'] },
  { root: 'ولي', kind: 'defective', vowel: 'i', forms: ['I', 'II', 'V'] },
  { root: 'وعي', kind: 'defective', vowel: 'i', forms: ['I'] },
  // Doubled.
  { root: 'مدد', kind: 'doubled', vowel: 'u', forms: ['I', 'IV', 'X'], nouns: ['مد'] },
  { root: 'ردد', kind: 'doubled', vowel: 'u', forms: ['I', 'II', 'V', 'VIII'], nouns: ['رد'] },
  { root: 'حبب', kind: 'doubled', vowel: 'i', forms: ['I', 'IV', 'VI'], nouns: ['حب'] },
  { root: 'ظنن', kind: 'doubled', vowel: 'u', forms: ['I'], nouns: ['ظن'] },
  { root: 'شدد', kind: 'doubled', vowel: 'u', forms: ['I', 'II', 'VIII'], nouns: ['شدة'] },
  { root: 'حجج', kind: 'doubled', vowel: 'u', forms: ['I', 'III'], nouns: ['حج'] },
  { root: 'ضلل', kind: 'doubled', vowel: 'i', forms: ['I', 'IV'], nouns: ['ضلال'] },
  { root: 'مرر', kind: 'doubled', vowel: 'u', forms: ['I', 'X'] },
  { root: 'حلل', kind: 'doubled', vowel: 'i', forms: ['I', 'VIII'] },
  { root: 'ضمم', kind: 'doubled', vowel: 'u', forms: ['I', 'VII'] },
  // Assimilated.
  { root: 'وعد', kind: 'assimilated', vowel: 'i', forms: ['I', 'III', 'IV', 'VIII'], nouns: ['وعد'] },
  { root: 'وصل', kind: 'assimilated', vowel: 'i', forms: ['I', 'III', 'VIII'], nouns: ['وصول'] },
  { root: 'وجد', kind: 'assimilated', vowel: 'i', forms: ['I', 'IV'], nouns: ['وجود'] },
  { root: 'وضع', kind: 'assimilated', vowel: 'a', forms: ['I', 'V'], nouns: ['وضع'] },
  { root: 'وقع', kind: 'assimilated', vowel: 'a', forms: ['I', 'VI'], nouns: ['وقوع'] },
  { root: 'ولد', kind: 'assimilated', vowel: 'i', forms: ['I', 'II', 'V'], nouns: ['ولادة'] },
  { root: 'وزن', kind: 'assimilated', vowel: 'i', forms: ['I', 'III'], nouns: ['وزن'] },
  { root: 'وعب', kind: 'assimilated', vowel: 'i', forms: ['X'] },
  // Hamzated.
  { root: 'أمر', kind: 'hamzated', vowel: 'u', forms: ['I', 'V', 'VIII'], nouns: ['أمر'] },
  { root: 'أذن', kind: 'hamzated', vowel: 'a', forms: ['I', 'X'], nouns: ['إذن'] },
  { root: 'أمن', kind: 'hamzated', vowel: 'a', forms: ['I', 'IV'], nouns: ['أمان'] },
  { root: 'سأل', kind: 'hamzated', vowel: 'a', forms: ['I', 'VI'], nouns: ['سؤال'] },
  { root: 'يئس', kind: 'hamzated', vowel: 'a', forms: ['I'], nouns: ['يأس'] },
  { root: 'قرأ', kind: 'hamzated', vowel: 'a', forms: ['I'], nouns: ['قراءة'] },
  { root: 'بدأ', kind: 'hamzated', vowel: 'a', forms: ['I'], nouns: ['بداية'] },
  { root: 'نشأ', kind: 'hamzated', vowel: 'a', forms: ['I', 'IV'], nouns: ['نشأة'] },
  { root: 'ملأ', kind: 'hamzated', vowel: 'a', forms: ['I', 'VIII'] },
  // Quadriliteral.
  { root: 'ترجم', kind: 'quadriliteral', vowel: 'u', forms: ['Q'] },
  { root: 'دحرج', kind: 'quadriliteral', vowel: 'u', forms: ['Q', 'QII'] },
  { root: 'زلزل', kind: 'quadriliteral', vowel: 'u', forms: ['Q', 'QII'] },
  { root: 'وسوس', kind: 'quadriliteral', vowel: 'u', forms: ['Q'] },
  { root: 'هيمن', kind: 'quadriliteral', vowel: 'u', forms: ['Q'] },
  { root: 'هرول', kind: 'quadriliteral', vowel: 'u', forms: ['Q'] },
  { root: 'سيطر', kind: 'quadriliteral', vowel: 'u', forms: ['Q'], listed: 'سطر' },
  { root: 'زخرف', kind: 'quadriliteral', vowel: 'u', forms: ['Q', 'QII'] },
  { root: 'بعثر', kind: 'quadriliteral', vowel: 'u', forms: ['Q'] },
];

export { ALL as EVERY_FORM };
