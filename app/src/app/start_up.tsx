import { StrictMode, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { FFAppState } from '../app_state';
import { cloudServices } from '../backend/firebase/cloud_services';
import { SupaFolio } from '../backend/supabase/supabase';
import { whenIdle } from '../folio_flow/after_frame';
import { initializeFirebaseRemoteConfig } from '../backend/firebase/firebase_remote_config_util';
import { AppStateNotifier } from '../folio_flow/nav/app_state_notifier';
import { preloadRootPage } from '../routes';
import { FFRouter } from '../folio_flow/nav/router';
import { SplashPage } from '../folio_flow/nav/splash_page';
import { installCrashReporter } from './crash_reporter';
import { MyApp } from './my_app';
import { StartUpErrorPage } from './start_up_error_page';
import './my_app.css';

export interface StartUpStep {
  readonly name: string;
  /** The app cannot run without it: a failure stops start-up and offers a retry. */
  readonly required: boolean;
  /**
   * Started in its turn but not waited for: nothing after it needs its answer, so the app does
   * not wait for its round trip before it shows. A failure is printed.
   */
  readonly background?: boolean;
  run(): void | Promise<void>;
}

/**
 * The start-up steps, each awaited before the next. Failures of the cloud services are printed
 * and start-up goes on: the app works without them. Without the backend client or the device
 * store it cannot.
 */
export function startUpSteps(): StartUpStep[] {
  const cloud = () => cloudServices();
  let rootPage: Promise<void> = Promise.resolve();
  return [
    {
      name: 'UI binding',
      required: true,
      run: () => {
        if (!document.getElementById('root')) throw new Error('The page has no #root element');
      },
    },
    {
      name: 'router location option',
      required: true,
      run: () => {
        FFRouter.optionURLReflectsImperativeAPIs = true;
      },
    },
    { name: 'initFirebase', required: false, run: () => cloud().initFirebase() },
    { name: 'firebaseInitialize', required: false, run: () => cloud().firebaseInitialize() },
    {
      name: 'backend client',
      required: true,
      run: async () => {
        await SupaFolio.initialize();
        // Creating the client is what fails on a wrong build setting; it must exist from here on.
        void SupaFolio.client;
      },
    },
    {
      name: 'root page code',
      required: false,
      background: true,
      run: () => {
        rootPage = SupaFolio.client.auth
          .getSession()
          .then(({ data }) => preloadRootPage(data.session !== null));
        return rootPage;
      },
    },
    {
      name: 'persisted state',
      required: true,
      run: async () => {
        await FFAppState.instance.initializePersistedState();
        // A sign-in link opens the app anew: where the user was going outlives that.
        AppStateNotifier.instance.keepRedirectLocationIn(
          FFAppState.instance.redirectLocationStore(),
        );
      },
    },
    { name: 'crash reporter', required: false, run: () => installCrashReporter() },
    { name: 'remote configuration', required: false, run: initializeFirebaseRemoteConfig },
    { name: 'firebaseListenAuth', required: false, run: () => cloud().firebaseListenAuth() },
    { name: 'firebaseListenToken', required: false, run: () => cloud().firebaseListenToken() },
    // Fetched beside the steps above; the first page is built as soon as the app shows.
    // (A failure was printed by the step that started it; the page's own fetch tries again.)
    { name: 'root page', required: false, run: () => rootPage.catch(() => {}) },
    { name: 'firebasePUSH', required: false, background: true, run: () => cloud().firebasePUSH() },
    { name: 'startCount', required: false, background: true, run: () => cloud().startCount() },
  ];
}

/** What start-up shows while it runs, when it cannot go on, and at its end. */
export interface StartUpView {
  showSplash(): void;
  showError(retry: () => void): void;
  /** Runs the root component (under the state store, which every page reads as one instance). */
  showApp(): void;
}

/**
 * Runs the steps from `from` on. A required step that fails shows the error page; its retry
 * runs start-up again from that step. Resolves when the app is shown or the error page is.
 */
export async function runStartUp(
  steps: readonly StartUpStep[],
  view: StartUpView,
  from = 0,
): Promise<void> {
  for (let index = from; index < steps.length; index += 1) {
    const step = steps[index];
    if (step.background) {
      void (async () => step.run())().catch((error: unknown) =>
        console.log(`Start-up step "${step.name}" failed:`, error),
      );
      continue;
    }
    try {
      await step.run();
    } catch (error) {
      console.log(`Start-up step "${step.name}" failed:`, error);
      if (step.required) {
        view.showError(() => {
          view.showSplash();
          void runStartUp(steps, view, index);
        });
        return;
      }
    }
  }
  view.showApp();
}

function Framed(props: { children: ReactElement }): ReactElement {
  return (
    <StrictMode>
      <div className="ff-app">{props.children}</div>
    </StrictMode>
  );
}

/** The view of start-up on a React root. */
export function rootView(root: Root): StartUpView {
  return {
    showSplash: () =>
      root.render(
        <Framed>
          <SplashPage />
        </Framed>,
      ),
    showError: (retry) =>
      root.render(
        <Framed>
          <StartUpErrorPage onRetry={retry} />
        </Framed>,
      ),
    showApp: () => {
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
      loadSignInOnceShown();
    },
  };
}

/**
 * Fetches the sign-in code once the first page is up and has done its first work, as nothing
 * before needs it: from then on it renews a kept session, and a tap on a sign-in does not wait.
 */
function loadSignInOnceShown(): void {
  const notifier = AppStateNotifier.instance;
  const fetchCode = () =>
    SupaFolio.client.auth
      .load()
      .catch((error: unknown) => console.log('The sign-in code could not be fetched:', error));
  const load = () => void whenIdle(() => void fetchCode());
  if (!notifier.loading) return load();
  const listener = () => {
    if (notifier.loading) return;
    notifier.removeListener(listener);
    load();
  };
  notifier.addListener(listener);
}

/** Brings the app up on `root`: the splash at once, then the steps, then the root component. */
export async function main(root: Root): Promise<void> {
  const view = rootView(root);
  view.showSplash();
  await runStartUp(startUpSteps(), view);
}
