import type { ComponentType } from 'react';
import type { BackupModel } from '../backup/backup-model';
import { backupNoticeText, isFailure } from '../backup/backup-notice';
import { useStrings } from '../l10n/strings-context';
import { useStateHolder } from '../state/use-state-holder';
import { Icon } from '../widgets/ionic';
import { dismissIcon, exportIconIos, exportIconMd, importIcon } from '../widgets/icons';
import { useLook } from '../widgets/look';
import { Pressable } from '../widgets/Pressable';
import './backup.css';

/**
 * The outcome of the last export or import. Both live regions are always in the page, so a
 * screen reader announces a notice as it appears: politely for what was done, at once for a failure.
 */
export function BackupNoticeView({ model }: { model: BackupModel }) {
  const strings = useStrings();
  const notice = useStateHolder(model)?.notice;
  return (
    <FileNotice
      text={notice ? backupNoticeText(strings, notice) : undefined}
      failure={notice !== undefined && isFailure(notice)}
      onDismiss={() => model.dismissNotice()}
    />
  );
}

/**
 * The bar a file's export or import reports in: its text in the polite live region, or in the
 * alert one for a failure, and a control that dismisses it. `text` absent: nothing to say.
 */
export function FileNotice({ text, failure, busy, className = '', onDismiss }: { text: string | undefined; failure: boolean; busy?: boolean; className?: string; onDismiss: () => void }) {
  const strings = useStrings();
  const shown = text !== undefined;
  return (
    <div className={`${className ? className + ' ' : ''}backup-notice${shown ? ' shown' : ''}${failure ? ' failure' : ''}`} aria-busy={busy || undefined}>
      <div className="backup-notice-text">
        <p role="status">{failure ? '' : (text ?? '')}</p>
        <p role="alert">{failure ? (text ?? '') : ''}</p>
      </div>
      {shown && (
        <button type="button" className="backup-dismiss" aria-label={strings.dismiss} onClick={onDismiss}>
          <Icon icon={dismissIcon} />
        </button>
      )}
    </div>
  );
}

interface BackupActionProps {
  label: string;
  name: string;
  icon: string;
  busy: boolean;
  onTap: () => void;
}

/** One of the two actions: a tonal button in the Android look, a toolbar text in the iOS look. */
export function BackupAction({ label, name, icon, busy, onTap }: BackupActionProps) {
  return (
    <Pressable onTap={onTap} label={name} className={`backup-action${busy ? ' busy' : ''}`}>
      {(pressed) => (
        <span className={`backup-action-face${pressed ? ' pressed' : ''}`}>
          <Icon icon={icon} />
          {label}
        </span>
      )}
    </Pressable>
  );
}

/** File actions from beyond the collections (the dictionaries a user brings): their status over the bar, their action between the backup's. */
export interface MoreFileActions {
  readonly Status: ComponentType;
  readonly Action: ComponentType;
}

/** The bottom bar of the collections screen: "Export" and "Import", and the notice above them. */
export function BackupBar({ model, onExport, onImport, more }: { model: BackupModel; onExport: () => void; onImport: () => void; more?: MoreFileActions }) {
  const strings = useStrings();
  const look = useLook();
  const busy = useStateHolder(model)?.busy;
  return (
    <footer className={`backup-bar look-${look}`} aria-busy={busy !== undefined}>
      {more && <more.Status />}
      <BackupNoticeView model={model} />
      <div className="backup-actions">
        <BackupAction
          label={strings.exportBackup}
          name={strings.exportBackupLabel}
          icon={look === 'ios' ? exportIconIos : exportIconMd}
          busy={busy === 'export'}
          onTap={onExport}
        />
        {more && <more.Action />}
        <BackupAction label={strings.importBackup} name={strings.importBackupLabel} icon={importIcon} busy={busy === 'import'} onTap={onImport} />
      </div>
    </footer>
  );
}
