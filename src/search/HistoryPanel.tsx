/*
 * Draws the recent queries held by `home.historyModel` and sends a tapped one back to the session
 * through `runQuery`. The records have three cases: undefined draws neither rows nor placeholder,
 * an empty list draws the placeholder, and a filled list draws the rows and "Clear". The "Show
 * all" footer does not follow these cases, because the session decides it from the same records.
 */
import { ClearHistoryDialog } from '../history/ClearHistoryDialog';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { useDialogs } from '../widgets/dialogs';
import { LabelButton } from '../widgets/Pressable';
import { userTextProps } from '../widgets/user-text';
import { useHome } from './home-context';

/** The most recent queries, each run again with a tap, with "Clear" and "Show all". */
export function HistoryPanel() {
  const strings = useStrings();
  const home = useHome();
  const dialogs = useDialogs();
  // Undefined must stay apart from an empty list: falling back to `[]` here would show the
  // placeholder before any records are there.
  const records = useStateHolder(home.historyModel);

  // The dialog gets the model itself, so this panel does no clearing of its own and drops the
  // dialog's answer. The rows change when the model gives out new records.
  const clear = () => void dialogs.show<boolean>((close) => <ClearHistoryDialog model={home.historyModel} close={close} />);

  return (
    <section className="card-box panel history-panel" aria-label={strings.history}>
      <div className="panel-header">
        <h2 className="caption-style">{strings.history}</h2>
        {records && records.length > 0 && <LabelButton label={strings.clear} onTap={clear} />}
      </div>
      {records && records.length === 0 && (
        <div className="panel-placeholder">
          <img src="assets/img/illustr_athens_rafiki.webp" alt="" width={96} height={96} />
          <div className="panel-placeholder-text">
            <h3 className="title-style">{strings.historyPlaceholderTitle}</h3>
            <p className="caption-style">{strings.historyPlaceholderDesc}</p>
          </div>
        </div>
      )}
      {records && records.length > 0 && (
        <ul className="panel-rows history-rows">
          {records.map((record) => (
            <li key={record.id}>
              <button type="button" className="panel-row arabic-style" onClick={() => home.runQuery(record.query ?? '')}>
                <span className="panel-row-text" {...userTextProps(record.query ?? '')}>
                  {record.query}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {home.offersAllHistory(records) && (
        <div className="panel-footer">
          <LabelButton label={strings.showAll} onTap={() => fireAndForget(home.showHistory(), 'show the history')} />
        </div>
      )}
    </section>
  );
}
