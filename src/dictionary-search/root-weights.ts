/**
 * How common each root is in the books' own running text: a weight per folded headword, learnt
 * from the words of the meanings. A word is shared among the roots the analyser reads in it, each
 * in proportion to its weight and to how plain the reading is; repeated, the shares settle where
 * the text puts them (قلت goes to قول, which قال, يقول and القول make common, not to the rare
 * root قلت). The search weighs the readings of an unvocalised word by it: يقل is يقول's jussive far
 * more often than يقلّ.
 */
import { foldArabic } from './folding';
import { readRoots } from './root-analyser';
import { SELF_HANDICAP, WEIGHT_ROUNDS, WEIGHT_SHARPNESS, WEIGHT_SMOOTHING } from './tuning';
import { arabicWords } from './words';

/**
 * The weight of each headword, 1 for the middle one of its length: the analyser prices a longer
 * root itself, so a quadriliteral is weighed against other quadriliterals, not against the far
 * commoner triliterals. A headword the text never reads gets the smallest weight of its length.
 */
export function rootWeights(meanings: Iterable<string>, headwords: ReadonlySet<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const meaning of meanings) for (const { text } of arabicWords(meaning)) counts.set(text, (counts.get(text) ?? 0) + 1);
  // Each written word once, with the headwords it may be read as and how plain each reading is.
  const words: { readonly count: number; readonly roots: string[]; readonly plain: number[] }[] = [];
  for (const [text, count] of counts) {
    const roots: string[] = [];
    const plain: number[] = [];
    const add = (root: string, cost: number) => {
      if (!headwords.has(root) || roots.includes(root)) return;
      roots.push(root);
      plain.push(Math.exp(-WEIGHT_SHARPNESS * cost));
    };
    // The word as its own headword costs what the analyser charges that reading.
    add(foldArabic(text), SELF_HANDICAP);
    for (const reading of readRoots(text)) if (!reading.form) add(reading.root, reading.cost);
    if (roots.length > 0) words.push({ count, roots, plain });
  }
  let weight = new Map([...headwords].map((h) => [h, 1]));
  for (let round = 0; round < WEIGHT_ROUNDS; round++) {
    const next = new Map<string, number>();
    for (const { count, roots, plain } of words) {
      let total = 0;
      for (let i = 0; i < roots.length; i++) total += weight.get(roots[i]!)! * plain[i]!;
      for (let i = 0; i < roots.length; i++) next.set(roots[i]!, (next.get(roots[i]!) ?? 0) + (count * weight.get(roots[i]!)! * plain[i]!) / total);
    }
    weight = new Map([...headwords].map((h) => [h, (next.get(h) ?? 0) + WEIGHT_SMOOTHING]));
  }
  return byLength(weight);
}

/** Each weight over the median of the headwords as long. */
function byLength(weight: ReadonlyMap<string, number>): Map<string, number> {
  const lengths = new Map<number, number[]>();
  for (const [root, w] of weight) {
    const n = Array.from(root).length;
    const all = lengths.get(n);
    if (all) all.push(w);
    else lengths.set(n, [w]);
  }
  const median = new Map([...lengths].map(([n, all]) => [n, all.sort((a, b) => a - b)[all.length >> 1]!]));
  return new Map([...weight].map(([root, w]) => [root, w / median.get(Array.from(root).length)!]));
}
