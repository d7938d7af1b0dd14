// Shared set-up of the actions' unit tests: a fresh state store over a memory device, the
// analytics events they log, and canned answers of the remote procedures.
import { vi } from 'vitest';
import { FFAppState } from '../src/app_state';
import { ApiCallResponse } from '../src/backend/api_requests/api_manager';
import { setAnalyticsSink } from '../src/backend/firebase_analytics/analytics';
import { KeyValueStore, memoryPreferences } from '../src/folio_flow/key_value_store';

export async function freshState(): Promise<FFAppState> {
  const state = FFAppState.resetInstance();
  await state.initializePersistedState(await KeyValueStore.open(memoryPreferences()));
  return state;
}

/** Every event logged from now on, by name. */
export function loggedEvents(): string[] {
  const events: string[] = [];
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  return events;
}

export function answer(body: unknown, status = 200): ApiCallResponse {
  return new ApiCallResponse(body, status, null);
}

/** A router that records where it was sent. */
export function fakeRouter() {
  return {
    goNamed: vi.fn<(name: string, options?: unknown) => void>(),
    openDeepLink: vi.fn<(location: string) => void>(),
  };
}
