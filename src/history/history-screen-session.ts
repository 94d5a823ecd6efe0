import type { SearchRecord } from '../data/records';
import type { HistoryScreenResult } from '../navigation/routes';
import type { HistoryModel } from './history-model';

/** What the history screen does: a row hands its query back, a confirmed "Clear" hands back that it cleared. */
export class HistoryScreenSession {
  constructor(
    readonly model: HistoryModel,
    private readonly close: (result: HistoryScreenResult) => void,
    /** The clear-history confirmation: true once the history is cleared. */
    private readonly confirmClear: () => Promise<boolean | undefined>,
  ) {}

  /** The stored text goes back unchanged; the history itself is not touched. */
  pick(record: SearchRecord): void {
    this.close({ query: record.query ?? '' });
  }

  async clear(): Promise<void> {
    if (await this.confirmClear()) this.close({ cleared: true });
  }
}
