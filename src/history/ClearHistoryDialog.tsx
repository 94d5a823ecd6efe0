import { useStrings } from '../l10n/strings-context';
import { ConfirmationDialog } from '../widgets/ConfirmationDialog';
import type { HistoryModel } from './history-model';

/** "Clear the history?": on "Yes" the history is emptied, then the dialog closes (it stays open if that fails). */
export function ClearHistoryDialog({ model, close }: { model: HistoryModel; close: (cleared?: boolean) => void }) {
  const strings = useStrings();
  return (
    <ConfirmationDialog
      message={strings.clearHistoryConfirm}
      cancelLabel={strings.no}
      confirmLabel={strings.yes}
      platformLettering
      close={() => close()}
      onConfirm={async () => {
        await model.clear();
        close(true);
      }}
    />
  );
}
