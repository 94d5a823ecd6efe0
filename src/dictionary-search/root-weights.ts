/**
 * How common each root is in the books' own running text: a weight per folded headword, learnt
 * from the words of the meanings. A word is shared among the roots the analyser reads in it, each
 * in proportion to its weight and to how plain the reading is; repeated, the shares settle where
 * the text puts them (قلت goes to قول, which قال, يقول and القول make common, not to the rare
 * root قلت). The search weighs the readings of an unvocalised word by it: يقل is يقول's jussive far
 * more often than يقلّ.
 */
import { foldArabic } from './folding.ts';
import { readRoots } from './root-analyser.ts';
import { SELF_HANDICAP, WEIGHT_ROUNDS, WEIGHT_SHARPNESS, WEIGHT_SMOOTHING } from './tuning.ts';
import { arabicWords } from './words.ts';

/** An article as the weights read it: its folded headword forms and its text. */
export interface WeighedArticle {
  readonly headwords: readonly string[];
  readonly meaning: string;
}

/**
 * The weight of each headword, 1 for the middle one of its length: the analyser prices a longer
 * root itself, so a quadriliteral is weighed against other quadriliterals, not against the far
 * commoner triliterals. A headword the text never reads gets the smallest weight of its length.
 * A word in the article of a root it may be read as is that root's: the lexicographer filed it
 * there (فائدة under فيد, which the letters alone cannot tell from فود).
 */
export function rootWeights(articles: Iterable<WeighedArticle>, known: ReadonlySet<string>): Map<string, number> {
  const words = new Map<string, Word | null>();
  const readingsOf = (text: string): Word | null => {
    let word = words.get(text);
    if (word !== undefined) return word;
    const roots: string[] = [];
    const plain: number[] = [];
    const add = (root: string, cost: number) => {
      if (!known.has(root) || roots.includes(root)) return;
      roots.push(root);
      plain.push(Math.exp(-WEIGHT_SHARPNESS * cost));
    };
    // The word as its own headword costs what the analyser charges that reading.
    add(foldArabic(text), SELF_HANDICAP);
    for (const reading of readRoots(text)) add(reading.root, reading.cost);
    word = roots.length > 0 ? { roots, plain, free: 0, filed: new Map() } : null;
    words.set(text, word);
    return word;
  };
  for (const { headwords, meaning } of articles) {
    for (const { text } of arabicWords(meaning)) {
      const word = readingsOf(text);
      if (!word) continue;
      const root = headwords.find((h) => word.roots.includes(h));
      if (root === undefined) word.free++;
      else word.filed.set(root, (word.filed.get(root) ?? 0) + 1);
    }
  }
  const read = [...words.values()].filter((w): w is Word => w !== null);
  let weight = new Map([...known].map((h) => [h, 1]));
  for (let round = 0; round < WEIGHT_ROUNDS; round++) {
    const next = new Map<string, number>();
    const give = (root: string, share: number) => next.set(root, (next.get(root) ?? 0) + share);
    for (const { roots, plain, free, filed } of read) {
      for (const [root, count] of filed) give(root, count);
      if (free === 0) continue;
      let total = 0;
      for (let i = 0; i < roots.length; i++) total += weight.get(roots[i]!)! * plain[i]!;
      for (let i = 0; i < roots.length; i++) give(roots[i]!, (free * weight.get(roots[i]!)! * plain[i]!) / total);
    }
    weight = new Map([...known].map((h) => [h, (next.get(h) ?? 0) + WEIGHT_SMOOTHING]));
  }
  return byLength(weight);
}

/** A written word of the text: the headwords it may be read as, how plain each reading is, and where it stood. */
interface Word {
  readonly roots: string[];
  readonly plain: number[];
  /** Times met outside the articles of its readings. */
  free: number;
  /** Times met in the article of each reading. */
  readonly filed: Map<string, number>;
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
