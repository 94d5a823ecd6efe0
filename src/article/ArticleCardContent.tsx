import type { ReactNode } from 'react';
import { headword, type Article } from '../data/records';
import { DashedRule } from '../widgets/DashedRule';
import { DictionaryBadge } from '../widgets/DictionaryBadge';

/**
 * The face of an entry's card in a list: an optional leading control, the dictionary badge,
 * the headword at the end, a dashed rule, then the meaning cut after three lines.
 */
export function ArticleCardContent({ article, badge, leading }: { article: Article; badge: string; leading?: ReactNode }) {
  return (
    <>
      <span className="card-header">
        {leading}
        <DictionaryBadge text={badge} />
        <span className="spacer" />
        <span className="card-headword arabic" lang="ar">
          {headword(article)}
        </span>
      </span>
      <DashedRule />
      <span className="card-meaning clamp-3 arabic" lang="ar">
        {article.meaning}
      </span>
    </>
  );
}
