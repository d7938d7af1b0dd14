import type { ReactNode } from 'react';
import { routeObserver } from '../folio_flow_util';
import { closeAllRoutes } from '../overlays';
import type { AppStateNotifier } from './app_state_notifier';
import type { FFParameters, FFRoute } from './ff_route';
import { browserHistory, type HistoryAdapter } from './history';
import { FFRouter, type RouteEventTarget } from './router';

export interface CreateRouterOptions {
  /** The platform history; the browser's unless given. */
  history?: HistoryAdapter;
  /** Router diagnostics on the console; on in development builds only. */
  debugLogDiagnostics?: boolean;
}

/** What the app hands the router: its route table and the page for a location none matches. */
export interface AppRouteTable {
  readonly root: FFRoute;
  readonly notifier: AppStateNotifier;
  readonly errorBuilder: (params: FFParameters, errorRoute: string) => ReactNode;
}

/**
 * Dialogs and sheets belong to the page they were opened over: when another page takes its place
 * (a push message's link, a sign-out, an address opened), they go with it instead of staying over
 * a page they do not belong to. A page pushed on top or a pop leaves them to their own page.
 */
const overlaysFollowTheirPage: RouteEventTarget = {
  notify(event) {
    if (event.kind === 'replace' && event.previous && event.previous.key !== event.route.key) {
      closeAllRoutes();
    }
  },
};

/** A router over the app's route table, on the browser's history unless another is given. */
export function createRouter(options: AppRouteTable & CreateRouterOptions): FFRouter {
  return new FFRouter({
    root: options.root,
    notifier: options.notifier,
    errorBuilder: options.errorBuilder,
    history: options.history ?? browserHistory(),
    debugLogDiagnostics:
      options.debugLogDiagnostics ?? (import.meta.env.DEV && import.meta.env.MODE !== 'test'),
    observers: [routeObserver, overlaysFollowTheirPage],
  });
}
