import { useStrings } from '../l10n/strings-context';
import { DICTIONARY_TEXT } from '../widgets/user-text';

/** The words of a shared text, under the field: the one searched is marked, another is searched on a tap. */
export function OfferedWords({ words, current, onChoose }: { words: readonly string[]; current: string; onChoose: (word: string) => void }) {
  const strings = useStrings();
  return (
    <div className="offered-words" role="group" aria-label={strings.offeredWords} {...DICTIONARY_TEXT}>
      {words.map((word) => (
        <button key={word} type="button" className={`offered-word arabic${word === current ? ' current' : ''}`} aria-pressed={word === current} onClick={() => onChoose(word)}>
          {word}
        </button>
      ))}
    </div>
  );
}
