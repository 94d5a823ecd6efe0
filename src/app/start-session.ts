import { UserDataDamagedError } from '../data/user-database';
import { logFailure } from '../platform/log';
import { KnownFailure, type FailureKind, type ImportProgress, type SqliteAccess } from '../platform/sqlite/types';
import { fireAndForget } from '../state/fire-and-forget';
import { StateHolder } from '../state/state-holder';
import { AppStores } from '../state/stores';
import type { AppDatabases, PreparationOptions } from './app-databases';

/** Why a start failed, as far as the user can act on it; `unknown` when nothing more is known. */
export type StartFailure = FailureKind | 'unknown';

/** What the root shows: a spinner, the first copy's progress, a notice, or the screens. */
export type StartState =
  | { readonly status: 'preparing' }
  | { readonly status: 'copying'; readonly progress: ImportProgress }
  /** `needed`: for a storage failure, the free space the dictionary needs in bytes, when known. */
  | { readonly status: 'failed'; readonly failure: StartFailure; readonly needed?: number }
  | { readonly status: 'userDataDamaged' }
  /** A read found the dictionary's copy damaged: it has to be downloaded again. */
  | { readonly status: 'dictionaryDamaged' }
  | { readonly status: 'elsewhere' }
  /**
   * `redownloadFailed`: the damaged copy could not be downloaded again (offline, say); the screens
   * show over it meanwhile, the user data whole, and say why.
   */
  | { readonly status: 'ready'; readonly redownloadFailed?: { readonly failure: StartFailure; readonly needed?: number } };

/** The lock that lets one window at a time hold the database files. */
export interface DatabaseLock {
  /** True when this window now holds the files. */
  tryAcquire(): Promise<boolean>;
  /** Asks the holder to let go, and resolves once this window holds the files. */
  takeOver(): Promise<void>;
  /** Set by the session: called when another window takes the files; resolves once every file is let go. */
  onHandOver: () => Promise<void>;
}

export interface StartOptions {
  /** A new access layer (a new worker in the browser). */
  createAccess: () => SqliteAccess;
  prepare: (sqlite: SqliteAccess, options: PreparationOptions) => Promise<AppDatabases>;
  lock: DatabaseLock;
  /** A new version of the app waiting to take over. */
  update: { readonly waiting: boolean; apply(): void };
  /** The start is over (the screens or a notice show): other downloads may use the link. */
  started: () => void;
  /**
   * Work on the stores once the screens show (the indexes the shipped file leaves to the device,
   * the check of the copy at rest); `damaged` tells the session the copy was found damaged.
   */
  afterReady?: (stores: AppStores, sqlite: SqliteAccess, damaged: (error: unknown) => void) => void;
}

/**
 * The start of the app: take the lock on the files, prepare both databases, and offer the stores;
 * or say why not, with what the user can do about it. Another window may take the files over
 * at any time, and a preparation that answers after that is ignored.
 */
export class StartSession extends StateHolder<StartState> {
  private access: SqliteAccess | undefined;
  private prepared: AppStores | undefined;
  private begun = false;
  /** The copy on the device was found damaged: every preparation replaces it until one succeeds. */
  private replaceDictionary = false;

  constructor(private readonly options: StartOptions) {
    super();
    this.emit({ status: 'preparing' });
    options.lock.onHandOver = () => this.handOver();
  }

  /** The stores over the prepared databases, while the state is `ready`. */
  get stores(): AppStores | undefined {
    return this.state?.status === 'ready' ? this.prepared : undefined;
  }

  /** Starts once, however often it is asked. */
  start(): void {
    if (this.begun) return;
    this.begun = true;
    this.options.lock.tryAcquire().then(
      (mine) => (mine ? this.prepare() : this.show({ status: 'elsewhere' })),
      (error: unknown) => {
        // Without a working lock this window cannot tell whether another holds the files: it goes on, as where locks are missing.
        logFailure('take the lock on the databases', error);
        this.prepare();
      },
    );
  }

  /** "Retry" after a failed start; a new version waiting may be the fix, so it is taken instead. */
  retry(): void {
    if (this.options.update.waiting) this.options.update.apply();
    else this.prepare();
  }

  /** "Download again" after a read found the dictionary's copy damaged; the user data is kept. */
  downloadDictionaryAgain(): void {
    // The damaged copy is let go with every file of this worker before it is replaced.
    const old = this.access;
    this.access = undefined;
    this.replaceDictionary = true;
    this.show({ status: 'preparing' });
    void (old?.shutdown() ?? Promise.resolve())
      .catch((error: unknown) => logFailure('stop the database worker', error))
      .then(() => {
        if (this.access === undefined && this.state?.status === 'preparing') this.prepare();
      });
  }

  /** "Retry" after the user data could not be opened. */
  retryUserData(): void {
    this.prepare();
  }

  /** "Start fresh": the unreadable user data is kept aside and a new one begun. */
  startFresh(): void {
    this.prepare(true);
  }

  /** "Use here": the other window lets go of the files, then this one prepares them. */
  useHere(): void {
    this.show({ status: 'preparing' });
    this.options.lock.takeOver().then(
      () => this.prepare(),
      (error: unknown) => {
        logFailure('take the databases over', error);
        this.show({ status: 'elsewhere' });
      },
    );
  }

  /** `redownloadFailed`: the screens show over a copy known to be damaged, which reads need not report again. */
  private prepare(freshUserData = false, redownloadFailed?: { failure: StartFailure; needed?: number }): void {
    this.show({ status: 'preparing' });
    const sqlite = (this.access ??= this.options.createAccess());
    let damaged = redownloadFailed !== undefined;
    const onProgress = (progress: ImportProgress) => {
      if (this.access === sqlite) this.show({ status: 'copying', progress });
    };
    // Told once per copy: the screens make way for the notice, and later failing reads say nothing more.
    const onDictionaryDamaged = (error: unknown) => {
      if (this.access !== sqlite || damaged) return;
      damaged = true;
      logFailure('read its dictionary, which is damaged', error);
      if (this.state?.status === 'ready') this.showDictionaryDamaged();
    };
    const replaceDictionary = this.replaceDictionary;
    this.options.prepare(sqlite, { onProgress, freshUserData, onDictionaryDamaged, replaceDictionary }).then(
      (databases) => {
        if (this.access !== sqlite) return;
        if (replaceDictionary) this.replaceDictionary = false;
        const stores = (this.prepared = new AppStores(databases));
        if (redownloadFailed) {
          this.show({ status: 'ready', redownloadFailed });
        } else if (damaged) {
          this.showDictionaryDamaged();
        } else {
          this.show({ status: 'ready' });
          this.options.afterReady?.(stores, sqlite, onDictionaryDamaged);
        }
      },
      (error: unknown) => {
        if (this.access !== sqlite) return;
        logFailure('prepare its databases', error);
        if (replaceDictionary && !(error instanceof UserDataDamagedError)) {
          // The damaged copy is still there: the screens come back over it, collections and history whole.
          this.replaceDictionary = false;
          this.access = undefined;
          const { failure, needed } = failedState(error);
          const reason = needed === undefined ? { failure } : { failure, needed };
          void sqlite
            .shutdown()
            .catch((stopError: unknown) => logFailure('stop the failed database worker', stopError))
            .then(() => {
              if (this.access === undefined && this.state?.status === 'preparing') this.prepare(false, reason);
            });
          return;
        }
        // A failed access layer stays failed: the next try starts from a new one. One whose copy
        // found no room holds no file open and keeps what it downloaded for the next try.
        if (!(error instanceof KnownFailure && error.kind === 'storage' && error.needed !== undefined)) {
          this.access = undefined;
          fireAndForget(sqlite.shutdown(), 'stop the failed database worker');
        }
        if (damaged) this.show({ status: 'dictionaryDamaged' });
        else if (error instanceof UserDataDamagedError) this.show({ status: 'userDataDamaged' });
        else this.show(failedState(error));
      },
    );
  }

  private showDictionaryDamaged(): void {
    this.prepared = undefined;
    this.show({ status: 'dictionaryDamaged' });
  }

  /** Leaves the screens, then lets every file go (the lock goes after that). */
  private async handOver(): Promise<void> {
    this.prepared = undefined;
    this.show({ status: 'elsewhere' });
    const sqlite = this.access;
    this.access = undefined;
    await sqlite?.shutdown();
  }

  private show(state: StartState): void {
    this.emit(state);
    if (state.status !== 'preparing' && state.status !== 'copying') this.options.started();
  }
}

function failedState(error: unknown): Extract<StartState, { status: 'failed' }> {
  if (!(error instanceof KnownFailure)) return { status: 'failed', failure: 'unknown' };
  return error.needed === undefined ? { status: 'failed', failure: error.kind } : { status: 'failed', failure: error.kind, needed: error.needed };
}
