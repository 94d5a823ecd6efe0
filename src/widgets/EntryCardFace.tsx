import type { ReactNode } from 'react';
import { DashedRule } from './DashedRule';
import { DictionaryBadge } from './DictionaryBadge';

interface EntryCardFaceProps {
  headword: string;
  meaning: string;
  /** The dictionary's name. */
  badge: string;
  /** A control before the badge, such as the saved mark. */
  leading?: ReactNode;
}

/**
 * The face of an entry's card in a list: an optional leading control, the dictionary badge,
 * the headword at the end, a dashed rule, then the meaning cut after three lines.
 */
export function EntryCardFace({ headword, meaning, badge, leading }: EntryCardFaceProps) {
  return (
    <>
      <span className="card-header">
        {leading}
        <DictionaryBadge text={badge} />
        <span className="spacer" />
        <span className="card-headword arabic" lang="ar">
          {headword}
        </span>
      </span>
      <DashedRule />
      <span className="card-meaning clamp-3 arabic" lang="ar">
        {meaning}
      </span>
    </>
  );
}
