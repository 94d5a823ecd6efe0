import { useEffect, type RefObject } from 'react';
import { useStrings } from '../l10n/strings-context';
import { Icon } from '../widgets/ionic';
import { clearIconIos, clearIconMd, searchIcon } from '../widgets/icons';
import { useLook } from '../widgets/look';
import { USER_TEXT_MAX_LENGTH } from '../data/text-rules';
import { userTextProps } from '../widgets/user-text';

interface SearchFieldProps {
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onEdit: (text: string) => void;
  /** A whole word inserted into the empty field; true when it was taken, to be shown with its results. */
  onWhole?: (text: string) => boolean;
  onClear: () => void;
  onFocus?: () => void;
}

/** The floating search field, in the platform's look; its clear control is always shown. */
export function SearchField({ value, inputRef, onEdit, onWhole, onClear, onFocus }: SearchFieldProps) {
  const look = useLook();
  const strings = useStrings();
  useEffect(() => {
    const input = inputRef.current;
    if (!input || !onWhole) return;
    const take = (event: InputEvent) => {
      if ((event.inputType !== 'insertFromPaste' && event.inputType !== 'insertText') || event.isComposing) return;
      const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      if (input.value !== '' || data.length < 2) return;
      if (onWhole(data)) event.preventDefault();
    };
    input.addEventListener('beforeinput', take);
    return () => input.removeEventListener('beforeinput', take);
  }, [inputRef, onWhole]);
  return (
    <div className={`search-field card-box look-${look}`} role="search">
      <Icon className="search-field-icon" icon={searchIcon} />
      <input
        ref={inputRef}
        className="search-field-input"
        type="search"
        enterKeyHint="search"
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        // The placeholder is in the interface's language; the query usually in Arabic.
        {...userTextProps(value)}
        maxLength={USER_TEXT_MAX_LENGTH}
        placeholder={strings.enterWord}
        aria-label={strings.enterWord}
        value={value}
        onChange={(event) => onEdit(event.target.value)}
        onFocus={onFocus}
      />
      <button
        type="button"
        className="search-field-clear"
        aria-label={strings.clearQuery}
        // Keep the focus (and the keyboard) where it is.
        onPointerDown={(event) => event.preventDefault()}
        onClick={onClear}
      >
        <Icon icon={look === 'ios' ? clearIconIos : clearIconMd} />
      </button>
    </div>
  );
}
