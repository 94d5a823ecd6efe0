import { useState } from 'react';
import { BackupModel } from '../backup/backup-model';
import { BackupRepository } from '../data/backup-repository';
import { CollectionsRepository } from '../data/collections-repository';
import { FavoritesRepository } from '../data/favorites-repository';
import { useStrings } from '../l10n/strings-context';
import { useNavigator, usePage } from '../navigation/Navigator';
import { userFiles } from '../platform/user-files';
import { fireAndForget } from '../state/fire-and-forget';
import { useStore } from '../state/store-context';
import { useOwned, useOwnedModel } from '../state/use-owned-model';
import { AppTopBar } from '../widgets/AppTopBar';
import { ConfirmationDialog } from '../widgets/ConfirmationDialog';
import { useDialogs } from '../widgets/dialogs';
import { Pressable } from '../widgets/Pressable';
import { userTextProps } from '../widgets/user-text';
import { BackupBar, type MoreFileActions } from './BackupControls';
import { CollectionNameDialog } from './CollectionNameDialog';
import { CollectionsModel } from './collections-model';
import { CollectionsScreenSession } from './collections-screen-session';
import { StudyNoticeView, useStudyExport } from './StudyExportControls';
import './collections.css';

function IconImage({ src, pressed }: { src: string; pressed: boolean }) {
  return <span className={`tinted-icon${pressed ? ' pressed' : ''}`} style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }} />;
}

/** Every collection with its word count; create, rename and delete them here. `more`: other file actions for its bar. */
export function CollectionsScreen({ more }: { more?: MoreFileActions }) {
  const strings = useStrings();
  const page = usePage();
  const pages = useNavigator();
  const dialogs = useDialogs();
  const collections = useStore(CollectionsRepository);
  const favorites = useStore(FavoritesRepository);
  const [model, state] = useOwnedModel(
    () => new CollectionsModel(collections, favorites),
    (m) => m.load(),
    'load the collections',
  );
  const backupRepository = useStore(BackupRepository);
  const backup = useOwned(() => new BackupModel(backupRepository, userFiles));
  const [session] = useState(
    () =>
      new CollectionsScreenSession(
        model,
        {
          askName: (initial) => dialogs.show<string>((close) => <CollectionNameDialog initial={initial} close={close} />),
          confirmDelete: async (onConfirm) => {
            await dialogs.show<void>((close) => (
              <ConfirmationDialog
                message={strings.collectionDeleteConfirm}
                cancelLabel={strings.cancel}
                confirmLabel={strings.yes}
                platformLettering={false}
                close={() => close()}
                onConfirm={async () => {
                  await onConfirm();
                  close();
                }}
              />
            ));
          },
        },
        backup,
      ),
  );

  const [allWords] = useState(() => ({ kind: 'all' }) as const);
  const study = useStudyExport(allWords);
  const entries = state?.entries ?? [];
  return (
    <div className="collections-screen page">
      <AppTopBar
        onBack={() => page.close()}
        elevation={0}
        title={strings.collections}
        actions={[{ label: strings.create, onTap: () => fireAndForget(session.create(), 'create a collection') }]}
      />
      <main className="page-body">
        {entries.length > 0 && (
          <button type="button" className="study-all-row" onClick={study.start}>
            {strings.study.exportAllWordsLabel}
          </button>
        )}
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
                <button type="button" className="collection-open" onClick={() => void pages.push({ page: 'collectionWords', collection })}>
                  <span className="arabic-style collection-name ellipsis" {...userTextProps(collection.name ?? '')}>
                    {collection.name}
                  </span>
                  <span className="caption-style collection-count">{strings.collectionsCountPlural(wordCount)}</span>
                </button>
                <Pressable onTap={() => fireAndForget(session.rename(collection), 'rename a collection')} label={strings.rename} className="icon-button">
                  {(pressed) => <IconImage src="assets/img/ic_edit_24.webp" pressed={pressed} />}
                </Pressable>
                <Pressable onTap={() => fireAndForget(session.remove(collection), 'delete a collection')} label={strings.deleteCollection} className="icon-button">
                  {(pressed) => <IconImage src="assets/img/ic_delete_24.webp" pressed={pressed} />}
                </Pressable>
              </li>
            ))}
          </ul>
        )}
      </main>
      <StudyNoticeView model={study.model} scope={allWords} />
      <BackupBar
        model={backup}
        onExport={() => fireAndForget(session.exportBackup(), 'export the backup')}
        onImport={() => fireAndForget(session.importBackup(), 'import a backup')}
        more={more}
      />
    </div>
  );
}
