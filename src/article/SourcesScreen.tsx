import { useLayoutEffect, useRef } from 'react';
import { useStrings } from '../l10n/strings-context';
import { usePage } from '../navigation/Navigator';
import { useCatalogue } from '../state/store-context';
import { AppTopBar } from '../widgets/AppTopBar';
import { DICTIONARY_TEXT } from '../widgets/user-text';
import { bookAndAuthor, deathText } from './citation';
import './article.css';

/**
 * Where the words come from: each dictionary of the file that says, in display order, cited as
 * a lexicon is and with where its text was taken from. `dictId`: the one brought into view.
 */
export function SourcesScreen({ dictId }: { dictId?: number }) {
  const strings = useStrings();
  const page = usePage();
  const { sources } = useCatalogue();
  const shown = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => shown.current?.scrollIntoView({ block: 'center' }), []);
  return (
    <div className="sources-screen page">
      <AppTopBar onBack={() => page.close()} elevation={0} title={strings.sources} />
      <main className="page-body sources-list">
        <ul className="card-list">
          {sources.map((dictionary) => {
            const { citation } = dictionary;
            const died = citation && deathText(strings, citation);
            return (
              <li key={dictionary.id} ref={dictionary.id === dictId ? shown : undefined} className="card-box sources-row">
                <h2 className="sources-name arabic" {...DICTIONARY_TEXT}>
                  {dictionary.name}
                </h2>
                {citation && (
                  <p className="sources-citation">
                    <span className="sources-book" {...DICTIONARY_TEXT}>
                      {bookAndAuthor(citation)}
                    </span>
                    {died !== undefined && <span> ({died})</span>}
                  </p>
                )}
                {dictionary.provenance !== undefined && (
                  <p className="sources-provenance">
                    {strings.textTakenFrom}:{' '}
                    <span className="sources-text" dir="ltr">
                      {dictionary.provenance}
                    </span>
                  </p>
                )}
                {dictionary.source !== undefined && (
                  <p className="sources-text" dir="auto">
                    {dictionary.source}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
      </main>
    </div>
  );
}
