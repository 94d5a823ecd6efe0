/*
 * Draws the collections block of the start view from the state of `home.collectionsModel`, and
 * hands every action back to the home session: opening one collection, showing them all, or
 * importing a backup. The body is either a placeholder or the list with its "Show all" footer,
 * never both. The import button and the backup notice are decided apart from that choice, so they
 * can stand beside either one.
 */
import { BackupNoticeView } from '../collections/BackupControls';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { LabelButton, Pressable } from '../widgets/Pressable';
import { userTextProps } from '../widgets/user-text';
import { useHome } from './home-context';

/** The user's collections, each opening its words, a link to the collections screen, or the import of a backup. */
export function CollectionsPanel() {
  const strings = useStrings();
  const home = useHome();
  const state = useStateHolder(home.collectionsModel);
  // A state that is still undefined counts as an empty list here, so the placeholder is drawn for
  // it as well. `offersImport` is given the state itself, not this list, and so can still tell
  // "not read yet" from "read and empty".
  const entries = state?.entries ?? [];

  return (
    <section className="card-box panel collections-panel" aria-label={strings.collections}>
      <div className="panel-header">
        <h2 className="caption-style">{strings.collections}</h2>
        {home.offersImport(state) && (
          <Pressable onTap={() => fireAndForget(home.importBackup(), 'import a backup')} label={strings.importBackupLabel} className="label-button">
            {(pressed) => <span className={`label${pressed ? ' pressed' : ''}`}>{strings.importBackup}</span>}
          </Pressable>
        )}
      </div>
      {entries.length === 0 ? (
        <div className="panel-placeholder">
          <div className="panel-placeholder-text">
            <h3 className="title-style">{strings.collectionsEmptyTitle}</h3>
            <p className="caption-style">{strings.collectionsEmptyDesc}</p>
          </div>
          <img src="assets/img/illustr_collections_empty.webp" alt="" width={96} height={96} />
        </div>
      ) : (
        <>
          <ul className="panel-rows collections-rows">
            {entries.map(({ collection }) => (
              <li key={collection.id}>
                <button type="button" className="panel-row arabic-style" onClick={() => home.openCollection(collection)}>
                  <span className="panel-row-text ellipsis" {...userTextProps(collection.name ?? '')}>
                    {collection.name}
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <div className="panel-footer">
            <LabelButton label={strings.showAll} onTap={() => home.showCollections()} />
          </div>
        </>
      )}
      {home.backupModel && <BackupNoticeView model={home.backupModel} />}
    </section>
  );
}
