import { useState } from 'react';
import { useStrings } from '../l10n/strings-context';
import { Exclusive } from '../state/exclusive';
import { fireAndForget } from '../state/fire-and-forget';
import { DialogFrame } from './dialogs';
import { buttonLettering } from './lettering';
import { useLook } from './look';

export interface ConfirmationProps {
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Labels follow the platform's button lettering: capitals everywhere but iOS. */
  platformLettering: boolean;
  /** Runs on confirm; it closes the dialog itself once its work is done, so a failure keeps it open. */
  onConfirm: () => Promise<void> | void;
  close: () => void;
}

export function ConfirmationDialog({ message, cancelLabel, confirmLabel, platformLettering, onConfirm, close }: ConfirmationProps) {
  const strings = useStrings();
  const look = useLook();
  const [confirming] = useState(() => new Exclusive());
  const letter = (label: string) => (platformLettering ? buttonLettering(label, look, strings.localeName) : label);
  return (
    <DialogFrame
      title={strings.confirmation}
      actions={[
        { label: letter(cancelLabel), onTap: close },
        { label: letter(confirmLabel), primary: true, onTap: () => fireAndForget(confirming.run(onConfirm), 'carry out the confirmed change') },
      ]}
    >
      <p className="dialog-message">{message}</p>
    </DialogFrame>
  );
}
