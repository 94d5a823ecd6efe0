import { useId, type ReactNode } from 'react';
import { DashedRule } from './DashedRule';
import { DictionaryBadge } from './DictionaryBadge';
import { cardText, threeLines } from './card-text';
import { DICTIONARY_TEXT } from './user-text';

interface EntryCardFaceProps {
  headword: string;
  meaning: string;
  /** The dictionary's name. */
  badge: string;
  /** A control before the badge, such as the saved mark. */
  leading?: ReactNode;
  /** Stretches of `meaning` to draw marked, [start, end), in order. */
  marks?: readonly (readonly [number, number])[];
  /** A line under the header saying what kind of match the card is (read with the headword). */
  note?: ReactNode;
  /** Opens the entry: the card's one control, the headword, which takes taps on the whole card. */
  onOpen: () => void;
}

/**
 * The face of an entry's card in a list: an optional leading control, the dictionary badge,
 * the headword at the end, a dashed rule, then the meaning cut after three lines. The card
 * holding it is `entry-card` (positioned), so that the headword's tap area can cover it.
 */
export function EntryCardFace({ headword, meaning, badge, leading, note, marks, onOpen }: EntryCardFaceProps) {
  const id = useId();
  const drawn = cardText(meaning, threeLines());
  return (
    <>
      <span className="card-header">
        {leading}
        <DictionaryBadge id={`${id}badge`} text={badge} />
        <span className="spacer" />
        {/* Named by headword and dictionary, as the card reads. */}
        <button type="button" className="card-headword card-open arabic" {...DICTIONARY_TEXT} aria-labelledby={`${id}word ${id}badge${note ? ` ${id}note` : ''}`} onClick={onOpen}>
          <span id={`${id}word`}>{headword}</span>
        </button>
      </span>
      {note && (
        <span id={`${id}note`} className="card-note">
          {note}
        </span>
      )}
      <DashedRule />
      <span className="card-meaning clamp-3 arabic" {...DICTIONARY_TEXT}>
        {marks && marks.length > 0 ? <MarkedText text={drawn} marks={marks} /> : drawn}
      </span>
    </>
  );
}

/** A text with some of its stretches in `mark` elements. */
export function MarkedText({ text, marks }: { text: string; marks: readonly (readonly [number, number])[] }) {
  const parts: ReactNode[] = [];
  let at = 0;
  marks.forEach(([start, end], i) => {
    // Marks past a card's cut are not drawn.
    if (start < at || start >= text.length) return;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<mark key={i}>{text.slice(start, end)}</mark>);
    at = end;
  });
  parts.push(text.slice(at));
  return <>{parts}</>;
}
