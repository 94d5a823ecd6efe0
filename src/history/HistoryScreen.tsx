import { usePage } from '../app/navigation';
import { useStore } from '../app/store-context';
import { useOwnedModel } from '../app/use-model';
import { SearchHistoryRepository } from '../data/search-history-repository';
import { useStrings } from '../l10n/strings-context';
import { AppTopBar } from '../widgets/AppTopBar';
import { useDialogs } from '../widgets/dialogs';
import { ClearHistoryDialog } from './ClearHistoryDialog';
import { HistoryModel } from './history-model';
import './history.css';

export const HISTORY_SCREEN_LIMIT = 100;

/** What the history screen hands back: a chosen query, or that the history was cleared. */
export interface HistoryScreenResult {
  query?: string;
  cleared?: boolean;
}

export function HistoryScreen() {
  const strings = useStrings();
  const page = usePage();
  const dialogs = useDialogs();
  const repository = useStore(SearchHistoryRepository);
  const [model, records] = useOwnedModel(
    () => new HistoryModel(repository, HISTORY_SCREEN_LIMIT),
    (m) => m.load(),
  );

  const clear = async () => {
    const cleared = await dialogs.show<boolean>((close) => <ClearHistoryDialog model={model} close={close} />);
    if (cleared) page.close({ cleared: true } satisfies HistoryScreenResult);
  };

  return (
    <div className="history-screen page">
      <AppTopBar elevation={0} title={strings.searchHistory} actions={[{ label: strings.clear, onTap: () => void clear() }]} />
      <ul className="page-body history-list">
        {records?.map((record) => (
          <li key={record.id}>
            <button
              type="button"
              className="history-row arabic-style"
              dir="auto"
              lang="ar"
              onClick={() => page.close({ query: record.query ?? '' } satisfies HistoryScreenResult)}
            >
              {record.query}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
