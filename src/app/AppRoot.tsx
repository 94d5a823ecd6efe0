import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { ArticleRepository } from '../data/article-repository';
import { CopyCheck, type DigestRecord } from '../data/copy-check';
import { DICTIONARY_FILE } from '../data/dictionary-database';
import { workerMeaningKeyer } from '../dictionary-search';
import { StringsProvider, useLoadedStrings, useStrings } from '../l10n/strings-context';
import { WebAssetBundle } from '../platform/assets';
import { appUpdate, markStarted } from '../platform/offline';
import { joinPath } from '../platform/paths';
import { freeSpace } from '../platform/storage-space';
import { SingleInstance } from '../platform/single-instance';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import { KnownFailure, type ImportProgress, type SqliteAccess } from '../platform/sqlite/types';
import { fireAndForget } from '../state/fire-and-forget';
import { StoresContext } from '../state/store-context';
import type { AppStores } from '../state/stores';
import { useStateHolder } from '../state/use-state-holder';
import { LookContext, type Look } from '../widgets/look';
import { BROWSER_IMPORT_TOOLS } from '../data/browser-import-tools';
import { prepareDatabases } from './app-databases';
import { onlineOrAfter, retryingKeyer } from './keyer-retry';
import { progressView } from './start-progress';
import { StartShell } from './StartShell';
import { failureNotice } from './start-notice';
import { StartSession, type StartFailure } from './start-session';
import './app.css';

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="spinner-center">{children}</div>;
}

type Action = { label: string; onAction: () => void };

/**
 * The label also serves as the React key, so the actions of one notice need distinct labels.
 * `role="alert"` has a screen reader announce the notice when it appears.
 */
function Notice({ text, detail, actions }: { text: string; detail?: string; actions: Action[] }) {
  return (
    <Centred>
      <div className="start-notice" role="alert">
        <p className="title-style">{text}</p>
        {detail && <p className="start-notice-detail">{detail}</p>}
        <div className="start-notice-actions">
          {actions.map(({ label, onAction }) => (
            <button key={label} type="button" className="pill" onClick={onAction}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </Centred>
  );
}

/**
 * `needed` is a number of bytes; it matters for the `storage` failure, where it turns the general
 * advice into a concrete figure.
 */
function StartFailed({ failure, needed, onRetry }: { failure: StartFailure; needed?: number; onRetry: () => void }) {
  const strings = useStrings();
  const { text, detail } = failureNotice(strings, failure, needed);
  return <Notice text={text} detail={detail} actions={[{ label: strings.retry, onAction: onRetry }]} />;
}

/**
 * This replaces the dictionary's copy and keeps the user database, so nothing the user made is
 * lost.
 */
function DictionaryDamaged({ onDownloadAgain }: { onDownloadAgain: () => void }) {
  const strings = useStrings();
  return <Notice text={strings.dictionaryDamaged} detail={strings.dictionaryDamagedDetail} actions={[{ label: strings.downloadAgain, onAction: onDownloadAgain }]} />;
}

/** Over the screens: the damaged copy could not be downloaded again; collections and history work meanwhile. */
function RedownloadFailed({ failure, needed, onDownloadAgain }: { failure: StartFailure; needed?: number; onDownloadAgain: () => void }) {
  const strings = useStrings();
  const { text, detail } = failureNotice(strings, failure, needed);
  return (
    <div className="redownload-notice" role="alert">
      <div className="redownload-notice-text">
        <p>{text}</p>
        <p className="redownload-notice-detail">
          {detail} {strings.dictionaryDamagedMeanwhile}
        </p>
      </div>
      <button type="button" className="redownload-notice-action" onClick={onDownloadAgain}>
        {strings.downloadAgain}
      </button>
    </div>
  );
}

/**
 * Starting fresh keeps the unreadable file aside and begins a new one, while retrying opens the
 * same file again, so nothing is given up until the user picks the first.
 */
function UserDataDamaged({ onStartFresh, onRetry }: { onStartFresh: () => void; onRetry: () => void }) {
  const strings = useStrings();
  return (
    <Notice
      text={strings.userDataDamaged}
      detail={strings.userDataKeptAside}
      actions={[
        { label: strings.startFresh, onAction: onStartFresh },
        { label: strings.retry, onAction: onRetry },
      ]}
    />
  );
}

/**
 * Shown while another window holds the databases; the button takes them over for this one.
 */
function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const strings = useStrings();
  return <Notice text={strings.openElsewhere} actions={[{ label: strings.useHere, onAction: onUseHere }]} />;
}

/** The first copy of the dictionary: a determinate bar with the share done and the download's size. */
function DictionaryProgress({ progress }: { progress: ImportProgress }) {
  const strings = useStrings();
  const { fraction, percent, text } = progressView(strings, progress);
  return (
    <div className="start-progress">
      <p className="start-progress-label" aria-hidden="true">
        {text}
      </p>
      <div className="start-progress-track" role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="start-progress-fill" style={{ transform: `scaleX(${fraction})` }} />
      </div>
      <p className="start-progress-note">{strings.preparingOnce}</p>
    </div>
  );
}

/** A waiting new version, offered without interrupting: it is only taken when asked for. */
function UpdateNotice() {
  const strings = useStrings();
  // React compares the values of `waiting` to decide on a new render, so it must keep the same
  // value between notifications. The arrow functions keep `appUpdate` as `this`.
  const waiting = useSyncExternalStore(
    (listener) => appUpdate.subscribe(listener),
    () => appUpdate.waiting,
  );
  // Held in memory only: after a dismissal the notice stays away until this component is mounted
  // anew, for example by a reload.
  const [dismissed, setDismissed] = useState(false);
  if (!waiting || dismissed) return null;
  return (
    <div className="update-notice" role="status">
      <span className="update-notice-text">{strings.updateReady}</span>
      <button type="button" className="update-notice-action" onClick={() => appUpdate.apply()}>
        {strings.updateNow}
      </button>
      <button type="button" className="update-notice-dismiss" aria-label={strings.dismiss} onClick={() => setDismissed(true)}>
        ×
      </button>
    </div>
  );
}

/**
 * Made once when the module loads, so the lock belongs to the page and not to one mounted
 * `AppRoot`.
 */
const instance = new SingleInstance();

/**
 * The screens come in a chunk of their own, fetched while the databases open: the start card paints
 * without them, and the first paint waits for less script.
 */
let AppScreens: ComponentType | undefined;
/** A module that did not load stays failed for this page (the browser keeps the failure): only a new page asks again. */
let screensFailed = false;
function loadScreens(): Promise<void> {
  return import('./AppScreens').then(
    (module) => {
      AppScreens = module.AppScreens;
    },
    (error: unknown) => {
      screensFailed = true;
      throw new KnownFailure('app', `The screens did not load: ${(error as Error).message}`);
    },
  );
}

function newStartSession(): StartSession {
  return new StartSession({
    createAccess: createWorkerSqliteAccess,
    prepare: async (sqlite, options) => {
      if (screensFailed) {
        location.reload();
        // The page goes; nothing is told meanwhile.
        return new Promise<never>(() => undefined);
      }
      // Both settle before either outcome is told, so that a failed load never stops the worker mid-copy;
      // the databases' failure says more (room needed, damaged data) and goes first.
      const [databases, screens] = await Promise.allSettled([
        prepareDatabases(sqlite, new WebAssetBundle(), { ...options, freeSpace, onNewCopy: () => copyDigests.write(undefined), importTools: BROWSER_IMPORT_TOOLS }),
        loadScreens(),
      ]);
      if (databases.status === 'rejected') throw databases.reason;
      if (screens.status === 'rejected') throw screens.reason;
      return databases.value;
    },
    lock: instance,
    update: appUpdate,
    started: markStarted,
    afterReady: (stores, sqlite, damaged) => fireAndForget(completeAndCheck(stores, sqlite, damaged), 'make the meanings index and check the dictionary'),
  });
}

/** Tried again this long after the meanings worker did not start, at the latest. */
const KEYER_RETRY_MS = 60_000;

/** The digests of the dictionary's copy as it was when known whole (see `CopyCheck`). */
const copyDigests: DigestRecord = {
  read: () => localStorage.getItem(COPY_DIGESTS) ?? undefined,
  write: (value) => (value === undefined ? localStorage.removeItem(COPY_DIGESTS) : localStorage.setItem(COPY_DIGESTS, value)),
};
const COPY_DIGESTS = 'kalimo-dictionary-digests';
/** Between two blocks of the check: long enough for any search to go first. */
const CHECK_PAUSE_MS = 100;

/**
 * The indexes the shipped dictionary leaves to the device, made beside the screens after a first
 * start; then the copy is checked at rest (its digests taken when it was just made whole).
 */
async function completeAndCheck(stores: AppStores, sqlite: SqliteAccess, damaged: (error: unknown) => void): Promise<void> {
  const begun = performance.now();
  const check = new CopyCheck(sqlite, joinPath(await sqlite.getDatabasesPath(), DICTIONARY_FILE), copyDigests, () => new Promise((resolve) => setTimeout(resolve, CHECK_PAUSE_MS)));
  // Offline after a first start the keyer's chunk may not load: it is tried again once back online.
  if (await stores.get(ArticleRepository).completeIndexes(retryingKeyer(workerMeaningKeyer, () => onlineOrAfter(KEYER_RETRY_MS)))) {
    // The copy grew by the index: what its handle reserved meanwhile would stay counted until the next start.
    await sqlite.releaseReserves();
    console.debug(`Kalimo: the meanings index was made in ${Math.round(performance.now() - begun)} ms`);
    await check.recordWhole();
    return;
  }
  const checked = performance.now();
  const block = await check.firstDamagedBlock();
  if (block !== undefined) damaged(new Error(`Block ${block} of the dictionary's copy differs from the copy made whole`));
  else console.debug(`Kalimo: the dictionary's copy was checked in ${Math.round(performance.now() - checked)} ms`);
}

/** Prepares both databases, then offers the stores and shows the home screen. */
export function AppRoot({ look }: { look: Look }) {
  const [session] = useState(newStartSession);
  useEffect(() => session.start(), [session]);
  return (
    <LookContext.Provider value={look}>
      <StringsProvider>
        <StartOrScreens session={session} />
      </StringsProvider>
    </LookContext.Provider>
  );
}

/**
 * The start card until the screens can show (one element throughout: index.html paints it, the first
 * render adopts it), then the screens or what keeps them from showing.
 */
function StartOrScreens({ session }: { session: StartSession }) {
  const state = useStateHolder(session)!;
  const strings = useLoadedStrings();
  const stores = session.stores;
  const starting = !strings || state.status === 'preparing' || state.status === 'copying';
  return (
    <>
      {starting && <StartShell>{strings && state.status === 'copying' && <DictionaryProgress progress={state.progress} />}</StartShell>}
      {!starting && (
        <>
          {state.status === 'failed' && <StartFailed failure={state.failure} needed={state.needed} onRetry={() => session.retry()} />}
          {state.status === 'dictionaryDamaged' && <DictionaryDamaged onDownloadAgain={() => session.downloadDictionaryAgain()} />}
          {state.status === 'userDataDamaged' && <UserDataDamaged onStartFresh={() => session.startFresh()} onRetry={() => session.retryUserData()} />}
          {state.status === 'elsewhere' && <OpenElsewhere onUseHere={() => session.useHere()} />}
          {state.status === 'ready' && stores && AppScreens && (
            <StoresContext.Provider value={stores}>
              <AppScreens />
            </StoresContext.Provider>
          )}
          {state.status === 'ready' && state.redownloadFailed && (
            <RedownloadFailed {...state.redownloadFailed} onDownloadAgain={() => session.downloadDictionaryAgain()} />
          )}
        </>
      )}
      {strings && <UpdateNotice />}
    </>
  );
}
