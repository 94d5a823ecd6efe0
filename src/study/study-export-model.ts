import type { DictionaryCatalogue } from '../data/dictionary-catalogue';
import type { StudyRepository } from '../data/study-repository';
import { logFailure } from '../platform/log';
import type { UserFiles } from '../platform/user-files';
import { StateHolder } from '../state/state-holder';
import { ankiFile, csvFile, studyFileName, type StudyFileTexts, type StudyFormat, type StudyScope } from './study-file';

/** The outcome of the last export, until the next one or until dismissed. */
export type StudyNotice =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'exported'; readonly fileName: string; readonly words: number }
  | { readonly kind: 'failed' };

export interface StudyExportState {
  readonly busy: boolean;
  readonly notice: StudyNotice | undefined;
}

const IDLE: StudyExportState = { busy: false, notice: undefined };

const MEDIA_TYPES: Record<StudyFormat, string> = { anki: 'text/plain;charset=utf-8', csv: 'text/csv;charset=utf-8' };

/** Writes the saved words of a scope as a study file: cards for Anki, or a spreadsheet. */
export class StudyExportModel extends StateHolder<StudyExportState> {
  constructor(
    private readonly scope: StudyScope,
    private readonly repository: StudyRepository,
    private readonly catalogue: DictionaryCatalogue,
    private readonly files: UserFiles,
    private readonly reportFailure: (error: unknown) => void = (error) => logFailure('export the saved words for study', error),
  ) {
    super();
    this.emit(IDLE);
  }

  async export(format: StudyFormat, texts: StudyFileTexts): Promise<void> {
    if (this.state?.busy) return;
    this.emit({ busy: true, notice: undefined });
    let notice: StudyNotice | undefined;
    try {
      const words = await this.repository.savedWords(this.scope.kind === 'collection' ? this.scope.id : undefined);
      if (words.length === 0) {
        // Nothing is written: an empty file would only look like a failed export.
        notice = { kind: 'nothing' };
      } else {
        const text = format === 'anki' ? ankiFile(words, this.scope, this.catalogue, texts) : csvFile(words, this.catalogue, texts);
        const fileName = studyFileName(this.scope, format, texts);
        const outcome = await this.files.save(fileName, text, MEDIA_TYPES[format]);
        // The share sheet speaks for itself; a download is easy to miss.
        if (outcome === 'downloaded') notice = { kind: 'exported', fileName, words: words.length };
      }
    } catch (error) {
      this.reportFailure(error);
      notice = { kind: 'failed' };
    }
    this.emit({ busy: false, notice });
  }

  dismissNotice(): void {
    if (this.state?.notice) this.emit({ busy: this.state.busy, notice: undefined });
  }
}
