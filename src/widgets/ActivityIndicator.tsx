import { IonSpinner } from '@ionic/react';
import { useLook } from './look';

/** The platform-style activity indicator. */
export function ActivityIndicator({ label }: { label?: string }) {
  const look = useLook();
  return <IonSpinner name={look === 'ios' ? 'lines' : 'crescent'} color="primary" aria-label={label ?? 'Loading'} role="progressbar" />;
}

export function BusyOverlay() {
  return (
    <div className="busy-overlay" data-testid="busy-overlay">
      <ActivityIndicator />
    </div>
  );
}
