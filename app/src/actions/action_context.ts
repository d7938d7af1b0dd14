import { getRouter } from '../folio_flow/nav/navigation';
import type { FFRouter } from '../folio_flow/nav/router';

/**
 * What an app-wide action needs of the page that runs it: the router to navigate with. Messages
 * and sheets show app-wide, so nothing else is needed; without a context the app's router is used.
 */
export interface ActionContext {
  readonly router?: FFRouter | null;
}

export function routerOf(context?: ActionContext | null): FFRouter {
  return context?.router ?? getRouter();
}
