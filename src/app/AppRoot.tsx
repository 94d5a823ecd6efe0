import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StringsProvider, useStrings } from '../l10n/strings-context';
import { UserDataDamagedError } from '../data/user-database';
import { WebAssetBundle } from '../platform/assets';
import { appUpdate, markStarted } from '../platform/offline';
import { SingleInstance } from '../platform/single-instance';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import type { ImportProgress, SqliteAccess } from '../platform/sqlite/types';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { LookContext, type Look } from '../widgets/look';
import { prepareDatabases } from './app-databases';
import { StoresContext } from '../state/store-context';
import { AppStores } from '../state/stores';
import { AppScreens } from './AppScreens';
import './app.css';

type Preparation =
  | { status: 'preparing' }
  | { status: 'copying'; progress: ImportProgress }
  | { status: 'failed' }
  | { status: 'userDataDamaged' }
  | { status: 'elsewhere' }
  | { status: 'ready'; stores: AppStores };

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="spinner-center">{children}</div>;
}

type Action = { label: string; onAction: () => void };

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

function StartFailed({ onRetry }: { onRetry: () => void }) {
  const strings = useStrings();
  return <Notice text={strings.startFailed} actions={[{ label: strings.retry, onAction: onRetry }]} />;
}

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

function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const strings = useStrings();
  return <Notice text={strings.openElsewhere} actions={[{ label: strings.useHere, onAction: onUseHere }]} />;
}

/** The first copy of the dictionary: a determinate bar with the share done and the download's size. */
function DictionaryProgress({ progress }: { progress: ImportProgress }) {
  const strings = useStrings();
  const fraction = progress.total > 0 ? Math.min(1, progress.received / progress.total) : 0;
  const percent = Math.floor(fraction * 100);
  const locale = strings.localeName.replace(/_/g, '-') || 'en';
  const megabytes = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(progress.total / 1e6);
  const text = strings.preparingDictionary
    .replace('{percent}', String(percent))
    .replace('{size}', strings.megabytes.replace('{size}', megabytes));
  return (
    <Centred>
      <div className="start-progress">
        <p className="start-progress-label" aria-hidden="true">
          {text}
        </p>
        <div className="start-progress-track" role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <div className="start-progress-fill" style={{ transform: `scaleX(${fraction})` }} />
        </div>
      </div>
    </Centred>
  );
}

/** A waiting new version, offered without interrupting: it is only taken when asked for. */
function UpdateNotice() {
  const strings = useStrings();
  const waiting = useSyncExternalStore(
    (listener) => appUpdate.subscribe(listener),
    () => appUpdate.waiting,
  );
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

const instance = new SingleInstance();

/** Prepares both databases, then offers the stores and shows the home screen. */
export function AppRoot({ look }: { look: Look }) {
  const [preparation, setPreparation] = useState<Preparation>({ status: 'preparing' });
  const access = useRef<SqliteAccess | null>(null);
  const started = useRef(false);

  const prepare = useCallback((freshUserData = false) => {
    setPreparation({ status: 'preparing' });
    const sqlite = (access.current ??= createWorkerSqliteAccess());
    const onProgress = (progress: ImportProgress) => {
      if (access.current === sqlite) setPreparation({ status: 'copying', progress });
    };
    prepareDatabases(sqlite, new WebAssetBundle(), { onProgress, freshUserData }).then(
      (databases) => {
        if (access.current === sqlite) setPreparation({ status: 'ready', stores: new AppStores(databases) });
      },
      (error: unknown) => {
        if (access.current !== sqlite) return;
        console.error('Kalimo could not prepare its databases', error);
        // A failed worker stays failed: the next try starts from a new one.
        access.current = null;
        void sqlite.shutdown();
        setPreparation({ status: error instanceof UserDataDamagedError ? 'userDataDamaged' : 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Another window asks for the files: leave the screens, let every file go, then the lock.
    instance.onHandOver = async () => {
      setPreparation({ status: 'elsewhere' });
      const sqlite = access.current;
      access.current = null;
      await sqlite?.shutdown();
    };
    void instance.tryAcquire().then((mine) => (mine ? prepare() : setPreparation({ status: 'elsewhere' })));
  }, [prepare]);

  useEffect(() => {
    if (preparation.status !== 'preparing' && preparation.status !== 'copying') markStarted();
  }, [preparation.status]);

  const useHere = useCallback(() => {
    setPreparation({ status: 'preparing' });
    void instance.takeOver().then(() => prepare());
  }, [prepare]);

  const spinner = (
    <Centred>
      <ActivityIndicator />
    </Centred>
  );
  return (
    <LookContext.Provider value={look}>
      <StringsProvider fallback={spinner}>
        {preparation.status === 'preparing' && spinner}
        {preparation.status === 'copying' && <DictionaryProgress progress={preparation.progress} />}
        {/* A new version waiting may be the fix: a failed start takes it rather than trying the old one again. */}
        {preparation.status === 'failed' && <StartFailed onRetry={() => (appUpdate.waiting ? appUpdate.apply() : prepare())} />}
        {preparation.status === 'userDataDamaged' && <UserDataDamaged onStartFresh={() => prepare(true)} onRetry={() => prepare()} />}
        {preparation.status === 'elsewhere' && <OpenElsewhere onUseHere={useHere} />}
        {preparation.status === 'ready' && (
          <StoresContext.Provider value={preparation.stores}>
            <AppScreens />
          </StoresContext.Provider>
        )}
        <UpdateNotice />
      </StringsProvider>
    </LookContext.Provider>
  );
}
