import type { BackendModule } from '../http';

export function authModules(): BackendModule[] {
  return [];
}
