/**
 * Every order the search gives its results, in one place. The plain matches and the similar
 * spellings go shortest first (`resultKey`); the closest block goes by evidence: the headwords
 * equal to the query once folded, then one card per candidate root, by the analyser's tier and
 * cost, by how common the books' running text makes the root, by how many books hold it and by
 * how much they say of it. Where the database puts
 * rows in order itself (index-format.ts), its order has a twin here that the tests hold it to.
 */
import { foldArabic, withoutMarks } from './folding.ts';
import type { ClosestRow, EntryRow } from './index-format.ts';
import type { RootReading } from './root-analyser.ts';
import { ATTESTED_WEIGHT, BOOKS_WEIGHT, COMMON_WEIGHT, COMMONER, COMMONER_LETTERS, FEW_MEANINGS, MANY_MEANINGS, OUTWEIGH_BOOKS, OUTWEIGH_SIZE, RARE_BOOKS, SIZE_UNIT, SIZE_WEIGHT, USUAL_EVIDENCE } from './tuning.ts';

/** The order of plain cards: the UTF-16 lengths of `search` and `word` added up, shortest first. */
export function resultKey(entry: { readonly search?: string | null; readonly word?: string | null }): number {
  return (entry.search?.length ?? 0) + (entry.word?.length ?? 0);
}

/** Sorts entries shortest first; entries of equal length keep their order (the file's). */
export function shortestFirst<R extends EntryRow>(entries: R[]): R[] {
  return entries.sort((a, b) => resultKey(a) - resultKey(b));
}

/**
 * What brought a card into the closest block: the query's own headword, a root read off it, or
 * the word itself less its clitics or with the article (كتاب of والكتاب، العرض of عرض).
 */
export type ClosestKind = 'equal' | 'root' | 'form';

/** One headword of the closest block, with every entry of it in the chosen books. */
export interface ClosestCard<R extends EntryRow = EntryRow> {
  readonly kind: ClosestKind;
  /** The folded headword the card stands for: the folded query, or a root the analyser read off it. */
  readonly key: string;
  /**
   * The entries of the card, the likeliest spelling first, each spelling in the file's order; the
   * card opens and saves the first. An equal card holds one written headword; a root card every
   * spelling the books give that root (مد and مدد, عفا and عفو, طمن and طمأن).
   */
  readonly entries: readonly R[];
}

/**
 * How much it says that a root's article holds the query's word, by how many meanings hold it: all
 * when few do (يعدون), nothing when it is in every other article (تكن، كانوا).
 */
export function evidenceStrength(often: number): number {
  if (often <= FEW_MEANINGS) return 1;
  return Math.max(0, Math.log(MANY_MEANINGS / often) / Math.log(MANY_MEANINGS / FEW_MEANINGS));
}

/** How many books (distinct `dictId`) an entry list covers. */
export function bookCount(entries: readonly EntryRow[]): number {
  return new Set(entries.map((e) => e.dictId)).size;
}

/**
 * The place of a row's folded headword among the analyser's roots (`roots.length` when neither
 * column is one): the order of the closest lookup before its cut, as the database puts it.
 */
export function rootRank(row: Pick<ClosestRow, 'foldedSearch' | 'foldedWord'>, roots: readonly string[]): number {
  const at = (key: string) => {
    const i = roots.indexOf(key);
    return i < 0 ? roots.length : i;
  };
  return Math.min(at(row.foldedSearch), at(row.foldedWord));
}

/** The closest lookup's rows in the order the database cuts them: equal ones, then by `rootRank`, then the file's. */
export function closestRowOrder(roots: readonly string[]): (a: ClosestRow, b: ClosestRow) => number {
  return (a, b) => a.closeness - b.closeness || rootRank(a, roots) - rootRank(b, roots) || a.id! - b.id!;
}

/**
 * The order of the meanings block, as the database puts it (`meaningsSearch`): the entries headed by
 * the query's word first, then the shorter meanings (their UTF-8 bytes), then the file's order.
 */
export function meaningOrder(headword: string): (a: MeaningOrdered, b: MeaningOrdered) => number {
  const heads = (e: MeaningOrdered) => Number(e.foldedSearch === headword || e.foldedWord === headword);
  return (a, b) => heads(b) - heads(a) || a.bytes - b.bytes || a.id - b.id;
}

/** What the meanings block is ordered by. */
export interface MeaningOrdered {
  readonly id: number;
  readonly foldedSearch: string;
  readonly foldedWord: string;
  /** The UTF-8 bytes of the whole meaning. */
  readonly bytes: number;
}

/**
 * The spellings the books give one root, as one key: a doubled root with two letters or three
 * (رب، ربب), a defective one ending in ا/ى, و or ي (عفا، عفو), a hamza written ء or alif, or left
 * out of four letters (طمأن، طمن).
 */
export function rootIdentity(folded: string, written = folded): string {
  // A last hamza as the book writes it (مرأ، مرء) is the root's own letter, not a defective one's
  // alif: قرأ is not قرو.
  if (/[\u0621\u0623\u0624\u0626]$/.test(withoutMarks(written))) return 'ء' + folded.replace(/\u0621$/, '\u0627');
  const letters = Array.from(folded.replace(/\u0621/g, '\u0627'));
  // A weak last letter makes the root defective even after a like one (حيي with حيو and حيا).
  if (letters.length === 3 && 'اوي'.includes(letters[2]!)) return letters[0]! + letters[1]! + '~';
  if (letters.length === 3 && letters[1] === letters[2]) return letters[0]! + letters[1]!;
  if (letters.length === 4 && letters[2] === 'ا') return letters[0]! + letters[1]! + letters[3]!;
  return letters.join('');
}

/**
 * The readings with the two letters some books head a doubled root with (رد for ردد), right after
 * it: the card then gathers those books too. The analyser leaves the short spelling out when a
 * likelier reading is far ahead, though it names the same root.
 */
export function withTwoLetterSpellings(readings: readonly RootReading[]): RootReading[] {
  const have = new Set(readings.map((r) => r.root));
  return readings.flatMap((r) => {
    const letters = Array.from(r.root);
    const short = letters.length === 3 && letters[1] === letters[2] && !r.form ? letters[0]! + letters[1]! : undefined;
    // Not for a weak last letter (حيي): that root is a defective one's, apart from its two letters.
    if (short === undefined || have.has(short) || rootIdentity(short) !== rootIdentity(r.root)) return [r];
    have.add(short);
    return [r, { ...r, root: short }];
  });
}

/**
 * A hamza written on a seat within the word, not after a long alif, where a defective root's و or
 * ي would stand (يقرأ، قرأت); not ء after alif, which is mostly a defective root's (سماء، بناء).
 */
const SEATED_HAMZA = /(?<!^|\u0627)[\u0623\u0624\u0626]/;
const LEADING_ARTICLE = /^[\u0648\u0641]?[\u0628\u0644\u0643]?(\u0627\u0644)?/;

/**
 * Whether a root spelled with a bare last alif (قرا) is, for a query that writes a seated hamza,
 * the root with a last hamza: the analyser reads the hamza before the defective root's و or ي
 * (يقرأ is قرأ, not قرو).
 */
function hamzaRead(spelling: string, rank: ReadonlyMap<string, number>): boolean {
  if (!spelling.endsWith('ا') || Array.from(spelling).length !== 3) return false;
  const stem = spelling.slice(0, -1);
  const hamza = rank.get(stem + 'ء');
  return hamza !== undefined && hamza < Math.min(rank.get(stem + 'و') ?? Infinity, rank.get(stem + 'ي') ?? Infinity);
}

/**
 * Whether what the query writes rules out a headword that folds alike: a query written with its
 * marks and a final ة is no root ending in ه (رنّة is not رنه). Without marks, ة and ه are often
 * typed for each other.
 */
export function contradicts(written: string, headword: string): boolean {
  return withoutMarks(written).endsWith('\u0629') && headword.endsWith('\u0647') && /[\u064B-\u0652]/.test(written);
}

interface Group<R> {
  readonly kind: ClosestKind;
  readonly entries: R[];
  /** The folded spellings in it, each with its best place among the readings. */
  readonly spellings: Map<string, number>;
}

/**
 * The rows of the closest lookup as cards: the folded-equal headwords first (a card for each
 * written headword, the one written as the query first), then one card per root, best evidence
 * first. `readings` are the analyser's, in its order; `written` is the query as typed; `attested`
 * the entries whose meaning holds the query's word (`attestedSearch`).
 */
export function closestCards<R extends ClosestRow>(
  rows: readonly R[],
  folded: string,
  readings: readonly RootReading[],
  written = '',
  attested: ReadonlySet<number> = new Set(),
  strength = 1,
): ClosestCard<R>[] {
  const rank = new Map<string, number>();
  readings.forEach((r, i) => {
    if (!rank.has(r.root)) rank.set(r.root, i);
  });
  const typed = withoutMarks(written);
  const seated = SEATED_HAMZA.test(typed.replace(LEADING_ARTICLE, ''));
  // How common each folded headword is in the books' text; a file without weights leaves all alike.
  const weights = new Map<string, number>();
  for (const row of rows) {
    if (row.searchWeight !== null) weights.set(row.foldedSearch, row.searchWeight);
    if (row.wordWeight !== null) weights.set(row.foldedWord, row.wordWeight);
  }
  const groups = new Map<string, Group<R>>();
  const join = (key: string, kind: ClosestKind, spelling: string, row: R) => {
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { kind, entries: [], spellings: new Map() }));
    group.entries.push(row);
    group.spellings.set(spelling, Math.min(group.spellings.get(spelling) ?? Infinity, rank.get(spelling) ?? -1));
  };
  for (const row of rows) {
    const equal = row.foldedSearch === folded ? row.search : row.foldedWord === folded ? row.word : undefined;
    if (equal !== undefined && equal !== null) {
      const headword = withoutMarks(equal);
      if (!contradicts(written, headword)) join('=' + headword, 'equal', folded, row);
      continue;
    }
    const spelling = [row.foldedSearch, row.foldedWord].filter((k) => rank.has(k)).sort((a, b) => rank.get(a)! - rank.get(b)!)[0];
    if (spelling === undefined) continue;
    const form = readings[rank.get(spelling)!]!.form;
    // A form is the word itself: its spellings are not gathered as a root's are.
    const asWritten = (spelling === row.foldedSearch ? row.search : row.word) ?? spelling;
    join(form ? '+' + spelling : rootIdentity(spelling, seated && hamzaRead(spelling, rank) ? spelling.slice(0, -1) + 'ء' : asWritten), form ? 'form' : 'root', spelling, row);
  }
  const cards = [...groups].map(([key, group]) => {
    // The root as grammars write it opens the card: three letters of a doubled root, و or ي of a
    // defective one, the hamza of four; the analyser's order comes after.
    const spellings = [...group.spellings].sort((a, b) => b[0].length - a[0].length || Number(a[0].endsWith('ا')) - Number(b[0].endsWith('ا')) || a[1] - b[1]);
    const placeOf = new Map(spellings.map(([spelling], i) => [spelling, i]));
    const spellingOf = (row: R) => (group.kind === 'equal' ? folded : rank.has(row.foldedSearch) && placeOf.has(row.foldedSearch) ? row.foldedSearch : row.foldedWord);
    group.entries.sort((a, b) => (placeOf.get(spellingOf(a)) ?? 0) - (placeOf.get(spellingOf(b)) ?? 0) || (a.id ?? 0) - (b.id ?? 0));
    const best = Math.min(...spellings.map(([, at]) => at));
    const reading = readings[best];
    const size = group.entries.reduce((n, e) => n + e.size, 0);
    const books = bookCount(group.entries);
    // The books' evidence is of roots; a form is the word itself.
    const attests = group.kind === 'root' && group.entries.some((e) => attested.has(e.id!));
    // Weights are of their own length: a doubled root's two letters are weighed against other pairs.
    const long = spellings.filter(([spelling]) => spelling.length === spellings[0]![0].length);
    const common = Math.max(...long.map(([spelling]) => weights.get(group.kind === 'equal' ? folded : spelling) ?? 1));
    // A root is weighed against roots as long; a form or an equal headword is the word itself.
    const usual = group.kind === 'root' ? USUAL_EVIDENCE[Array.from(spellings[0]![0]).length] : undefined;
    const plain =
      (reading?.cost ?? 0) - BOOKS_WEIGHT * Math.log2(books / (usual?.books ?? 1)) - SIZE_WEIGHT * Math.log2(1 + size / ((usual?.size ?? 1) * SIZE_UNIT));
    return {
      card: { kind: group.kind, key: group.kind === 'equal' ? folded : spellings[0]![0], entries: group.entries } as ClosestCard<R>,
      // The headword written as the query comes first among the equal ones.
      exact: group.kind === 'equal' && key === '=' + typed ? 0 : 1,
      // The books' own evidence lifts a reading the analyser's bounds left to the second tier.
      tier: attests ? Math.min(reading?.tier ?? 0, 1) : (reading?.tier ?? 0),
      books,
      // The reading's cost less what the books say of the root; `score` with how common their text
      // makes it and their own evidence too.
      plain,
      score: plain - COMMON_WEIGHT * Math.log2(common) - (attests ? strength * ATTESTED_WEIGHT : 0),
      rank: best,
      first: group.entries[0]!.id ?? 0,
      attests,
      size,
      common,
    };
  });
  cards.sort((a, b) => {
    const equal = Number(b.card.kind === 'equal') - Number(a.card.kind === 'equal');
    if (equal || a.card.kind === 'equal') return equal || a.exact - b.exact || b.books - a.books || a.first - b.first;
    return a.tier - b.tier || a.plain - b.plain || a.rank - b.rank;
  });
  // The books' evidence and the roots' weights order the roots among themselves, in the places the
  // roots took: a form, the word itself less its clitics (كاتب of الكاتب), keeps its place before them.
  const slots = cards.flatMap((c, i) => (c.card.kind === 'root' ? [i] : []));
  const roots = slots.map((i) => cards[i]!).sort((a, b) => a.tier - b.tier || a.score - b.score || a.rank - b.rank);
  slots.forEach((slot, i) => (cards[slot] = roots[i]!));
  // A headword spelled as the query still yields to the root the word plainly is: قلت of قول before
  // the rare root قلت, when the books' text reads that root far more often, or else when the root's
  // article holds the word and the books say far more of it.
  const equals = cards.filter((c) => c.card.kind === 'equal');
  const root = cards[equals.length];
  const short = Array.from(folded).length <= COMMONER_LETTERS;
  if (short && equals.length > 0 && root?.card.kind === 'root' && root.tier === 1 && root.common >= COMMONER * Math.max(...equals.map((c) => c.common))) {
    cards.unshift(...cards.splice(equals.length, 1));
  } else if (equals.length > 0 && root?.card.kind === 'root' && root.attests) {
    const books = Math.max(...equals.map((c) => c.books));
    const size = Math.max(...equals.map((c) => c.size));
    // A short headword spelled as the query is mostly a root of its own letters (تر، فأت); a longer
    // one (صرصر، الحياة) is the word typed.
    const rare = Array.from(folded).length <= 3 && books <= RARE_BOOKS && !equals.some((c) => c.attests);
    if (rare && root.books >= books + OUTWEIGH_BOOKS && root.size >= OUTWEIGH_SIZE * size) cards.unshift(...cards.splice(equals.length, 1));
  }
  // A headword whose every entry only sends the reader to a root (اتصل في و ص ل) yields to it.
  const sentTo = cards.filter((c) => c.card.kind === 'equal').flatMap((c) => c.card.entries.map((e) => pointedRoot(e.meaning)));
  if (sentTo.length > 0 && sentTo.every((root) => root !== undefined)) {
    const named = new Set(sentTo.map((root) => rootIdentity(root!)));
    const sent = cards.filter((c) => c.card.kind === 'root' && named.has(rootIdentity(c.card.key)));
    if (sent.length > 0) cards.unshift(...sent.map((c) => cards.splice(cards.indexOf(c), 1)[0]!));
  }
  return cards.map((c) => c.card);
}

/** The root a short entry only points to, its letters spelled apart (اتصل في و ص ل.), folded. */
export function pointedRoot(meaning: string | null | undefined): string | undefined {
  const to = meaning && meaning.length <= POINTER_LENGTH ? POINTER.exec(meaning.trim()) : null;
  const letters = to ? to[1]!.replace(/\s+/g, '') : '';
  return letters.length >= 3 && letters.length <= 5 ? foldArabic(letters) : undefined;
}
const POINTER_LENGTH = 60;
// The letters apart, though a book may run two together (وص ل).
const POINTER = /^\S+\s+في\s+([\u0621-\u064A]{1,2}(?:\s+[\u0621-\u064A]{1,2})+)\s*\.?$/;
