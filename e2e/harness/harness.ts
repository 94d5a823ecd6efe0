// A page that drives the data layer through the real SQLite worker, for browser tests and benchmarks.
import { prepareDatabases, type AppDatabases } from '../../src/app/app-databases';
import { ArticleRepository } from '../../src/data/article-repository';
import type { DictionaryInfo, DictionaryRef } from '../../src/data/records';
import { SearchHistoryRepository } from '../../src/data/search-history-repository';
import { WebAssetBundle } from '../../src/platform/assets';
import { createWorkerSqliteAccess } from '../../src/platform/sqlite/worker-driver';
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

const harness: HarnessApi = {
  async prepare(): Promise<{ ms: number; writes: number }> {
    const start = performance.now();
    databases = await prepareDatabases(sqlite, assets);
    articles = new ArticleRepository(databases.dictionary.database!);
    history = new SearchHistoryRepository(databases.userDatabase);
    return { ms: performance.now() - start, writes };
  },
  async search(text: string, dictionaries: DictionaryInfo[]) {
    return articles!.searchArticles(text, dictionaries);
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
  async raw(sql: string, onDictionary = true) {
    return (onDictionary ? databases!.dictionary.database! : databases!.userDatabase).rawQuery(sql);
  },
  async writeDatabaseFile(name: string, bytes: number[]) {
    await sqlite.writeFile(`${await sqlite.getDatabasesPath()}/${name}`, new Uint8Array(bytes));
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
