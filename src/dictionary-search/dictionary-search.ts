/**
 * The search's one entry point: a query and the chosen dictionaries in; the closest entries, the
 * plain matches and the similar spellings out, each in the order the cards are shown. README.md
 * beside this file tells how the pieces fit (folding, the root analyser, the ranking, the index).
 */
import type { Database } from '../platform/sqlite/types';
import { foldArabic, plainSpelling, TYPED_FORMS } from './folding';
import {
  attestedSearch,
  articleSearch,
  closestSearch,
  foldedContainsSearch,
  headwordsAmong,
  MEANING_STOPS,
  meaningsSearch,
  cardMeanings,
  firstMatches,
  HEADWORD_COLUMNS,
  nextLettersSearch,
  plainSearch,
  SEARCH_INDEX_PROBE,
  searchIndexesOf,
  type ClosestRow,
  type EntryRow,
  type FirstMatchRow,
  type MeaningRow,
  type Query,
  type SearchIndexes,
} from './index-format';
import { closestCards, evidenceStrength, resultKey, shortestFirst, withTwoLetterSpellings, type ClosestCard } from './ranking';
import { isLatinQuery, latinReadings } from './latin';
import { buildMeaningIndex, type MakeMeaningKeyer } from './meaning-index';
import { meaningSnippet, queryKeys, type MeaningSnippet } from './meaning-words';
import { readRoots, type RootReading } from './root-analyser';
import { LATIN_ANALYSED, LATIN_CARDS_EACH, LATIN_ROOTS_EACH, LATIN_SPELLINGS, MAX_LATIN_KEYS, MAX_ROOTS, SNIPPET_LENGTH } from './tuning';

/** An entry found by a word of its meaning, with the stretch of the meaning a card shows. */
export interface MeaningMatch {
  readonly entry: EntryRow;
  readonly snippet: MeaningSnippet;
}

export interface SearchOutcome {
  /** The folded-equal headword, then the roots of the query: one card per headword. */
  readonly closest: readonly ClosestCard<ClosestRow>[];
  /** The plain matches (`search` or `word` LIKE "%query%", the first 300 in table order), shortest first. */
  readonly matching: EntryRow[];
  /** Only when both of the above are empty: entries whose folded headword contains the folded query, shortest first. */
  readonly similar: EntryRow[];
  /** Entries whose meaning holds every word of the query (none for files built without the index). */
  readonly meanings: MeaningMatch[];
  /**
   * For a query in Latin letters, the Arabic spellings it stands for that lead to headwords, most
   * likely first: each with its cards (the spelling as a headword, then its roots).
   */
  readonly latin: LatinSpelling[];
}

/** An Arabic spelling of a Latin query and the closest cards it finds. */
export interface LatinSpelling {
  readonly arabic: string;
  readonly cards: readonly ClosestCard<ClosestRow>[];
}

/** The closest lookup of a query, and what its cards are made with. */
interface ClosestAsked {
  readonly query: Query;
  /** Which root entries hold the query's word in their meaning (a one-word query, with the meanings index). */
  readonly attested?: Query;
  readonly folded: string;
  readonly readings: readonly RootReading[];
  readonly written: string;
}

interface LatinRoots {
  readonly arabic: string;
  readonly roots: readonly RootReading[];
}

/**
 * The spellings of a Latin query that lead to headwords, likeliest first, at most
 * `LATIN_SPELLINGS`; a headword already shown under a likelier spelling is not shown again.
 */
function latinSpellings(rows: readonly ClosestRow[], readings: readonly LatinRoots[]): LatinSpelling[] {
  const shown = new Set<string>();
  const out: LatinSpelling[] = [];
  for (const { arabic, roots } of readings) {
    if (out.length === LATIN_SPELLINGS) break;
    const all = closestCards(rows, arabic, roots);
    // A less likely spelling is shown only as a headword of its own, not shown under a likelier one
    // (ktb is no كطب; kitaab's كتب is the root of كتاب already).
    if (out.length > 0 && (all[0]?.kind !== 'equal' || shown.has(all[0].key))) continue;
    // A spelling that is a headword stands for itself; one that is not, for its likeliest root.
    const headword = all.some((card) => card.kind === 'equal');
    const firstRoot = all.find((card) => card.kind === 'root');
    const cards = all
      .filter((card) => !shown.has(card.key) && (card.kind !== 'root' || (!headword && card === firstRoot)))
      .slice(0, LATIN_CARDS_EACH);
    if (cards.length === 0) continue;
    for (const card of cards) shown.add(card.key);
    out.push({ arabic, cards });
  }
  return out;
}

/** A card's own columns of a row that carries more. */
function entryOf({ id, word, search, dictId, meaning }: EntryRow): EntryRow {
  return { id, word, search, dictId, meaning };
}

export class DictionarySearch {
  private indexes: Promise<SearchIndexes> | undefined;
  /** The answer of the probe once it has come: a search then goes out at once, in the caller's own turn. */
  private known: SearchIndexes | undefined;
  /** The stop words of the meanings index, read with the probe. */
  private stops: ReadonlySet<string> = new Set();
  private completing: Promise<boolean> | undefined;
  /** Raised when the file gains an index: probes from before are not kept. */
  private generation = 0;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    private readonly database: Database,
    /** The analyser's readings of a query, best first (replaceable in tests). */
    private readonly analyse: (query: string) => readonly RootReading[] = readRoots,
  ) {}

  /** Which search indexes the dictionary file carries, read once. */
  searchIndexes(): Promise<SearchIndexes> {
    if (this.known) return Promise.resolve(this.known);
    const generation = this.generation;
    const probe = (this.indexes ??= this.database
      .rawQuery<{ name: string }>(SEARCH_INDEX_PROBE.sql, SEARCH_INDEX_PROBE.args)
      .then(async (rows) => {
        const indexes = searchIndexesOf(rows.map((r) => r.name));
        const stops = indexes.meanings ? new Set((await this.database.rawQuery<{ word: string }>(MEANING_STOPS.sql, MEANING_STOPS.args)).map((r) => r.word)) : new Set<string>();
        // A probe answered before the file gained an index is not kept.
        if (generation === this.generation) {
          this.stops = stops;
          this.known = indexes;
        }
        return indexes;
      }));
    probe.catch(() => {
      if (this.indexes === probe) this.indexes = undefined;
    });
    return probe;
  }

  /**
   * Makes the indexes the shipped file leaves to the device (the meanings index), once per file.
   * Resolves true when one was made: searches from then on use it, and `onIndexesChanged` is told.
   */
  completeIndexes(makeKeyer: MakeMeaningKeyer): Promise<boolean> {
    this.completing ??= buildMeaningIndex(this.database, makeKeyer).then((built) => {
      if (built) {
        this.generation++;
        this.known = undefined;
        this.indexes = undefined;
        for (const listener of [...this.changeListeners]) listener();
      }
      return built;
    });
    return this.completing;
  }

  /** Told when the file has gained an index: what was found before may be found differently now. */
  onIndexesChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private async indexesNow(): Promise<SearchIndexes> {
    return this.known ?? (await this.searchIndexes());
  }

  /**
   * Everything a query shows, in one round trip to the database (two when only similar spellings
   * are left). Given `above`, the meanings block, which comes below every other, is asked for in
   * a message of its own: `above` first gets the rest (its `meanings` empty), and the meanings are
   * asked for once what it returns has settled.
   */
  async search(query: string, dictIds: readonly number[], above?: (outcome: SearchOutcome) => Promise<void>): Promise<SearchOutcome> {
    const indexes = await this.indexesNow();
    const closest = this.closestQuery(query, dictIds, indexes);
    const meanings = this.meaningsQuery(query, dictIds, indexes);
    const latin = this.latinQuery(query, dictIds, indexes);
    const later = above !== undefined && meanings !== undefined;
    const statements: Query[] = [articleSearch(query, dictIds, indexes)];
    const at = (q: Query | undefined) => (q ? statements.push(q) - 1 : -1);
    const closestAt = at(closest?.query);
    const attestedAt = at(closest?.attested);
    const meaningsAt = at(later ? undefined : meanings?.query);
    const latinAt = at(latin?.query);
    const answers = await this.database.rawQueries<ClosestRow & MeaningRow>(statements);
    const matching = shortestFirst<EntryRow>(answers[0]!);
    const cards = closest ? this.cardsOf(closest, answers[closestAt]!, answers[attestedAt]) : [];
    const spellings = latin ? latinSpellings(answers[latinAt]!, latin.readings) : [];
    const similar = matching.length === 0 && cards.length === 0 && spellings.length === 0 ? await this.similar(query, dictIds) : [];
    if (!later) {
      const found = meanings ? this.meaningMatches(answers[meaningsAt]!, meanings.keys) : [];
      return { closest: cards, matching, similar, meanings: found, latin: spellings };
    }
    await above({ closest: cards, matching, similar, meanings: [], latin: spellings });
    const found = this.meaningMatches(await this.database.rawQuery<MeaningRow>(meanings.query.sql, meanings.query.args), meanings.keys);
    return { closest: cards, matching, similar, meanings: found, latin: spellings };
  }

  /**
   * What a word tapped in an article finds: the closest cards, the plain matches and, only when
   * both are empty, the similar spellings; each lookup once, and no meanings or Latin readings.
   */
  async lookup(query: string, dictIds: readonly number[]): Promise<Pick<SearchOutcome, 'closest' | 'matching' | 'similar'>> {
    const indexes = await this.indexesNow();
    const closest = this.closestQuery(query, dictIds, indexes);
    const statements: Query[] = [articleSearch(query, dictIds, indexes), ...(closest ? [closest.query] : []), ...(closest?.attested ? [closest.attested] : [])];
    const answers = await this.database.rawQueries<ClosestRow>(statements);
    const matching = shortestFirst<EntryRow>(answers[0]!);
    const cards = closest ? this.cardsOf(closest, answers[1]!, answers[2]) : [];
    const similar = matching.length === 0 && cards.length === 0 ? await this.similar(query, dictIds) : [];
    return { closest: cards, matching, similar };
  }

  /**
   * The first `count` cards of what `search` gives, block by block in the same order (each block cut
   * where those cards end), for a screen searched ahead of the keystroke (see `firstScreens`).
   */
  async firstScreen(query: string, dictIds: readonly number[], count: number): Promise<SearchOutcome> {
    return (await this.firstScreens([query], dictIds, count))[0]!;
  }

  /**
   * The first screens of several queries, their lookups sent in one message: the plain matches are
   * put in order in the database and come with the meanings of those shown, so a screen usually
   * takes that one trip; a second message, shared, brings the meanings block for the screens the
   * other blocks leave room on.
   */
  async firstScreens(queries: readonly string[], dictIds: readonly number[], count: number): Promise<SearchOutcome[]> {
    const indexes = await this.indexesNow();
    const statements: Query[] = [];
    const at = (q: Query | undefined) => (q ? statements.push(q) - 1 : -1);
    const asked = queries.map((query) => {
      const closest = this.closestQuery(query, dictIds, indexes);
      const latin = this.latinQuery(query, dictIds, indexes);
      return {
        query,
        closest,
        latin,
        matchesAt: at(firstMatches(query, dictIds, indexes, count)),
        closestAt: at(closest?.query),
        attestedAt: at(closest?.attested),
        latinAt: at(latin?.query),
      };
    });
    const answers = await this.database.rawQueries<FirstMatchRow & ClosestRow>(statements);
    const screens = await Promise.all(
      asked.map(async ({ query, closest, latin, matchesAt, closestAt, attestedAt, latinAt }) => {
        const top = answers[matchesAt]!;
        // A length SQLite counts otherwise: the cards' own order is found as `search` finds it.
        const matching = top.every((row) => row.cardKey === resultKey(row)) ? top.map(entryOf) : await this.firstMatchesInOrder(query, dictIds, indexes, count);
        const cards = closest ? this.cardsOf(closest, answers[closestAt]!, answers[attestedAt]) : [];
        const spellings = latin ? latinSpellings(answers[latinAt]!, latin.readings) : [];
        const similar = matching.length === 0 && cards.length === 0 && spellings.length === 0 ? await this.similar(query, dictIds) : [];
        const above = spellings.reduce((n, s) => n + s.cards.length, 0) + cards.length;
        // `matching` holds at most `count`: with more matches there is no room either.
        const meanings = above + matching.length + similar.length < count ? this.meaningsQuery(query, dictIds, indexes) : undefined;
        return { closest: cards, matching: matching.slice(0, Math.max(0, count - above)), similar, meanings, latin: spellings };
      }),
    );
    const wanted = screens.flatMap(({ meanings }) => (meanings ? [meanings.query] : []));
    const found = wanted.length > 0 ? await this.database.rawQueries<MeaningRow>(wanted) : [];
    let next = 0;
    return screens.map(({ meanings, ...screen }) => ({ ...screen, meanings: meanings ? this.meaningMatches(found[next++]!, meanings.keys) : [] }));
  }

  /** The first `count` plain matches with their cards' meanings, put in order here. */
  private async firstMatchesInOrder(query: string, dictIds: readonly number[], indexes: SearchIndexes, count: number): Promise<EntryRow[]> {
    const q = articleSearch(query, dictIds, indexes, HEADWORD_COLUMNS);
    const shown = shortestFirst(await this.database.rawQuery<EntryRow>(q.sql, q.args)).slice(0, count);
    if (shown.length === 0) return [];
    const meanings = cardMeanings(shown.map((row) => row.id!));
    const texts = new Map((await this.database.rawQuery<{ id: number; meaning: string | null }>(meanings.sql, meanings.args)).map((row) => [row.id, row.meaning] as const));
    return shown.map((row) => ({ ...row, meaning: texts.get(row.id!) ?? null }));
  }

  /**
   * The letters most likely typed after `query`, commonest first, until they cover `share` of the
   * headwords that go on from its folded form (at most `limit`), each followed by the spellings
   * the field may hold for it (أ إ آ for ا...).
   */
  async nextLetters(query: string, dictIds: readonly number[], share: number, limit: number): Promise<string[]> {
    const indexes = await this.indexesNow();
    if (!indexes.folded) return [];
    const q = nextLettersSearch(foldArabic(query), dictIds, limit);
    const rows = await this.database.rawQuery<{ readonly letter: string; readonly n: number }>(q.sql, q.args);
    const total = rows.reduce((sum, row) => sum + row.n, 0);
    const letters: string[] = [];
    let covered = 0;
    for (const { letter, n } of rows) {
      if (covered >= share * total) break;
      covered += n;
      letters.push(letter, ...(TYPED_FORMS[letter] ?? []));
    }
    return letters;
  }

  /** A Latin query's readings, with the roots of the likeliest, and the statement finding which are headwords. */
  private latinQuery(query: string, dictIds: readonly number[], indexes: SearchIndexes): { query: Query; readings: LatinRoots[] } | undefined {
    if (!indexes.folded || !isLatinQuery(query)) return undefined;
    const readings = latinReadings(query).map((r, i) => ({
      arabic: r.arabic,
      roots: i < LATIN_ANALYSED ? withTwoLetterSpellings(this.analyse(r.arabic).slice(0, LATIN_ROOTS_EACH)) : [],
    }));
    const keys = [...new Set(readings.flatMap((r) => [r.arabic, ...r.roots.map((x) => x.root)]))].slice(0, MAX_LATIN_KEYS);
    return keys.length > 0 ? { query: headwordsAmong(keys, dictIds, indexes.weights), readings } : undefined;
  }

  /** The meanings block alone. */
  async meanings(query: string, dictIds: readonly number[]): Promise<MeaningMatch[]> {
    const meanings = this.meaningsQuery(query, dictIds, await this.indexesNow());
    if (!meanings) return [];
    return this.meaningMatches(await this.database.rawQuery<MeaningRow>(meanings.query.sql, meanings.query.args), meanings.keys);
  }

  private meaningsQuery(query: string, dictIds: readonly number[], indexes: SearchIndexes): { query: Query; keys: string[][] } | undefined {
    if (!indexes.meanings) return undefined;
    // A word too common to be indexed would match nearly everything: it is left out, and never
    // replaced by a reading of it (كتاب is no ك + تاب).
    const keys = queryKeys(query)
      .filter((choices) => !this.stops.has(choices[0]!))
      .map((choices) => choices.filter((k) => !this.stops.has(k)))
      .filter((choices) => choices.length > 0);
    if (keys.length === 0) return undefined;
    // The headword that goes first: the one word without its clitics, or the whole phrase.
    const headword = keys.length === 1 ? keys[0]![0]! : foldArabic(query);
    return { query: meaningsSearch(keys, headword, keys[0]![0]!, dictIds), keys };
  }

  private meaningMatches(rows: readonly MeaningRow[], keys: readonly (readonly string[])[]): MeaningMatch[] {
    const wanted = new Set(keys.flat());
    return rows.map((row) => {
      const piece = meaningSnippet(row.meaning ?? '', wanted, SNIPPET_LENGTH);
      // A piece that does not start the meaning says so.
      const snippet = row.pieceStart > 1 && !piece.text.startsWith('…') ? { text: '… ' + piece.text, marks: piece.marks.map(([a, b]) => [a + 2, b + 2] as const) } : piece;
      const entry = entryOf({ ...row, meaning: snippet.text });
      return { entry, snippet };
    });
  }

  /** The plain matches in table order, served by the indexes where the file has them. */
  async matching(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    const q = articleSearch(query, dictIds, await this.indexesNow());
    return this.database.rawQuery<EntryRow>(q.sql, q.args);
  }

  /** The plain matches as one plain statement: a scan of the table. */
  matchingByScan(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    const q = plainSearch(query, dictIds);
    return this.database.rawQuery<EntryRow>(q.sql, q.args);
  }

  /** The closest block alone. */
  async closest(query: string, dictIds: readonly number[]): Promise<ClosestCard<ClosestRow>[]> {
    const closest = this.closestQuery(query, dictIds, await this.indexesNow());
    if (!closest) return [];
    const [rows, attested] = await this.database.rawQueries<ClosestRow>([closest.query, ...(closest.attested ? [closest.attested] : [])]);
    return this.cardsOf(closest, rows!, attested);
  }

  /** Entries whose folded headword contains the folded query, in table order; none for a file without the folded data. */
  async similarInFileOrder(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    const indexes = await this.indexesNow();
    const folded = foldArabic(query);
    if (!indexes.folded || folded === '') return [];
    const q = foldedContainsSearch(folded, dictIds);
    return this.database.rawQuery<EntryRow>(q.sql, q.args);
  }

  private async similar(query: string, dictIds: readonly number[]): Promise<EntryRow[]> {
    return shortestFirst(await this.similarInFileOrder(query, dictIds));
  }

  private closestQuery(query: string, dictIds: readonly number[], indexes: SearchIndexes): ClosestAsked | undefined {
    // Read as the analyser reads it, so that a word pasted from a mushaf meets its usual spelling.
    const folded = foldArabic(plainSpelling(query));
    if (!indexes.folded || folded === '') return undefined;
    const readings = withTwoLetterSpellings(this.analyse(query).filter((r) => r.root !== '' && r.root !== folded));
    const roots = [...new Set(readings.map((r) => r.root))].slice(0, MAX_ROOTS);
    // One word, indexed in the meanings: which roots' articles hold it, asked in the same message.
    const keys = indexes.meanings && roots.length > 0 ? queryKeys(query) : [];
    const key = keys.length === 1 && !this.stops.has(keys[0]![0]!) ? keys[0]![0]! : undefined;
    return { query: closestSearch(folded, roots, dictIds, indexes.weights), attested: key ? attestedSearch(key, roots) : undefined, folded, readings, written: query };
  }

  /** The closest cards of rows the lookup gave, with the entries the meanings index found holding the word. */
  private cardsOf(asked: ClosestAsked, rows: readonly ClosestRow[], attested: readonly { id?: number | null; often?: number }[] = []): ClosestCard<ClosestRow>[] {
    const ids = new Set(attested.map((row) => row.id!));
    return closestCards(rows, asked.folded, asked.readings, asked.written, ids, evidenceStrength(attested[0]?.often ?? 0));
  }
}
