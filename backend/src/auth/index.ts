import type { BackendModule } from '../http';
import { authApiModule } from './api';
import { DevGoogleIssuer, googleDevModule } from './google';
import { outboxModule } from './outbox';

/** /auth/v1, plus the developer's outbox and Google stand-in under /__dev. */
export function authModules(): BackendModule[] {
  const google = new DevGoogleIssuer();
  return [authApiModule(google), googleDevModule(google), outboxModule()];
}
