import { useState } from 'react';
import { useStrings } from '../l10n/strings-context';
import { DialogFrame } from './dialogs';
import { useLook } from './look';

export interface ConfirmationProps {
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Labels follow the platform's button lettering: capitals everywhere but iOS. */
  platformLettering: boolean;
  /** Runs on confirm; it closes the dialog itself once its work is done. */
  onConfirm: () => Promise<void> | void;
  close: () => void;
}

export function ConfirmationDialog({ message, cancelLabel, confirmLabel, platformLettering, onConfirm, close }: ConfirmationProps) {
  const strings = useStrings();
  const look = useLook();
  const [running, setRunning] = useState(false);
  const letter = (label: string) => (platformLettering && look !== 'ios' ? label.toLocaleUpperCase(strings.localeName.slice(0, 2)) : label);
  return (
    <DialogFrame
      title={strings.confirmation}
      actions={[
        { label: letter(cancelLabel), onTap: close },
        {
          label: letter(confirmLabel),
          primary: true,
          onTap: () => {
            if (running) return;
            setRunning(true);
            Promise.resolve()
              .then(onConfirm)
              .catch(() => undefined)
              .finally(() => setRunning(false));
          },
        },
      ]}
    >
      <p className="dialog-message">{message}</p>
    </DialogFrame>
  );
}
