import { ENGLISH } from '../l10n/catalogue';
import { useLoadedStrings } from '../l10n/strings-context';
import { Spinner } from './ionic';
import { useLook } from './look';

/** The platform-style activity indicator, named in the interface's language once the texts are loaded. */
export function ActivityIndicator({ label }: { label?: string }) {
  const look = useLook();
  const strings = useLoadedStrings();
  return <Spinner name={look === 'ios' ? 'lines' : 'crescent'} label={label ?? strings?.loading ?? ENGLISH.loading} />;
}

export function BusyOverlay() {
  return (
    <div className="busy-overlay" data-testid="busy-overlay">
      <ActivityIndicator />
    </div>
  );
}
