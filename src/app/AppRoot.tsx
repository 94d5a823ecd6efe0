import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HomeScreen } from '../search/HomeScreen';
import { StringsProvider, useStrings } from '../l10n/strings-context';
import { WebAssetBundle } from '../platform/assets';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import type { SqliteAccess } from '../platform/sqlite/types';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { DialogHost } from '../widgets/dialogs';
import { LookContext, type Look } from '../widgets/look';
import { prepareDatabases } from './app-databases';
import { Navigator } from './navigation';
import { StoresContext } from './store-context';
import './app.css';
import { AppStores } from './stores';

type Preparation = { status: 'preparing' } | { status: 'failed' } | { status: 'ready'; stores: AppStores };

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="spinner-center">{children}</div>;
}

function StartFailed({ onRetry }: { onRetry: () => void }) {
  const strings = useStrings();
  return (
    <Centred>
      <div className="start-failed" role="alert">
        <p className="title-style">{strings.startFailed}</p>
        <button type="button" className="pill" onClick={onRetry}>
          {strings.retry}
        </button>
      </div>
    </Centred>
  );
}

/** Prepares both databases, then offers the stores and shows the home screen. */
export function AppRoot({ look, sqlite }: { look: Look; sqlite?: SqliteAccess }) {
  const access = useMemo(() => sqlite ?? createWorkerSqliteAccess(), [sqlite]);
  const [preparation, setPreparation] = useState<Preparation>({ status: 'preparing' });
  const started = useRef(false);

  const prepare = useCallback(() => {
    setPreparation({ status: 'preparing' });
    prepareDatabases(access, new WebAssetBundle()).then(
      (databases) => setPreparation({ status: 'ready', stores: new AppStores(databases) }),
      (error: unknown) => {
        console.error('Kalimo could not prepare its databases', error);
        setPreparation({ status: 'failed' });
      },
    );
  }, [access]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    prepare();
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
        {preparation.status === 'ready' && (
          <StoresContext.Provider value={preparation.stores}>
            <DialogHost>
              <Navigator home={<HomeScreen />} />
            </DialogHost>
          </StoresContext.Provider>
        )}
      </StringsProvider>
    </LookContext.Provider>
  );
}
