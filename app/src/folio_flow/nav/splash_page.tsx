import { useLayoutEffect, type ReactElement } from 'react';
import logoUrl from '../../assets/images/logo.svg';
import './router_view.css';

let firstShownAt: number | null = null;

/**
 * How much of `minimum` milliseconds the splash must still stay up: its time on screen counts
 * from when it first showed (start-up's work runs under it), all of it when it has not shown yet.
 * The page's own markup shows it with the first paint, before the scripts have run.
 */
export function splashTimeLeft(minimum: number): number {
  if (firstShownAt === null) return minimum;
  return Math.max(0, minimum - (performance.now() - firstShownAt));
}

/** The white page with the logo that covers the app until the sign-in state is known. */
export function SplashPage(): ReactElement {
  useLayoutEffect(() => {
    // The page's markup marks the frame that first showed the splash (see index.html).
    const shown =
      performance.getEntriesByName?.('splash-shown')[0] ??
      performance.getEntriesByName?.('first-contentful-paint')[0];
    firstShownAt ??= shown?.startTime ?? performance.now();
  }, []);
  return (
    <div className="ff-splash" role="img" aria-label="Vantio Lotofácil" data-testid="splash">
      <img className="ff-splash-logo" src={logoUrl} alt="" />
    </div>
  );
}
