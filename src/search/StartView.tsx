import { useLibrary } from '../library/library-context';
import { LibraryPanel } from '../library/LibraryPanel';
import { useStrings } from '../l10n/strings-context';
import { useStateHolder } from '../state/use-state-holder';
import { RatePrompt } from '../rate/RatePrompt';
import { LabelButton } from '../widgets/Pressable';
import { CollectionsPanel } from './CollectionsPanel';
import { HistoryPanel } from './HistoryPanel';
import { RandomEntry } from './RandomEntry';
import { StartCard } from './StartCard';
import { useHome } from './home-context';

/** The start view, shown while the field is empty; the session reloads what it shows each time it appears. */
export function StartView() {
  const strings = useStrings();
  const home = useHome();
  const library = useLibrary();
  const { startReady } = useStateHolder(home)!;
  if (!startReady) return null;
  return (
    <div className="home-list start-view" onScroll={() => home.hideKeyboard()}>
      <StartCard />
      <RatePrompt model={home.ratePrompt} />
      <HistoryPanel />
      <CollectionsPanel />
      <div className="browse-link">
        <LabelButton label={strings.study.browseRoots} onTap={() => home.browseRoots()} />
      </div>
      {library && <LibraryPanel library={library} />}
      {home.offersSources && (
        <div className="sources-link">
          <LabelButton label={strings.sourcesLink} onTap={() => home.showSources()} />
        </div>
      )}
      {/* Last: it arrives after the rest, and moves nothing when it does. */}
      <RandomEntry books={home.searchModel.selectedDictionaries()} />
    </div>
  );
}
