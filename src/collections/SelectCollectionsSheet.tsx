import { useStore } from '../app/store-context';
import { useOwnedModel } from '../app/use-model';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { useStrings } from '../l10n/strings-context';
import { useDialogs } from '../widgets/dialogs';
import { DialogFrame } from '../widgets/dialogs';
import { Icon } from '../widgets/ionic';
import { addIcon, checkIcon } from '../widgets/icons';
import { CollectionNameDialog } from './CollectionNameDialog';
import { SelectCollectionsModel } from './select-collections-model';
import './collections.css';

/** Which collections hold one article: ticks, a create row, and "Done" to store them. */
export function SelectCollectionsSheet({ articleId, close }: { articleId: number; close: () => void }) {
  const strings = useStrings();
  const dialogs = useDialogs();
  const collections = useStore(CollectionsRepository);
  const favorites = useStore(FavoritesRepository);
  const [model, state] = useOwnedModel(
    () => new SelectCollectionsModel(articleId, collections, favorites),
    (m) => m.load(),
  );

  const create = async () => {
    const name = await dialogs.show<string>((done) => <CollectionNameDialog close={done} />);
    if (name) model.createCollection(name).catch(() => undefined);
  };

  return (
    <DialogFrame
      title={strings.selectCollections}
      actions={[
        { label: strings.cancel, onTap: close },
        {
          label: strings.done,
          primary: true,
          onTap: () => {
            model.save().then(close, () => undefined);
          },
        },
      ]}
    >
      <div className="select-collections">
        {state && (
          <ul className="select-rows">
            {[...state.checks].map(([collection, checked]) => (
              <li key={collection.id}>
                <button
                  type="button"
                  className="select-row"
                  role="checkbox"
                  aria-checked={checked}
                  onClick={() => model.toggle(collection, !checked)}
                >
                  <span className="select-name ellipsis" dir="auto">
                    {collection.name}
                  </span>
                  <Icon className={`select-check${checked ? ' checked' : ''}`} icon={checkIcon} />
                </button>
              </li>
            ))}
          </ul>
        )}
        <hr className="select-divider" />
        <button type="button" className="select-create" onClick={() => void create()}>
          <Icon icon={addIcon} />
          <span>{strings.createCollection}</span>
        </button>
      </div>
    </DialogFrame>
  );
}
