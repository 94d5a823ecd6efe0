import { useStrings } from '../l10n/strings-context';
import { useStateHolder } from '../state/use-state-holder';
import { LabelButton } from '../widgets/Pressable';
import { useHome } from './home-context';

/** The user's collections, each opening its words, and a link to the collections screen. */
export function CollectionsPanel() {
  const strings = useStrings();
  const home = useHome();
  const state = useStateHolder(home.collectionsModel);
  const entries = state?.entries ?? [];

  return (
    <section className="card-box panel collections-panel" aria-label={strings.collections}>
      <div className="panel-header">
        <h2 className="caption-style">{strings.collections}</h2>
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
                <button type="button" className="panel-row arabic-style" dir="auto" onClick={() => home.openCollection(collection)}>
                  <span className="ellipsis">{collection.name}</span>
                </button>
              </li>
            ))}
          </ul>
          <div className="panel-footer">
            <LabelButton label={strings.showAll} onTap={() => home.showCollections()} />
          </div>
        </>
      )}
    </section>
  );
}
