import { useNavigator } from '../app/navigation';
import { useStore } from '../app/store-context';
import { useOwnedModel } from '../app/use-model';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import type { Collection } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { AppTopBar } from '../widgets/AppTopBar';
import { ConfirmationDialog } from '../widgets/ConfirmationDialog';
import { useDialogs } from '../widgets/dialogs';
import { Pressable } from '../widgets/Pressable';
import { CollectionNameDialog } from './CollectionNameDialog';
import { CollectionsModel } from './collections-model';
import { CollectionWordsScreen } from './CollectionWordsScreen';
import './collections.css';

function IconImage({ src, pressed }: { src: string; pressed: boolean }) {
  return <span className={`tinted-icon${pressed ? ' pressed' : ''}`} style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }} />;
}

/** Every collection with its word count; create, rename and delete them here. */
export function CollectionsScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const collections = useStore(CollectionsRepository);
  const favorites = useStore(FavoritesRepository);
  const [model, state] = useOwnedModel(
    () => new CollectionsModel(collections, favorites),
    (m) => m.load(),
  );

  const reload = () => model.load().catch(() => undefined);

  const create = async () => {
    const name = await dialogs.show<string>((close) => <CollectionNameDialog close={close} />);
    if (!name) return;
    await model.create(name).then(reload, () => undefined);
  };
  const rename = async (collection: Collection) => {
    const name = await dialogs.show<string>((close) => <CollectionNameDialog initial={collection.name ?? ''} close={close} />);
    if (!name || name === collection.name) return;
    await model.rename(collection.id!, name).then(reload, () => undefined);
  };
  const remove = (collection: Collection) =>
    dialogs.show<void>((close) => (
      <ConfirmationDialog
        message={strings.collectionDeleteConfirm}
        cancelLabel={strings.cancel}
        confirmLabel={strings.yes}
        platformLettering={false}
        close={() => close()}
        onConfirm={async () => {
          await model.delete(collection);
          void reload();
          close();
        }}
      />
    ));

  const entries = state?.entries ?? [];
  return (
    <div className="collections-screen page">
      <AppTopBar elevation={0} title={strings.collections} actions={[{ label: strings.create, onTap: () => void create() }]} />
      <div className="page-body">
        {entries.length === 0 ? (
          <div className="empty-view">
            <img src="assets/img/illustr_collections_empty.webp" alt="" width={96} height={96} />
            <h2 className="title-style">{strings.collectionsEmptyTitle}</h2>
            <p className="caption-style">{strings.collectionsEmptyDesc}</p>
          </div>
        ) : (
          <ul className="collection-list">
            {entries.map(({ collection, wordCount }) => (
              <li key={collection.id} className="collection-row">
                <button type="button" className="collection-open" onClick={() => void navigator.push(<CollectionWordsScreen collection={collection} />)}>
                  <span className="arabic-style collection-name ellipsis" dir="auto">
                    {collection.name}
                  </span>
                  <span className="caption-style collection-count">{strings.collectionsCountPlural(wordCount)}</span>
                </button>
                <Pressable onTap={() => void rename(collection)} label={strings.rename} className="icon-button">
                  {(pressed) => <IconImage src="assets/img/ic_edit_24.webp" pressed={pressed} />}
                </Pressable>
                <Pressable onTap={() => void remove(collection)} label={strings.deleteCollection} className="icon-button">
                  {(pressed) => <IconImage src="assets/img/ic_delete_24.webp" pressed={pressed} />}
                </Pressable>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
