import { useSyncExternalStore } from 'react';
import { FFAppState } from './app_state';

/**
 * The state store for a component, which renders again after every `FFAppState.update`. Plain
 * setters do not notify, so a change made through them shows at the next update.
 */
export function useFFAppState(): FFAppState {
  const app = FFAppState.instance;
  // The lists are live and change in place, so the store's version counter, not the values'
  // identity, tells React that something changed.
  useSyncExternalStore(app.subscribe, app.getVersion, app.getVersion);
  return app;
}
