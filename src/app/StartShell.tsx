import type { ReactNode } from 'react';
import { StartCard } from '../search/StartCard';

/**
 * While the databases open (and the first copy arrives): the start card where the home screen will
 * draw it, so the first screen paints at once rather than once SQLite is up. The search field and the
 * panels come with the home screen. index.html holds its first render's markup, painted before any
 * script runs, and the first render adopts it.
 */
export function StartShell({ children }: { children?: ReactNode }) {
  return (
    <div className="home-screen start-shell" aria-busy="true">
      <div className="home-content">
        <div className="home-list start-view">
          <StartCard />
          {children}
        </div>
      </div>
    </div>
  );
}
