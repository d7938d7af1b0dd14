import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { reportFatalUiError } from './app/crash_reporter';
import { main, rootView, runStartUp, startUpSteps } from './app/start_up';
import { isGoogleSignInCallbackPage } from './auth/supabase_auth/google_callback';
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

if (isGoogleSignInCallbackPage()) {
  // The Google account chooser's window has come back; the window that opened it reads the
  // tokens and closes it, so nothing starts here.
} else if (import.meta.env.DEV && location.pathname === '/__state') {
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
} else if (import.meta.env.DEV && location.pathname === '/__auth') {
  // The sign-in actions' development page: the app's start-up, then that page instead of the app.
  void import('./dev/auth_page').then(({ AuthPage }) =>
    runStartUp(startUpSteps(), {
      ...rootView(root),
      showApp: () =>
        root.render(
          <StrictMode>
            <AuthPage />
          </StrictMode>,
        ),
    }),
  );
} else if (import.meta.env.DEV && location.pathname === '/__gallery') {
  // The UI kit's development gallery; production builds leave it out.
  void import('./dev/gallery_page').then(({ GalleryPage }) => {
    root.render(
      <StrictMode>
        <GalleryPage />
      </StrictMode>,
    );
  });
} else {
  void main(root);
}
