import { CollectionNameDialog } from '../collections/CollectionNameDialog';
import { collectionNameOf } from '../data/text-rules';
import type { ImportedDictionary } from '../data/imported-dictionaries';
import { useStrings } from '../l10n/strings-context';
import { usePage } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { AppTopBar } from '../widgets/AppTopBar';
import { ConfirmationDialog } from '../widgets/ConfirmationDialog';
import { useDialogs } from '../widgets/dialogs';
import { LabelButton } from '../widgets/Pressable';
import { userTextProps } from '../widgets/user-text';
import { useLibrary } from './library-context';
import type { LibraryModel } from './library-model';
import './library.css';

/** The imported dictionaries: each one's name, entries and size on the device, with Rename and Remove. */
export function LibraryScreen() {
  const strings = useStrings();
  const page = usePage();
  const library = useLibrary();
  return (
    <div className="library-screen page">
      <AppTopBar onBack={() => page.close()} elevation={0} title={strings.dictionaryFiles.manageTitle} />
      <main className="page-body">{library ? <Books library={library} /> : <p className="caption-style library-hint">{strings.dictionaryFiles.manageEmpty}</p>}</main>
    </div>
  );
}

function Books({ library }: { library: LibraryModel }) {
  const strings = useStrings();
  const t = strings.dictionaryFiles;
  const dialogs = useDialogs();
  const state = useStateHolder(library);
  const books = state?.books ?? [];

  const rename = async (book: ImportedDictionary) => {
    const name = collectionNameOf((await dialogs.show<string>((close) => <CollectionNameDialog initial={book.name} close={close} />)) ?? '');
    if (name && name !== book.name) await library.rename(book.key, name);
  };
  const remove = async (book: ImportedDictionary) => {
    const saved = await library.savedWordsOf(book.key);
    await dialogs.show<void>((close) => (
      <ConfirmationDialog
        message={t.removeConfirm(book.name, saved === 0 ? t.noSavedWords : strings.count(t.savedWords, saved))}
        cancelLabel={strings.cancel}
        confirmLabel={t.remove}
        platformLettering={false}
        close={() => close()}
        onConfirm={async () => {
          await library.remove(book.key);
          close();
        }}
      />
    ));
  };

  return books.length === 0 ? (
    <p className="caption-style library-hint">{t.manageEmpty}</p>
  ) : (
    <ul className="library-rows">
      {books.map((book) => (
        <li key={book.key} className="card-box library-row">
          <h2 className="library-row-name arabic-style" {...userTextProps(book.name)}>
            {book.name}
          </h2>
          <p className="library-row-facts caption-style">
            {strings.count(t.entries, book.entries)} · {strings.fileSize(book.bytes)}
          </p>
          <div className="library-row-actions">
            <LabelButton label={t.rename} onTap={() => fireAndForget(rename(book), 'rename an imported dictionary')} />
            <LabelButton label={t.remove} onTap={() => fireAndForget(remove(book), 'remove an imported dictionary')} />
          </div>
        </li>
      ))}
    </ul>
  );
}
