import { useCallback, useEffect, useRef, useState } from 'react';
import { StringsProvider, useStrings } from '../l10n/strings-context';
import { WebAssetBundle } from '../platform/assets';
import { SingleInstance } from '../platform/single-instance';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import type { SqliteAccess } from '../platform/sqlite/types';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { LookContext, type Look } from '../widgets/look';
import { prepareDatabases } from './app-databases';
import { StoresContext } from '../state/store-context';
import { AppStores } from '../state/stores';
import { AppScreens } from './AppScreens';
import './app.css';

type Preparation =
  | { status: 'preparing' }
  | { status: 'failed' }
  | { status: 'elsewhere' }
  | { status: 'ready'; stores: AppStores };

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="spinner-center">{children}</div>;
}

function Notice({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <Centred>
      <div className="start-notice" role="alert">
        <p className="title-style">{text}</p>
        <button type="button" className="pill" onClick={onAction}>
          {action}
        </button>
      </div>
    </Centred>
  );
}

function StartFailed({ onRetry }: { onRetry: () => void }) {
  const strings = useStrings();
  return <Notice text={strings.startFailed} action={strings.retry} onAction={onRetry} />;
}

function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const strings = useStrings();
  return <Notice text={strings.openElsewhere} action={strings.useHere} onAction={onUseHere} />;
}

const instance = new SingleInstance();

/** Prepares both databases, then offers the stores and shows the home screen. */
export function AppRoot({ look }: { look: Look }) {
  const [preparation, setPreparation] = useState<Preparation>({ status: 'preparing' });
  const access = useRef<SqliteAccess | null>(null);
  const started = useRef(false);

  const prepare = useCallback(() => {
    setPreparation({ status: 'preparing' });
    const sqlite = (access.current ??= createWorkerSqliteAccess());
    prepareDatabases(sqlite, new WebAssetBundle()).then(
      (databases) => {
        if (access.current === sqlite) setPreparation({ status: 'ready', stores: new AppStores(databases) });
      },
      (error: unknown) => {
        if (access.current !== sqlite) return;
        console.error('Kalimo could not prepare its databases', error);
        setPreparation({ status: 'failed' });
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

  const useHere = useCallback(() => {
    setPreparation({ status: 'preparing' });
    void instance.takeOver().then(prepare);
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
        {preparation.status === 'failed' && <StartFailed onRetry={prepare} />}
        {preparation.status === 'elsewhere' && <OpenElsewhere onUseHere={useHere} />}
        {preparation.status === 'ready' && (
          <StoresContext.Provider value={preparation.stores}>
            <AppScreens />
          </StoresContext.Provider>
        )}
      </StringsProvider>
    </LookContext.Provider>
  );
}
