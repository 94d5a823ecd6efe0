/*
 * Keeps the typed name in local state and answers once through `close`. Cancel calls it with no
 * argument, so the caller gets undefined, while Done and the Enter key both pass the current text,
 * which may be an empty string. A caller can thus tell a cancelled dialog from a cleared field.
 */
import { useId, useState } from 'react';
import { useStrings } from '../l10n/strings-context';
import { DialogFrame } from '../widgets/dialogs';
import { USER_TEXT_MAX_LENGTH } from '../data/text-rules';
import { userTextProps } from '../widgets/user-text';

/** Asks for a collection's name; "Done" hands back the text as typed, also when empty (the callers apply `collectionNameOf`). */
export function CollectionNameDialog({ initial = '', close }: { initial?: string; close: (name?: string) => void }) {
  const strings = useStrings();
  // `initial` only seeds the field when the dialog mounts; a later change of the prop would not
  // replace what has been typed.
  const [text, setText] = useState(initial);
  const id = useId();
  return (
    <DialogFrame
      title={strings.editing}
      actions={[
        { label: strings.cancel, onTap: () => close() },
        { label: strings.done, primary: true, onTap: () => close(text) },
      ]}
    >
      <div className={`floating-field${text ? ' filled' : ''}`}>
        <input
          id={id}
          className="floating-input"
          type="text"
          {...userTextProps(text)}
          autoCapitalize="none"
          autoCorrect="on"
          spellCheck
          maxLength={USER_TEXT_MAX_LENGTH}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') close(text);
          }}
        />
        <label htmlFor={id} className="floating-label">
          {strings.enterName}
        </label>
      </div>
    </DialogFrame>
  );
}
