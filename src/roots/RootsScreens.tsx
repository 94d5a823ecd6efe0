import { RootRepository, rootDisplay, type RootCount } from '../data/root-repository';
import { useStrings } from '../l10n/strings-context';
import { useNavigator, usePage } from '../navigation/Navigator';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwnedModel } from '../state/use-owned-model';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { AppTopBar } from '../widgets/AppTopBar';
import { ArabicStep } from '../widgets/ArabicStep';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { headword } from '../data/records';
import { RootPageModel, RootsStepModel } from './roots-models';
import './roots.css';

/** A letter as the grid shows it: hamza on its seat. */
const shown = (letter: string) => rootDisplay(letter);

/** A step of the roots: the first radicals, the second after one, or the roots under both. */
export function RootsScreen({ books, first, second }: { books: readonly number[]; first?: string; second?: string }) {
  const strings = useStrings();
  const texts = strings.study;
  const page = usePage();
  const pages = useNavigator();
  const roots = useStore(RootRepository);
  const [, state] = useOwnedModel(() => new RootsStepModel(roots, books, first, second), (m) => m.load(), 'load the roots');
  const title = first === undefined ? texts.roots : `${texts.roots} · ${shown(first)}${second !== undefined ? shown(second) : ''}`;
  const heading = first === undefined ? texts.firstRadicals : second === undefined ? texts.secondRadicals(shown(first)) : texts.rootsUnder(shown(first + second));
  return (
    <div className="roots-screen page">
      <AppTopBar onBack={() => page.close()} elevation={0} title={title} />
      <main className="page-body roots-body">
        <h2 className="roots-heading caption-style">{heading}</h2>
        {!state ? (
          <div className="loading-body">
            <ActivityIndicator />
          </div>
        ) : state.kind === 'letters' ? (
          <ul className="letter-grid" dir="rtl">
            {state.letters.map(({ letter, roots: count }) => (
              <li key={letter}>
                <button
                  type="button"
                  className={`letter-cell${count === 0 ? ' empty' : ''}`}
                  aria-disabled={count === 0 || undefined}
                  onClick={() => {
                    if (count === 0) return;
                    void pages.push(first === undefined ? { page: 'roots', books, first: letter } : { page: 'roots', books, first, second: letter });
                  }}
                >
                  <span className="letter-cell-letter arabic" lang="ar">
                    {shown(letter)}
                  </span>
                  <span className="visually-hidden">: </span>
                  {count > 0 ? (
                    <span className="letter-cell-count">{strings.count(texts.rootsCount, count)}</span>
                  ) : (
                    <span className="visually-hidden">{texts.letterWithoutRoots}</span>
                  )}
                </button>
              </li>
            ))}
          </ul>
        ) : state.roots.length === 0 ? (
          <p className="roots-empty">{texts.noRoots}</p>
        ) : (
          <RootList roots={state.roots} books={books} />
        )}
      </main>
    </div>
  );
}

/** Roots with how many of the chosen books hold each, each opening its entries. */
function RootList({ roots, books }: { roots: readonly RootCount[]; books: readonly number[] }) {
  const strings = useStrings();
  const pages = useNavigator();
  return (
    <ul className="root-list">
      {roots.map(({ root, books: held }) => (
        <li key={root}>
          <button type="button" className="root-row" onClick={() => void pages.push({ page: 'root', root, books })}>
            <span className="root-row-root arabic" lang="ar" dir="rtl">
              {rootDisplay(root)}
            </span>
            <span className="root-row-books caption-style">{strings.count(strings.search.dictionaries, held)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** One root: the roots before and after it, its entries in the chosen books, and the same letters in other orders. */
export function RootScreen({ root, books }: { root: string; books: readonly number[] }) {
  const strings = useStrings();
  const texts = strings.study;
  const page = usePage();
  const pages = useNavigator();
  const roots = useStore(RootRepository);
  const catalogue = useCatalogue();
  const [, state] = useOwnedModel(() => new RootPageModel(roots, catalogue, root, books), (m) => m.load(), 'load a root');
  const open = (other: string | undefined) => other && void pages.push({ page: 'root', root: other, books });
  return (
    <div className="root-screen page">
      <AppTopBar onBack={() => page.close()} elevation={0} title={rootDisplay(root)} />
      <main className="page-body roots-body">
        {!state ? (
          <div className="loading-body">
            <ActivityIndicator />
          </div>
        ) : (
          <>
            <RootsBeside before={state.beside.before} after={state.beside.after} onOpen={open} />
            <h2 className="roots-heading caption-style">{texts.rootEntries}</h2>
            {state.entries.length === 0 ? (
              <p className="roots-empty">{texts.noRoots}</p>
            ) : (
              <ul className="card-list root-entries">
                {state.entries.map((article, i) => (
                  <li key={article.id} className="card-box entry-card root-entry">
                    <EntryCardFace
                      headword={headword(article)}
                      meaning={article.meaning ?? ''}
                      badge={state.names[i]!}
                      onOpen={() => void pages.push({ page: 'article', articleId: article.id! })}
                    />
                  </li>
                ))}
              </ul>
            )}
            {state.permutations.length > 0 && (
              <section className="root-permutations">
                <h2 className="roots-heading caption-style">{texts.permutations}</h2>
                <RootList roots={state.permutations} books={books} />
              </section>
            )}
          </>
        )}
      </main>
    </div>
  );
}

/** The roots before and after one, in alphabetical order: the earlier on the right, as the books run. */
export function RootsBeside({ before, after, onOpen }: { before?: string; after?: string; onOpen: (root: string | undefined) => void }) {
  const texts = useStrings().study;
  const step = (root: string | undefined, named: (root: string) => string, className: string) => (
    <ArabicStep text={root && rootDisplay(root)} name={named} className={`root-beside ${className}`} onTap={() => onOpen(root)} />
  );
  return (
    <nav className="roots-beside" aria-label={texts.rootsBeside} dir="rtl">
      {step(before, texts.rootBefore, 'root-before')}
      {step(after, texts.rootAfter, 'root-after')}
    </nav>
  );
}
