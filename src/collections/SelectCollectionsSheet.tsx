/*
 * Lets the user tick the collections that hold one article. The ticks live in a
 * `SelectCollectionsModel`, not in the component: a tap on a row calls `toggle`, the model emits a
 * new state and the rows are drawn from it. Nothing is stored until Done calls `save`, so Cancel
 * just closes the sheet and drops the changes.
 */
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { useStrings } from '../l10n/strings-context';
import { fireAndForget } from '../state/fire-and-forget';
import { useStore } from '../state/store-context';
import { useOwnedModel } from '../state/use-owned-model';
import { DialogFrame, useDialogs } from '../widgets/dialogs';
import { Icon } from '../widgets/ionic';
import { addIcon, checkIcon } from '../widgets/icons';
import { userTextProps } from '../widgets/user-text';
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
    'load the collections of a word',
  );

  // The sheet closes only when `save` answers true. When it answers false or rejects, the sheet
  // stays open with the ticks still in the model.
  const done = async () => {
    if (await model.save()) close();
  };
  // The model receives a function that asks for the name, rather than the name itself, and decides
  // what to do with the answer. A cancelled dialog answers undefined, and then no collection is
  // created.
  const create = () => model.createNamed(() => dialogs.show<string>((answer) => <CollectionNameDialog close={answer} />));

  // Done is disabled while there is no state and whenever the state is not `saveable`. Rows follow
  // the order of the `checks` map, and each passes back the very record that is its key, since
  // `toggle` finds a row by object identity and not by id.
  return (
    <DialogFrame
      title={strings.selectCollections}
      actions={[
        { label: strings.cancel, onTap: close },
        { label: strings.done, primary: true, disabled: !state?.saveable, onTap: () => fireAndForget(done(), 'save the collections of a word') },
      ]}
    >
      <div className="select-collections">
        {state && (
          <ul className="select-rows">
            {[...state.checks].map(([collection, checked]) => (
              <li key={collection.id}>
                <button type="button" className="select-row" role="checkbox" aria-checked={checked} onClick={() => model.toggle(collection, !checked)}>
                  <span className="select-name ellipsis" {...userTextProps(collection.name ?? '')}>
                    {collection.name}
                  </span>
                  <Icon className={`select-check${checked ? ' checked' : ''}`} icon={checkIcon} />
                </button>
              </li>
            ))}
          </ul>
        )}
        <hr className="select-divider" />
        <button type="button" className="select-create" onClick={() => fireAndForget(create(), 'create a collection')}>
          <Icon icon={addIcon} />
          <span>{strings.createCollection}</span>
        </button>
      </div>
    </DialogFrame>
  );
}
