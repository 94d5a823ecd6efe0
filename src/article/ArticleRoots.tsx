import { useEffect, useState } from 'react';
import { rootBooksOf, rootDisplay, RootRepository, type RootNeighbours } from '../data/root-repository';
import type { Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator } from '../navigation/Navigator';
import { fireAndForget } from '../state/fire-and-forget';
import { useCatalogue, useStore } from '../state/store-context';
import { ArabicStep } from '../widgets/ArabicStep';

interface Found {
  readonly root: string;
  readonly beside: RootNeighbours;
  readonly books: readonly number[];
}

/** The root an entry's headword stands for, with the roots before and after it; nothing for a headword that is no root. */
export function ArticleRoots({ article }: { article: Article }) {
  const texts = useStrings().study;
  const pages = useNavigator();
  const roots = useStore(RootRepository);
  const catalogue = useCatalogue();
  const [found, setFound] = useState<Found>();
  useEffect(() => {
    let live = true;
    const books = rootBooksOf(catalogue, article.dictId);
    fireAndForget(
      (async () => {
        const [root] = await roots.rootsOfEntry(article.id!);
        const beside = root === undefined ? undefined : await roots.neighbours(root, books);
        if (live) setFound(root === undefined ? undefined : { root, beside: beside!, books });
      })(),
      'find the root of an article',
    );
    return () => {
      live = false;
    };
  }, [roots, catalogue, article.id, article.dictId]);
  if (!found) return null;
  const open = (root: string | undefined) => root && void pages.push({ page: 'root', root, books: found.books });
  const step = (root: string | undefined, named: (root: string) => string, className: string) => (
    <ArabicStep text={root && rootDisplay(root)} name={named} className={`article-root-step ${className}`} onTap={() => open(root)} />
  );
  return (
    <nav className="article-roots" aria-label={texts.rootsBeside} dir="rtl">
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
