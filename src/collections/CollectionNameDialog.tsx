import { useId, useState } from 'react';
import { useStrings } from '../l10n/strings-context';
import { DialogFrame } from '../widgets/dialogs';
import { userTextProps } from '../widgets/user-text';

/** Asks for a collection's name; "Done" hands back the text exactly as typed, also when empty. */
export function CollectionNameDialog({ initial = '', close }: { initial?: string; close: (name?: string) => void }) {
  const strings = useStrings();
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
