import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { reportFatalUiError } from './app/crash_reporter';
import { main, rootView } from './app/start_up';
import './folio_flow/fonts';
import './folio_flow/folio_flow_theme.css';

export { main } from './app/start_up';
export { MyApp } from './app/my_app';
export { NavBarPage } from './app/nav_bar_page';

const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: (error, info) => {
    reportFatalUiError(error, info.componentStack);
    // React has taken the app down: offer to start it again rather than leave a blank screen.
    setTimeout(() => {
      const view = rootView(root);
      view.showError(() => view.showApp());
    });
  },
});

if (import.meta.env.DEV && location.pathname === '/__state') {
  // The state store's development page; production builds leave it out.
  void Promise.all([import('./app_state'), import('./dev/state_page')]).then(
    async ([{ FFAppState }, { StatePage }]) => {
      await FFAppState.instance.initializePersistedState();
      root.render(
        <StrictMode>
          <StatePage />
        </StrictMode>,
      );
    },
  );
} else {
  void main(root);
}
