import type { FavoritesRepository } from '../data/favorites-repository';
import { articleIdsOf, ImportCancelled, type BookSource, type ImportedDictionaries, type ImportedDictionary, type ImportProgressReport } from '../data/imported-dictionaries';
import { ReaderGate } from '../data/reader-gate';
import { DictionaryFileError, type DictionaryReading, type FileProblem } from '../dictionary-files';
import { logFailure } from '../platform/log';
import { Exclusive } from '../state/exclusive';
import { fireAndForget } from '../state/fire-and-forget';
import { StateHolder } from '../state/state-holder';

/** What the last import came to, until the next one starts or it is dismissed. */
export type ImportNotice =
  | { readonly kind: 'imported'; readonly name: string; readonly entries: number }
  | { readonly kind: 'refused'; readonly file: string; readonly problem: FileProblem }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' };

export interface ImportRun {
  /** The book's name once its files are recognised. */
  readonly name: string;
  readonly done: number;
  readonly total: number;
  readonly stage: ImportProgressReport['stage'] | 'opening';
}

export interface LibraryState {
  /** The imported books, in display order; undefined until first read. */
  readonly books?: readonly ImportedDictionary[];
  readonly importing?: ImportRun;
  readonly notice?: ImportNotice;
}

export interface LibraryOptions {
  /** Recognises the picked files (in the browser, in the reading worker). */
  /** Opens the files' book: read here, or read and written elsewhere (in the browser, `workerImport`). */
  readonly read: (files: readonly File[]) => Promise<DictionaryReading | BookSource>;
  /** Told the books after each change: the catalogue (chips, badges) follows. */
  readonly changed: (books: readonly ImportedDictionary[]) => void;
  /** Makes what a new book leaves to the device (its meanings index). */
  readonly complete?: () => Promise<void>;
  /**
   * Calls `onActive` while the reader uses the app, until the returned stop is called: an
   * import gives way meanwhile. Without it an import never waits.
   */
  readonly watchReader?: (onActive: () => void) => () => void;
  /** The gate an import is given (tests hand in one with a clock of their own). */
  readonly gate?: () => ReaderGate;
}

/**
 * The bar moves at most this often (a new stage at once): each move draws the panel again on the
 * page, beside the reader's typing, and four a second look as smooth as one for each batch.
 */
const PROGRESS_EVERY_MS = 250;

/**
 * The dictionaries the user brings: their list, one import at a time with its progress and
 * Cancel, rename and removal. It lives as long as the app, so an import goes on while the user
 * reads elsewhere.
 */
export class LibraryModel extends StateHolder<LibraryState> {
  private readonly importing = new Exclusive();
  private controller: AbortController | undefined;

  constructor(
    private readonly imported: ImportedDictionaries,
    private readonly favorites: FavoritesRepository,
    private readonly options: LibraryOptions,
  ) {
    super();
    this.emit({});
  }

  private update(change: Partial<LibraryState>, drop: readonly (keyof LibraryState)[] = []): void {
    const next: Record<string, unknown> = { ...this.state, ...change };
    for (const key of drop) delete next[key];
    this.emit(next as LibraryState);
  }

  async load(): Promise<void> {
    this.update({ books: await this.imported.list() });
  }

  get busy(): boolean {
    return this.importing.isRunning;
  }

  /** Imports the dictionary of the files; while one import runs, another is not started. */
  async importFiles(files: readonly File[]): Promise<boolean> {
    if (files.length === 0) return false;
    return this.importing.run(async () => {
      const controller = (this.controller = new AbortController());
      this.update({ importing: { name: files[0]!.name, done: 0, total: 1, stage: 'opening' } }, ['notice']);
      const { watchReader } = this.options;
      const gate = watchReader ? (this.options.gate?.() ?? new ReaderGate()) : undefined;
      const unwatch = gate && watchReader?.(() => gate.active());
      const progress = this.throttledProgress();
      let notice: ImportNotice;
      try {
        const reading = await this.options.read(files);
        const name = reading.name;
        const book = await this.imported.import(reading, {
          signal: controller.signal,
          onProgress: ({ done, total, stage }) => progress.show({ name, done, total, stage }),
          gate,
        });
        notice = { kind: 'imported', name: book.name, entries: book.entries };
        await this.changed();
        if (this.options.complete) fireAndForget(this.options.complete(), 'make the meanings index of an imported dictionary');
      } catch (error) {
        if (error instanceof DictionaryFileError) notice = { kind: 'refused', file: error.file, problem: error.problem };
        else if (error instanceof ImportCancelled || controller.signal.aborted) notice = { kind: 'cancelled' };
        else {
          logFailure('import a dictionary', error);
          notice = { kind: 'failed' };
        }
      } finally {
        progress.stop();
        unwatch?.();
        this.controller = undefined;
      }
      this.update({ notice }, ['importing']);
    });
  }

  /** Shows an import's progress, at most every `PROGRESS_EVERY_MS` (the latest one, once that has passed). */
  private throttledProgress(): { show(run: ImportRun): void; stop(): void } {
    let shownAt = Number.NEGATIVE_INFINITY;
    let latest: ImportRun | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const showLatest = () => {
      timer = undefined;
      shownAt = performance.now();
      if (latest) this.update({ importing: latest });
    };
    return {
      show: (run) => {
        latest = run;
        const since = performance.now() - shownAt;
        if (run.stage !== this.state?.importing?.stage || since >= PROGRESS_EVERY_MS) {
          clearTimeout(timer);
          showLatest();
        } else timer ??= setTimeout(showLatest, PROGRESS_EVERY_MS - since);
      },
      stop: () => clearTimeout(timer),
    };
  }

  /** Cancel: the import stops at its next step, and nothing is changed. */
  cancel(): void {
    this.controller?.abort();
  }

  dismissNotice(): void {
    this.update({}, ['notice']);
  }

  async rename(key: number, name: string): Promise<void> {
    await this.imported.rename(key, name);
    await this.changed();
  }

  /** How many saved words the book's removal would take with it. */
  savedWordsOf(key: number): Promise<number> {
    const [from, to] = articleIdsOf(key);
    return this.favorites.countSavedArticlesBetween(from, to);
  }

  /** Removes the book and the words saved from it. */
  async remove(key: number): Promise<void> {
    const [from, to] = articleIdsOf(key);
    await this.favorites.deleteFavoritesOfArticlesBetween(from, to);
    await this.imported.remove(key);
    await this.changed();
  }

  private async changed(): Promise<void> {
    const books = await this.imported.list();
    this.update({ books });
    this.options.changed(books);
  }

  override close(): void {
    this.controller?.abort();
    super.close();
  }
}
