// A page that drives the data layer through the real SQLite worker, for browser tests and benchmarks.
import { prepareDatabases, type AppDatabases } from '../../src/app/app-databases';
import { BookRepository } from '../../src/data/book-repository';
import { RootRepository } from '../../src/data/root-repository';
import { ArticleRepository } from '../../src/data/article-repository';
import type { DictionaryInfo, DictionaryRef } from '../../src/data/records';
import { SearchHistoryRepository } from '../../src/data/search-history-repository';
import { workerMeaningKeyer } from '../../src/dictionary-search';
import { WebAssetBundle } from '../../src/platform/assets';
import { createWorkerSqliteAccess } from '../../src/platform/sqlite/worker-driver';
import { BROWSER_IMPORT_TOOLS } from '../../src/data/browser-import-tools';
import { ImportedDictionaries } from '../../src/data/imported-dictionaries';
import { DictionaryFileError, describeFileError } from '../../src/dictionary-files';
import { workerImport } from '../../src/data/worker-import';
import { DICTIONARY_FILES_EN } from '../../src/l10n/dictionary-file-texts';
import type { HarnessApi, Lookup } from './harness-api';

const params = new URLSearchParams(location.search);
const sqlite = createWorkerSqliteAccess();
let writes = 0;
const importDatabase = sqlite.importDatabase.bind(sqlite);
sqlite.importDatabase = (path, source, onProgress) => {
  writes++;
  return importDatabase(path, source, onProgress);
};
const assets = new WebAssetBundle(params.get('assets') ?? '../');

let databases: AppDatabases | undefined;
let articles: ArticleRepository | undefined;
let history: SearchHistoryRepository | undefined;
let imported: ImportedDictionaries | undefined;

const harness: HarnessApi = {
  async prepare() {
    const start = performance.now();
    databases = await prepareDatabases(sqlite, assets);
    const ms = performance.now() - start;
    articles = new ArticleRepository(databases.dictionary.database!);
    history = new SearchHistoryRepository(databases.userDatabase);
    // As the app does once its screens show: the meanings index the shipped file leaves out.
    const indexing = performance.now();
    const indexed = await articles.completeIndexes(workerMeaningKeyer);
    if (indexed) await sqlite.releaseReserves();
    return { ms, writes, indexMs: indexed ? performance.now() - indexing : undefined };
  },
  async search(text: string, dictionaries: DictionaryInfo[]) {
    return articles!.searchArticles(text, dictionaries);
  },
  async meanings(text: string, dictionaries: DictionaryRef[]) {
    return (await articles!.searchMeanings(text, dictionaries)).map((m) => [m.article.id!, m.marks] as const);
  },
  async timeSearch(text: string, dictionaries: DictionaryInfo[], plain = false): Promise<number> {
    const start = performance.now();
    if (plain) await articles!.searchArticlesPlain(text, dictionaries);
    else await articles!.searchArticles(text, dictionaries);
    return performance.now() - start;
  },
  async timeLookup(lookup: Lookup, text: string, dictionaries: DictionaryRef[]): Promise<number> {
    const start = performance.now();
    if (lookup === 'search') await articles!.searchArticles(text, dictionaries);
    else if (lookup === 'plain') await articles!.searchArticlesPlain(text, dictionaries);
    else if (lookup === 'closest') await articles!.getClosestCards(text, dictionaries);
    else if (lookup === 'meanings') await articles!.searchMeanings(text, dictionaries);
    else if (lookup === 'all') await articles!.searchAll(text, dictionaries);
    else await articles!.searchArticlesFolded(text, dictionaries);
    return performance.now() - start;
  },
  async saveQuery(query: string) {
    return history!.saveQuery(query);
  },
  async historyQueries() {
    return (await history!.getHistory()).map((r) => r.query);
  },
  async browseTimings(books: number[], repeats: number) {
    const dictionary = databases!.dictionary.database!;
    const out: Record<string, number> = {};
    const once = async (label: string, work: () => Promise<unknown>) => {
      const start = performance.now();
      await work();
      out[label] = performance.now() - start;
    };
    const median = async (label: string, work: (i: number) => Promise<unknown>) => {
      const samples: number[] = [];
      for (let i = 0; i < repeats; i++) {
        const start = performance.now();
        await work(i);
        samples.push(performance.now() - start);
      }
      out[label] = samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
    };
    const pages = new BookRepository(dictionary);
    const entries = await dictionary.rawQuery<{ id: number; dictId: number }>('SELECT id, dictId FROM Article WHERE id % 997 = 1');
    await once('bookOrder', () => pages.warm());
    await median('neighbours', (i) => pages.neighbours(entries[i % entries.length]!));
    const roots = new RootRepository(dictionary);
    await once('rootsRead', () => roots.warm());
    await once('gridFirst', () => roots.letters('', books));
    await median('grid', () => roots.letters('', books));
    await once('secondFirst', () => roots.letters('ك', books));
    const under = await roots.rootsStartingWith('كت', books);
    await median('rootList', () => roots.rootsStartingWith('كت', books));
    const root = under[0]?.root ?? 'كتب';
    await median('rootPage', () => Promise.all([roots.entries(root, books), roots.neighbours(root, books), roots.permutations(root, books)]));
    return out;
  },
  async raw(sql: string, onDictionary = true) {
    return (onDictionary ? databases!.dictionary.database! : databases!.userDatabase).rawQuery(sql);
  },
  async writeDatabaseFile(name: string, bytes: number[]) {
    await sqlite.writeFile(`${await sqlite.getDatabasesPath()}/${name}`, new Uint8Array(bytes));
  },
  async importDictionary(inputs, { cancelAfter } = {}) {
    const files = await Promise.all(
      inputs.map(async (input) =>
        typeof input === 'string'
          ? new File([await (await fetch(input)).blob()], input.slice(input.lastIndexOf('/') + 1))
          : new File([new Uint8Array(input.bytes)], input.name),
      ),
    );
    const heap = () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    let heapPeak = heap();
    let batches = 0;
    const controller = new AbortController();
    imported ??= await ImportedDictionaries.open(sqlite, BROWSER_IMPORT_TOOLS);
    // Between the messages too, so that the indexes' stage is counted as well as the entries'.
    const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 100);
    const start = performance.now();
    try {
      const book = await imported.import(await workerImport(files), {
        signal: controller.signal,
        onProgress: () => {
          heapPeak = Math.max(heapPeak, heap());
          if (++batches === cancelAfter) controller.abort();
        },
      });
      const ms = performance.now() - start;
      const indexing = performance.now();
      await new ArticleRepository(await imported.database(book.key)).completeIndexes(workerMeaningKeyer);
      return { ok: true as const, ms, indexMs: performance.now() - indexing, entries: book.entries, bytes: book.bytes, heapPeak, key: book.key, dictId: book.dictId };
    } catch (error) {
      const refused = error instanceof DictionaryFileError;
      return {
        ok: false as const,
        name: (error as Error).name,
        message: refused ? describeFileError(error, DICTIONARY_FILES_EN) : (error as Error).message,
        ...(refused ? { file: error.file, kind: error.problem.kind } : {}),
      };
    } finally {
      clearInterval(sampler);
    }
  },
  async importedDictionaries() {
    imported ??= await ImportedDictionaries.open(sqlite, BROWSER_IMPORT_TOOLS);
    return imported.list();
  },
  async importedSearch(key: number, text: string) {
    const book = (await imported!.list()).find((d) => d.key === key)!;
    const found = await new ArticleRepository(await imported!.database(key)).searchAll(text, [book.dictId]);
    return {
      articles: found.articles.map((a) => a.word ?? ''),
      closest: found.closest.flatMap((c) => c.entries.map((a) => a.word ?? '')),
      meanings: found.meanings.map((m) => m.article.word ?? ''),
    };
  },
  async failingQuery() {
    try {
      await databases!.userDatabase.rawQuery('SELECT * FROM nowhere');
      return null;
    } catch (error) {
      return { name: (error as Error).name, message: (error as Error).message, code: (error as { code?: number }).code };
    }
  },
};

Object.assign(window, { harness });
document.getElementById('status')!.textContent = 'ready';
