import { DICTIONARY_TEXT } from './user-text';

/** A dictionary's Arabic name on a rounded chip. */
export function DictionaryBadge({ text, id }: { text: string; id?: string }) {
  return (
    <span id={id} className="dictionary-badge arabic" {...DICTIONARY_TEXT}>
      {text}
    </span>
  );
}
