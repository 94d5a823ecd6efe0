import { logFailure } from '../platform/log';
import { StateHolder } from '../state/state-holder';
import type { BackupRepository } from '../data/backup-repository';
import type { UserFiles } from '../platform/user-files';
import type { BackupNotice } from './backup-notice';
import { exportBackup, importBackup } from './backup-service';
import { sizeProblem } from './parse-backup';

export interface BackupState {
  /** The action under way; the other waits for it. */
  readonly busy: 'export' | 'import' | undefined;
  /** The last outcome, until the next action or until dismissed. */
  readonly notice: BackupNotice | undefined;
}

const IDLE: BackupState = { busy: undefined, notice: undefined };

/** Export to a file and import from one; the outcome of each is a notice. */
export class BackupModel extends StateHolder<BackupState> {
  constructor(
    private readonly repository: BackupRepository,
    private readonly files: UserFiles,
    private readonly now: () => Date = () => new Date(),
    private readonly reportFailure: (error: unknown) => void = (error) => logFailure('export or import the backup', error),
  ) {
    super();
    this.emit(IDLE);
  }

  private get live(): BackupState {
    return this.state ?? IDLE;
  }

  private set(busy: BackupState['busy'], notice: BackupNotice | undefined): void {
    this.emit({ busy, notice });
  }

  async exportAll(): Promise<void> {
    if (this.live.busy) return;
    this.set('export', undefined);
    let notice: BackupNotice | undefined;
    try {
      const result = await exportBackup(this.repository, this.now());
      if (!result.ok) {
        notice = { kind: 'exportTooLarge', bytes: result.problem.bytes, limit: result.problem.limit };
      } else {
        const outcome = await this.files.save(result.fileName, result.text);
        // The share sheet speaks for itself; a download is easy to miss, above all with a screen reader.
        if (outcome === 'downloaded') notice = { kind: 'exported', fileName: result.fileName };
      }
    } catch (error) {
      this.reportFailure(error);
      notice = { kind: 'exportFailed' };
    }
    this.set(undefined, notice);
  }

  /**
   * Asks for a file, then checks and merges it. True when anything was written, so the
   * screen knows to reload what it shows. The picker opens before anything else is awaited,
   * while the tap that asked for it still counts as the user's.
   */
  async importFile(): Promise<boolean> {
    if (this.live.busy) return false;
    const file = await this.files.pick();
    if (!file || this.live.busy) return false;
    this.set('import', undefined);
    const finish = (notice: BackupNotice, changed = false) => {
      this.set(undefined, notice);
      return changed;
    };
    const tooBig = sizeProblem(file.size);
    if (tooBig) return finish({ kind: 'problem', problem: tooBig });
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch (error) {
      this.reportFailure(error);
      return finish({ kind: 'unreadable' });
    }
    try {
      const result = await importBackup(this.repository, bytes, this.now());
      if (!result.ok) return finish({ kind: 'problem', problem: result.problem });
      const { collections, words, historyEntries, historyUpdated } = result.summary;
      return finish({ kind: 'imported', summary: result.summary }, collections + words + historyEntries + historyUpdated > 0);
    } catch (error) {
      this.reportFailure(error);
      return finish({ kind: 'importFailed' });
    }
  }

  dismissNotice(): void {
    if (this.live.notice) this.set(this.live.busy, undefined);
  }
}
