import type { ReactElement } from 'react';
import logoUrl from '../../assets/images/logo.svg';
import './router_view.css';

/** The white page with the logo that covers the app until the sign-in state is known. */
export function SplashPage(): ReactElement {
  return (
    <div className="ff-splash" role="img" aria-label="Vantio Lotofácil" data-testid="splash">
      <img className="ff-splash-logo" src={logoUrl} alt="" />
    </div>
  );
}
