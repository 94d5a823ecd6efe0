import { foldArabic } from '../dictionary-search';
import type { TextRange } from './query-marks';

/** An Arabic letter (not a digit of the Arabic block). */
const LETTER = '(?:(?=\\p{Script=Arabic})\\p{L})';
/** Letters and vowel signs of one Arabic word of two letters or more, as a book writes a form it defines. */
const WORD = `${LETTER}[\\p{M}]*(?:${LETTER}[\\p{M}]*)+`;
/** A parenthesised form, as مختار الصحاح writes them: one to three Arabic words, nothing else. */
const PARENTHESISED = new RegExp(`\\((\\s*${WORD}(?:\\s+${WORD}){0,2}\\s*)\\)`, 'gu');
/** A paragraph opening with a form and a colon: "الجدع: قطع…", "والبعاع: ما سقط…". */
const OPENING = new RegExp(`^(\\s*)(${WORD}(?:\\s+${WORD}){0,2})\\s*:`, 'u');

/**
 * Words that open a quotation, a narrator's name, a remark or a numbered part before a colon, not a
 * form: "ويقال:"، "قال الشاعر:"، "أبو عبيدة:"، "ومن المجاز:"، "فالأول:".
 */
const NOT_FORMS = new Set(
  [
    ...['قال', 'وقال', 'فقال', 'يقال', 'ويقال', 'فيقال', 'قيل', 'وقيل', 'تقول', 'وتقول', 'يقول', 'ويقول', 'يقولون', 'ويقولون', 'قالوا', 'وقالوا', 'قلت', 'وقلت'],
    ...['قوله', 'وقوله', 'كقوله', 'قولهم', 'وقولهم', 'وقول', 'انشد', 'وانشد', 'ويروى', 'ويروي', 'يروى', 'وحكى', 'حكى', 'وذكر', 'ذكر', 'يريد', 'اراد', 'يعني', 'اي'],
    ...['ومنه', 'ومنها', 'ومن', 'من', 'وفي', 'في', 'وعن', 'عن', 'وبه', 'وله', 'له', 'وقد', 'قد', 'نحو', 'مثل', 'ومثل', 'وهو', 'وهي', 'هو', 'هي', 'اعلم', 'ويسمى', 'لغه', 'اصطلاحا'],
    ...['ابو', 'وابو', 'ابن', 'وابن', 'الاصمعي', 'الكسائي', 'الفراء', 'الخليل', 'سيبويه', 'الاموي', 'استعمل', 'واستعمل'],
    ...['فاما', 'واما', 'اما', 'والاصل', 'الاصل', 'اصل', 'فالاول', 'الاول', 'فالاولي', 'والثاني', 'الثاني', 'احدهما', 'الثالث', 'والثالث', 'الرابع', 'والرابع', 'الخامس'],
  ].map(foldArabic),
);

/**
 * Where a paragraph sets apart the forms it defines, as the book itself marks them: the
 * parenthesised words of a paragraph that opens with one, or the words before a colon that open
 * the paragraph. The text stays as
 * stored; these runs are only drawn apart. In order, never overlapping.
 */
export function subHeadwords(paragraph: string): TextRange[] {
  const found: TextRange[] = [];
  const opening = OPENING.exec(paragraph);
  if (opening && !NOT_FORMS.has(foldArabic(opening[2]!.split(/\s+/)[0]!))) {
    const start = opening[1]!.length;
    found.push({ start, end: start + opening[2]!.length });
  }
  // Brackets mark forms only in a paragraph that opens with one (as مختار الصحاح writes every
  // article); elsewhere they hold a metre, a gloss or a remark.
  if (!/^\s*\(/.test(paragraph)) return found;
  for (const match of paragraph.matchAll(PARENTHESISED)) {
    const inner = match[1]!;
    const start = match.index + 1 + (inner.length - inner.trimStart().length);
    const end = match.index + 1 + inner.trimEnd().length;
    if (!found.some((r) => r.start < end && start < r.end)) found.push({ start, end });
  }
  return found.sort((a, b) => a.start - b.start);
}
