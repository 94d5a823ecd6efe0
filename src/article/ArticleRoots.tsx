import { useEffect, useState } from 'react';
import { rootBooksOf, rootDisplay, RootRepository, rootsOfHeadword, type RootNeighbours } from '../data/root-repository';
import type { Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useCatalogue, useStore } from '../state/store-context';
import { ArabicStep } from '../widgets/ArabicStep';

/**
 * The root an entry's headword stands for, between the roots before and after it; nothing for a
 * headword that is no root. The row is drawn with the article (the root follows from the headword
 * alone), its neighbours filled in once known, so nothing below it moves when they arrive.
 */
export function ArticleRoots({ article }: { article: Article }) {
  const texts = useStrings().study;
  const pages = useNavigator();
  const roots = useStore(RootRepository);
  const catalogue = useCatalogue();
  const root = rootsOfHeadword(article.word ?? '')[0];
  const [books] = useState(() => rootBooksOf(catalogue, article.dictId));
  const [beside, setBeside] = useState<RootNeighbours>();
  useEffect(() => {
    if (root === undefined) return;
    let live = true;
    fireAndForget(
      roots.neighbours(root, books).then((found) => live && setBeside(found)),
      'find the roots beside an article’s',
    );
    return () => {
      live = false;
    };
  }, [roots, root, books]);
  if (root === undefined) return null;
  const found = { root, books, beside: beside ?? {} };
  const open = (root: string | undefined) => root && void pages.push({ page: 'root', root, books: found.books });
  const step = (root: string | undefined, named: (root: string) => string, className: string) => (
    <ArabicStep text={root && rootDisplay(root)} name={named} className={`article-root-step ${className}`} onTap={() => open(root)} />
  );
  return (
    <nav className={`article-roots${beside ? '' : ' loading'}`} aria-label={texts.rootsBeside} aria-busy={!beside || undefined} dir="rtl">
      {step(found.beside.before, texts.rootBefore, 'root-before')}
      <button type="button" className="article-root" aria-label={texts.rootOfEntry(rootDisplay(found.root))} onClick={() => open(found.root)}>
        <span className="arabic" lang="ar">
          {rootDisplay(found.root)}
        </span>
      </button>
      {step(found.beside.after, texts.rootAfter, 'root-after')}
    </nav>
  );
}
