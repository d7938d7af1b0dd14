// Set-up shared by the sign-in pages' tests: a fresh state store over a memory device, the
// analytics events logged, canned procedure answers and a router that records where it went.
import { vi } from 'vitest';
import { FFAppState } from '../src/app_state';
import { ApiCallResponse } from '../src/backend/api_requests/api_manager';
import { setAnalyticsSink } from '../src/backend/firebase_analytics/analytics';
import { KeyValueStore, memoryPreferences } from '../src/folio_flow/key_value_store';
import type { FFRouter } from '../src/folio_flow/nav/router';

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

export interface FakeRouter {
  goNamed: ReturnType<typeof vi.fn>;
  pushNamed: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  safePop: ReturnType<typeof vi.fn>;
  goNamedAuth: ReturnType<typeof vi.fn>;
  pushNamedAuth: ReturnType<typeof vi.fn>;
  clearRedirectLocation: ReturnType<typeof vi.fn>;
  runAuthEvent: ReturnType<typeof vi.fn>;
  canPop: boolean;
  /** Auth calls made inside `runAuthEvent`, in order. */
  authEvents: number;
  asRouter(): FFRouter;
}

/** A router that records the navigation asked of it and runs auth events at once. */
export function fakeRouter(options: { canPop?: boolean } = {}): FakeRouter {
  const router: FakeRouter = {
    goNamed: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
    pop: vi.fn(),
    safePop: vi.fn(),
    goNamedAuth: vi.fn(),
    pushNamedAuth: vi.fn(),
    clearRedirectLocation: vi.fn(),
    runAuthEvent: vi.fn(async (call: () => Promise<unknown>) => {
      router.authEvents += 1;
      return call();
    }),
    canPop: options.canPop ?? false,
    authEvents: 0,
    asRouter: () => router as unknown as FFRouter,
  };
  return router;
}
