import { cloudServices } from '../backend/firebase/cloud_services';

let installed = false;

/** Records an error of the UI as a fatal crash report, once the reporter is installed. */
export function reportFatalUiError(error: unknown, context?: string): void {
  if (installed) cloudServices().recordFatalError(error, context);
  else console.error(error);
}

/**
 * Makes the crash reporter the handler of the UI's errors: errors thrown by event handlers,
 * timers and promises nobody awaited are recorded as fatal crash reports. Errors while
 * rendering reach `reportFatalUiError` through the root and the pages' error boundaries.
 */
export function installCrashReporter(win: Window = window): void {
  if (installed) return;
  installed = true;
  win.addEventListener('error', (event) => reportFatalUiError(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => reportFatalUiError(event.reason));
}
