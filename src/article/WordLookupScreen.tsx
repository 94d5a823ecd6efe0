import { useId } from 'react';
import { ArticleRepository } from '../data/article-repository';
import { headword, type Article } from '../data/records';
import { useStrings } from '../l10n/strings-context';
import { useNavigator, usePage } from '../navigation/Navigator';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwnedModel } from '../state/use-owned-model';
import { ActivityIndicator } from '../widgets/ActivityIndicator';
import { AppTopBar } from '../widgets/AppTopBar';
import { EntryCardFace } from '../widgets/EntryCardFace';
import { repositoryLookup, WordLookupModel } from './word-lookup-model';
import './article.css';

/** The entries of a word tapped in an article: the closest first, then the plain matches, or else the similar spellings. */
export function WordLookupScreen({ word }: { word: string }) {
  const strings = useStrings();
  const page = usePage();
  const pages = useNavigator();
  const articles = useStore(ArticleRepository);
  const catalogue = useCatalogue();
  const headingId = useId();
  const [, state] = useOwnedModel(
    () => new WordLookupModel(repositoryLookup(articles, catalogue.searchableIds)),
    (m) => m.load(word),
    'look up a word',
  );
  const results = state?.results;
  const sections = results
    ? [
        { kind: 'closest', heading: strings.closestEntries, entries: results.closest },
        { kind: 'matches', heading: results.closest.length > 0 ? strings.moreMatches : undefined, entries: results.matches },
        { kind: 'similar', heading: strings.similarEntries, entries: results.similar },
      ].filter((section) => section.entries.length > 0)
    : [];
  // The entry opens with the word marked in it, as from a search.
  const open = (article: Article) => void pages.push({ page: 'article', articleId: article.id!, marking: { query: word } });

  return (
    <div className="word-lookup-screen page">
      <AppTopBar onBack={() => page.close()} elevation={0} title={word} />
      {!results ? (
        <main className="page-body loading-body">
          <ActivityIndicator />
        </main>
      ) : (
        <main className="page-body lookup-list">
          {sections.length === 0 && <p className="lookup-empty caption-style">{strings.noEntriesFound}</p>}
          {sections.map(({ kind, heading, entries }) => (
            <section key={kind} className={`lookup-section lookup-section-${kind}`} aria-labelledby={heading ? `${headingId}-${kind}` : undefined}>
              {heading && (
                <h2 id={`${headingId}-${kind}`} className="lookup-heading">
                  {heading}
                </h2>
              )}
              <ul className="card-list">
                {entries.map((article) => (
                  <li key={article.id} className="card-box entry-card lookup-card">
                    <EntryCardFace headword={headword(article)} meaning={article.meaning ?? ''} badge={catalogue.nameOf(article.dictId)} onOpen={() => open(article)} />
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </main>
      )}
    </div>
  );
}
