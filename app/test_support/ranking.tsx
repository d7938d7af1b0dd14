// Set-up shared by the tests of the rankings: the backend's ranking rows and biggest prizes,
// answered (or failed) at the time of asking, and a router that records where pages go.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { FFAppState } from '../src/app_state';
import { setAnalyticsSink } from '../src/backend/firebase_analytics/analytics';
import { RankingRow, RankingTable } from '../src/backend/supabase/database/database';
import { RouterContext } from '../src/folio_flow/nav/navigation';
import type { FFRouter } from '../src/folio_flow/nav/router';
import { OverlayHost } from '../src/folio_flow/overlays';
import { cleanOverlays, freshState, stubBackend, type Reply, type SentRequest } from './bet';

export interface RankingBackend {
  /** The ranking rows of each contest, highest first; a throwing function fails the query. */
  ranking: Map<number, () => RankingRow[]>;
  /** Every ranking query: its contest and limit. */
  rankingAsked: Array<{ concurso: number; limit: number | null | undefined }>;
  /** The answer of the biggest prizes. */
  premiacoes: () => Reply;
  sent: SentRequest[];
}

export function stubRankingBackend(): RankingBackend {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  const backend: RankingBackend = {
    ranking: new Map(),
    rankingAsked: [],
    premiacoes: () => ({ body: [] }),
    sent: [],
  };
  vi.spyOn(RankingTable.prototype, 'queryRows').mockImplementation(async (queryFn, options) => {
    let concurso = -1;
    const builder = {
      eq: (column: string, value: number) => {
        if (column === 'concurso') concurso = value;
        return builder;
      },
      order: () => builder,
    };
    queryFn(builder as never);
    backend.rankingAsked.push({ concurso, limit: options?.limit });
    const rows = (backend.ranking.get(concurso) ?? (() => []))();
    return rows.slice(0, options?.limit ?? undefined);
  });
  backend.sent = stubBackend({ premiacoes: () => backend.premiacoes() });
  return backend;
}

export const rankingRow = (username: string | null, amount: number, bolaoName?: string) =>
  new RankingRow({ concurso: 3250, username, amount, bolao_name: bolaoName ?? null });

/** `count` users, the highest amount first. */
export const rankingRows = (count: number, first = 1): RankingRow[] =>
  Array.from({ length: count }, (_, i) => rankingRow(`Jogador ${first + i}`, 10_000 - i * 10));

export const prizeEntry = (acertos: number, premio: number, data = '20/11/2024') => ({
  data_concurso: data,
  acertos,
  premio,
});

export function testRouter() {
  return { pushNamed: vi.fn(async () => undefined), safePop: vi.fn(), pop: vi.fn() };
}

export function renderWithRouter(router: ReturnType<typeof testRouter>, children: ReactNode) {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      {children}
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/** The text a reader sees: the hidden copies that size the shrinking texts left out. */
export function visibleText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? '';
}

export interface HomeSectionTest {
  app: FFAppState;
  backend: RankingBackend;
  router: ReturnType<typeof testRouter>;
  /** The analytics events logged, in order. */
  events: string[];
}

/**
 * Before each test: a fresh state store whose last drawn contest is 3250 under the stamp
 * "stamp-1", the stub backend, a recording router and the analytics events; after it, all undone.
 * The fields of the object given back are replaced before each test.
 */
export function setUpHomeSectionTests(): HomeSectionTest {
  const context = {} as HomeSectionTest;
  beforeEach(async () => {
    context.app = await freshState();
    context.app.contestPrior = 3250;
    context.app.contestUpdatedAt = 'stamp-1';
    context.backend = stubRankingBackend();
    context.router = testRouter();
    const events: string[] = [];
    context.events = events;
    setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  });
  afterEach(() => {
    cleanOverlays();
    setAnalyticsSink(null);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });
  return context;
}
