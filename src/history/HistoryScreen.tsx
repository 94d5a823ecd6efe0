import { useState } from 'react';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { useStrings } from '../l10n/strings-context';
import { usePage } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useStore } from '../state/store-context';
import { useOwnedModel } from '../state/use-owned-model';
import { AppTopBar } from '../widgets/AppTopBar';
import { useDialogs } from '../widgets/dialogs';
import { startsArabic, userTextProps } from '../widgets/user-text';
import { ClearHistoryDialog } from './ClearHistoryDialog';
import { HistoryModel } from './history-model';
import { HistoryScreenSession } from './history-screen-session';
import './history.css';

export const HISTORY_SCREEN_LIMIT = 100;

export function HistoryScreen() {
  const strings = useStrings();
  const page = usePage();
  const dialogs = useDialogs();
  const repository = useStore(SearchHistoryRepository);
  const [model, records] = useOwnedModel(
    () => new HistoryModel(repository, HISTORY_SCREEN_LIMIT),
    (m) => m.load(),
    'load the history',
  );
  const [session] = useState(
    () =>
      new HistoryScreenSession(
        model,
        (result) => page.close(result),
        () => dialogs.show<boolean>((close) => <ClearHistoryDialog model={model} close={close} />),
      ),
  );

  return (
    <div className="history-screen page">
      <AppTopBar
        onBack={() => page.close()}
        elevation={0}
        title={strings.searchHistory}
        actions={[{ label: strings.clear, onTap: () => fireAndForget(session.clear(), 'clear the history') }]}
      />
      <main className="page-body">
        <ul className="history-list">
          {records?.map((record) => (
            <li key={record.id}>
              {/* The row takes its text's direction, so an Arabic query starts at the right as on the home panel. */}
              <button
                type="button"
                className="history-row arabic-style"
                dir={startsArabic(record.query ?? '') ? 'rtl' : 'ltr'}
                onClick={() => session.pick(record)}
              >
                <span className="history-row-text" {...userTextProps(record.query ?? '')}>
                  {record.query}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
