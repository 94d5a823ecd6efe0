import { shortestFirst, type ClosestCard, type MakeMeaningKeyer, type RootReading } from '../dictionary-search';
import type { Database } from '../platform/sqlite/types';
import { ArticleRepository, type LatinCards, type SearchResults } from './article-repository';
import { IMPORTED_DICT_BASE, importedKeyOf, type ImportedDictionaries } from './imported-dictionaries';
import { dictIdOf, type Article, type DictionaryRef } from './records';

type Cards = readonly ClosestCard<Article>[];

/** One card per headword: a headword the books share gathers their entries, in the order the blocks came. */
function mergeCards(blocks: readonly Cards[]): ClosestCard<Article>[] {
  const out: ClosestCard<Article>[] = [];
  const byKey = new Map<string, number>();
  for (const card of blocks.flat()) {
    const at = byKey.get(`${card.kind}:${card.key}`);
    if (at === undefined) {
      byKey.set(`${card.kind}:${card.key}`, out.length);
      out.push(card);
    } else out[at] = Object.freeze({ ...out[at]!, entries: [...out[at]!.entries, ...card.entries] });
  }
  return out;
}

function mergeLatin(blocks: readonly (readonly LatinCards[])[]): LatinCards[] {
  const order: string[] = [];
  const cards = new Map<string, Cards[]>();
  for (const { arabic, cards: c } of blocks.flat()) {
    if (!cards.has(arabic)) order.push(arabic);
    cards.set(arabic, [...(cards.get(arabic) ?? []), c]);
  }
  return order.map((arabic) => Object.freeze({ arabic, cards: mergeCards(cards.get(arabic)!) }));
}

/** The blocks of several books' searches as one: plain matches shortest first, the similar spellings only when nothing else was found. */
export function mergeResults(all: readonly SearchResults[]): SearchResults {
  if (all.length === 1) return all[0]!;
  const closest = mergeCards(all.map((r) => r.closest));
  const articles = shortestFirst(all.flatMap((r) => r.articles));
  const meanings = all.flatMap((r) => r.meanings);
  const latin = mergeLatin(all.map((r) => r.latin));
  const found = closest.length + articles.length + meanings.length + latin.length > 0;
  return { closest, articles, fallback: found ? [] : shortestFirst(all.flatMap((r) => r.fallback)), meanings, latin };
}

/**
 * The built-in dictionary and the imported ones as one: each question goes to the databases of the
 * books it covers (an imported book's `dictId`, or an article id's range, names its database) and
 * their answers are merged. With no imported book among the chosen ones it is the built-in search.
 */
export class LibraryArticles extends ArticleRepository {
  private readonly repositories = new WeakMap<Database, ArticleRepository>();
  private readonly indexListeners = new Set<() => void>();

  constructor(
    database: Database,
    private readonly imported: ImportedDictionaries,
    analyse?: (query: string) => readonly RootReading[],
  ) {
    super(database, analyse);
  }

  private async book(key: number): Promise<ArticleRepository> {
    const database = await this.imported.database(key);
    let repository = this.repositories.get(database);
    if (!repository) {
      repository = new ArticleRepository(database);
      this.repositories.set(database, repository);
    }
    return repository;
  }

  /** The chosen books split by database: the built-in ones, and each imported book's key with its `dictId`. */
  private split(dictionaries: readonly DictionaryRef[]): { builtIn: DictionaryRef[]; books: { key: number; dictId: number }[] } {
    const builtIn: DictionaryRef[] = [];
    const books: { key: number; dictId: number }[] = [];
    for (const ref of dictionaries) {
      const dictId = dictIdOf(ref);
      if (dictId > IMPORTED_DICT_BASE) books.push({ key: dictId - IMPORTED_DICT_BASE, dictId });
      else builtIn.push(ref);
    }
    return { builtIn, books };
  }

  /** Each imported book's answer (built-in first, by the caller). */
  private async fromBooks<T>(books: readonly { key: number; dictId: number }[], ask: (repository: ArticleRepository, dictIds: number[]) => Promise<T>): Promise<T[]> {
    return Promise.all(books.map(async ({ key, dictId }) => ask(await this.book(key), [dictId])));
  }

  override async getArticle(id: number): Promise<Article> {
    const key = importedKeyOf(id);
    return key === undefined ? super.getArticle(id) : (await this.book(key)).getArticle(id);
  }

  override async getArticles(ids: readonly number[]): Promise<Article[]> {
    const byKey = new Map<number | undefined, number[]>();
    for (const id of ids) byKey.set(importedKeyOf(id), [...(byKey.get(importedKeyOf(id)) ?? []), id]);
    const parts = await Promise.all(
      [...byKey].map(async ([key, some]) => {
        if (key === undefined) return super.getArticles(some);
        // A book removed meanwhile has no entries left to show.
        if (!(await this.imported.list()).some((d) => d.key === key)) return [];
        return (await this.book(key)).getArticles(some);
      }),
    );
    return parts.flat();
  }

  /** The entries of this headword in every book, built-in ones first. */
  override async getSameRootWords(word: string, excludeId?: number): Promise<Article[]> {
    const books = await this.imported.list();
    const parts = await Promise.all([super.getSameRootWords(word, excludeId), ...books.map(async (d) => (await this.book(d.key)).getSameRootWords(word, excludeId))]);
    return parts.flat();
  }

  override async searchAll(text: string, dictionaries: readonly DictionaryRef[], above?: (results: SearchResults) => Promise<void>): Promise<SearchResults> {
    const { builtIn, books } = this.split(dictionaries);
    if (books.length === 0) return super.searchAll(text, dictionaries, above);
    const imported = this.fromBooks(books, (repository, dictIds) => repository.searchAll(text, dictIds));
    const own = builtIn.length === 0 ? undefined : super.searchAll(text, builtIn, above && (async (early) => above(mergeResults([early, ...(await imported).map((r) => ({ ...r, meanings: [] }))]))));
    const all = [...(own ? [await own] : []), ...(await imported)];
    return mergeResults(all);
  }

  override async firstScreens(texts: readonly string[], dictionaries: readonly DictionaryRef[], count: number): Promise<SearchResults[]> {
    const { builtIn, books } = this.split(dictionaries);
    if (books.length === 0) return super.firstScreens(texts, dictionaries, count);
    const [own, ...imported] = await Promise.all([
      builtIn.length === 0 ? Promise.resolve(undefined) : super.firstScreens(texts, builtIn, count),
      ...books.map(async ({ key, dictId }) => (await this.book(key)).firstScreens(texts, [dictId], count)),
    ]);
    return texts.map((_, i) => mergeResults([...(own ? [own[i]!] : []), ...imported.map((r) => r![i]!)]));
  }

  override async firstScreen(text: string, dictionaries: readonly DictionaryRef[], count: number): Promise<SearchResults> {
    return (await this.firstScreens([text], dictionaries, count))[0]!;
  }

  override async searchArticles(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.merged(dictionaries, (r, d) => r.searchArticles(text, d), (d) => super.searchArticles(text, d));
  }

  override async searchArticlesFolded(text: string, dictionaries: readonly DictionaryRef[]): Promise<Article[]> {
    return this.merged(dictionaries, (r, d) => r.searchArticlesFolded(text, d), (d) => super.searchArticlesFolded(text, d));
  }

  override async getClosestCards(text: string, dictionaries: readonly DictionaryRef[]): Promise<ClosestCard<Article>[]> {
    const { builtIn, books } = this.split(dictionaries);
    if (books.length === 0) return super.getClosestCards(text, dictionaries);
    const imported = await this.fromBooks(books, (r, d) => r.getClosestCards(text, d));
    return mergeCards([...(builtIn.length === 0 ? [] : [await super.getClosestCards(text, builtIn)]), ...imported]);
  }

  override async searchMeanings(text: string, dictionaries: readonly DictionaryRef[]) {
    const { builtIn, books } = this.split(dictionaries);
    if (books.length === 0) return super.searchMeanings(text, dictionaries);
    const imported = await this.fromBooks(books, (r, d) => r.searchMeanings(text, d));
    return [...(builtIn.length === 0 ? [] : await super.searchMeanings(text, builtIn)), ...imported.flat()];
  }

  /** Makes the meanings index of the built-in file, then of each imported book that lacks one (a new import's too). */
  override async completeIndexes(makeKeyer: MakeMeaningKeyer): Promise<boolean> {
    let made = await super.completeIndexes(makeKeyer);
    for (const { key } of await this.imported.list()) {
      if (!(await (await this.book(key)).completeIndexes(makeKeyer))) continue;
      made = true;
      for (const listener of this.indexListeners) listener();
    }
    return made;
  }

  /** Told when the built-in file or an imported book has gained an index. */
  override onIndexesChanged(listener: () => void): () => void {
    const own = super.onIndexesChanged(listener);
    this.indexListeners.add(listener);
    return () => {
      own();
      this.indexListeners.delete(listener);
    };
  }

  private async merged(
    dictionaries: readonly DictionaryRef[],
    ask: (repository: ArticleRepository, dictIds: number[]) => Promise<Article[]>,
    own: (dictionaries: DictionaryRef[]) => Promise<Article[]>,
  ): Promise<Article[]> {
    const { builtIn, books } = this.split(dictionaries);
    if (books.length === 0) return own([...dictionaries]);
    const imported = await this.fromBooks(books, ask);
    return shortestFirst([...(builtIn.length === 0 ? [] : await own(builtIn)), ...imported.flat()]);
  }
}
