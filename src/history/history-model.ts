import type { SearchRecord } from '../data/records';
import type { SearchHistoryRepository } from '../data/search-history-repository';
import { fireAndForget } from '../state/fire-and-forget';
import { StateHolder } from '../state/state-holder';

/** The recorded searches, newest first, at most `limit` of them. */
export class HistoryModel extends StateHolder<readonly SearchRecord[]> {
  constructor(
    private readonly repository: SearchHistoryRepository,
    readonly limit: number,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.emit(await this.repository.getHistory(this.limit));
  }

  /** Completes once the rows are gone; the reload that follows emits on its own. */
  async clear(): Promise<void> {
    await this.repository.clearHistory();
    fireAndForget(this.load(), 'reload the history after clearing it');
  }

  async add(query: string): Promise<void> {
    await this.repository.saveQuery(query);
  }
}
