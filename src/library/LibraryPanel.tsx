import { BackupAction, type MoreFileActions } from '../collections/BackupControls';
import { describeFileError } from '../dictionary-files';
import type { AppStrings } from '../l10n/app-strings';
import { useStrings } from '../l10n/strings-context';
import { useNavigator } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useStateHolder } from '../state/use-state-holder';
import { Icon } from '../widgets/ionic';
import { dictionaryIcon, dismissIcon } from '../widgets/icons';
import { LabelButton, Pressable } from '../widgets/Pressable';
import { userTextProps } from '../widgets/user-text';
import { pickDictionaryFiles } from './import-files';
import { useLibrary } from './library-context';
import type { ImportNotice, ImportRun, LibraryModel } from './library-model';
import './library.css';

export function noticeText(strings: AppStrings, notice: ImportNotice): string {
  const t = strings.dictionaryFiles;
  switch (notice.kind) {
    case 'imported':
      return t.imported(notice.name, strings.count(t.entries, notice.entries));
    case 'refused':
      return describeFileError(notice, t);
    case 'cancelled':
      return t.cancelled;
    case 'failed':
      return t.failed;
  }
}

function ImportProgress({ run, onCancel }: { run: ImportRun; onCancel: () => void }) {
  const strings = useStrings();
  const t = strings.dictionaryFiles;
  const fraction = run.total > 0 ? Math.min(1, run.done / run.total) : 0;
  const percent = Math.floor(fraction * 100);
  const text = run.stage === 'indexes' ? t.indexing(run.name) : t.reading(run.name, String(percent));
  return (
    <div className="import-progress">
      <p className="import-progress-label caption-style" aria-hidden="true">
        {text}
      </p>
      <div className="import-progress-row">
        <div className="start-progress-track import-progress-track" role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <div className="start-progress-fill" style={{ transform: `scaleX(${run.stage === 'indexes' ? 1 : fraction})` }} />
        </div>
        <LabelButton label={strings.cancel} onTap={onCancel} />
      </div>
    </div>
  );
}

/** Imports the files picked or dropped, unless an import runs already. */
export function importFiles(library: LibraryModel, files: readonly File[]): void {
  fireAndForget(library.importFiles(files), 'import a dictionary');
}

/** What the last import came to, with its dismissal; both live regions stay in the page. */
function ImportNoticeView({ library }: { library: LibraryModel }) {
  const strings = useStrings();
  const notice = useStateHolder(library)?.notice;
  const failure = notice !== undefined && notice.kind !== 'imported';
  return (
    <div className={`backup-notice import-notice${notice ? ' shown' : ''}${failure ? ' failure' : ''}`}>
      <div className="backup-notice-text">
        <p role="status">{notice && !failure ? noticeText(strings, notice) : ''}</p>
        {/* An alert is announced as it appears: none stands empty on the page. */}
        {notice && failure && <p role="alert">{noticeText(strings, notice)}</p>}
      </div>
      {notice && (
        <button type="button" className="backup-dismiss" aria-label={strings.dismiss} onClick={() => library.dismissNotice()}>
          <Icon icon={dismissIcon} />
        </button>
      )}
    </div>
  );
}

/** Picks a dictionary's files and imports them. */
function pickAndImport(library: LibraryModel): void {
  fireAndForget(
    pickDictionaryFiles().then((files) => importFiles(library, files)),
    'pick dictionary files',
  );
}

function FileStatus({ library }: { library: LibraryModel }) {
  const importing = useStateHolder(library)?.importing;
  return (
    <div className="library-file-status">
      {importing && <ImportProgress run={importing} onCancel={() => library.cancel()} />}
      <ImportNoticeView library={library} />
    </div>
  );
}

function FileAction({ library }: { library: LibraryModel }) {
  const strings = useStrings();
  const importing = useStateHolder(library)?.importing !== undefined;
  return (
    <BackupAction
      label={strings.dictionaryFiles.fileAction}
      name={strings.dictionaryFiles.importActionLabel}
      icon={dictionaryIcon}
      busy={importing}
      onTap={() => {
        if (!importing) pickAndImport(library);
      }}
    />
  );
}

/** The import among the collections screen's file actions: its progress and notice over the bar, its action in it. */
export const LIBRARY_FILE_ACTIONS: MoreFileActions = {
  Status() {
    const library = useLibrary();
    return library ? <FileStatus library={library} /> : null;
  },
  Action() {
    const library = useLibrary();
    return library ? <FileAction library={library} /> : null;
  },
};

/** The home panel of the dictionaries the user brings: Import, the import's progress and Cancel, what it came to, and Manage. */
export function LibraryPanel({ library }: { library: LibraryModel }) {
  const strings = useStrings();
  const t = strings.dictionaryFiles;
  const pages = useNavigator();
  const state = useStateHolder(library);
  const books = state?.books ?? [];
  return (
    <section className="card-box panel library-panel" aria-label={t.panelTitle}>
      <div className="panel-header">
        <h2 className="caption-style">{t.panelTitle}</h2>
        {!state?.importing && (
          <Pressable onTap={() => pickAndImport(library)} label={t.importActionLabel} className="label-button import-dictionary">
            {(pressed) => <span className={`label${pressed ? ' pressed' : ''}`}>{t.importAction}</span>}
          </Pressable>
        )}
      </div>
      {state?.importing && <ImportProgress run={state.importing} onCancel={() => library.cancel()} />}
      {books.length === 0 && !state?.importing && <p className="library-hint caption-style">{t.importHint}</p>}
      {books.length > 0 && (
        <ul className="library-books">
          {books.map((book) => (
            <li key={book.key} className="library-book arabic-style" {...userTextProps(book.name)}>
              {book.name}
            </li>
          ))}
        </ul>
      )}
      <ImportNoticeView library={library} />
      {books.length > 0 && (
        <div className="panel-footer">
          <LabelButton label={t.manage} onTap={() => void pages.push({ page: 'library' })} />
        </div>
      )}
    </section>
  );
}
