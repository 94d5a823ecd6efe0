import { useStrings } from '../l10n/strings-context';
import { usePage } from '../navigation/Navigator';
import { useCatalogue } from '../state/store-context';
import { AppTopBar } from '../widgets/AppTopBar';
import { DICTIONARY_TEXT } from '../widgets/user-text';
import './article.css';

/** Where the words come from: each dictionary of the file that names its source, in display order. */
export function SourcesScreen() {
  const strings = useStrings();
  const page = usePage();
  const { sources } = useCatalogue();
  return (
    <div className="sources-screen page">
      <AppTopBar onBack={() => page.close()} elevation={0} title={strings.sources} />
      <main className="page-body sources-list">
        <ul className="card-list">
          {sources.map((dictionary) => (
            <li key={dictionary.id} className="card-box sources-row">
              <h2 className="sources-name arabic" {...DICTIONARY_TEXT}>
                {dictionary.name}
              </h2>
              <p className="sources-text caption-style" dir="auto">
                {dictionary.source}
              </p>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
