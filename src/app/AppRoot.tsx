import { useEffect, useState } from 'react';
import { WebAssetBundle } from '../platform/assets';
import { createWorkerSqliteAccess } from '../platform/sqlite/worker-driver';
import { prepareDatabases, type AppDatabases } from './app-databases';

export function AppRoot() {
  const [databases, setDatabases] = useState<AppDatabases>();
  const [count, setCount] = useState<number>();
  useEffect(() => {
    prepareDatabases(createWorkerSqliteAccess(), new WebAssetBundle()).then(setDatabases);
  }, []);
  useEffect(() => {
    databases?.dictionary.database!.rawQuery('SELECT count(*) AS n FROM Article').then((r) => setCount(r[0]!.n as number));
  }, [databases]);
  return <p>{count === undefined ? '…' : `${count} entries`}</p>;
}
