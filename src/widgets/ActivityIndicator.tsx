import { Spinner } from './ionic';
import { useLook } from './look';

/** The platform-style activity indicator. */
export function ActivityIndicator({ label }: { label?: string }) {
  const look = useLook();
  return <Spinner name={look === 'ios' ? 'lines' : 'crescent'} label={label ?? 'Loading'} />;
}

export function BusyOverlay() {
  return (
    <div className="busy-overlay" data-testid="busy-overlay">
      <ActivityIndicator />
    </div>
  );
}
