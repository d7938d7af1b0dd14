import type { BackendModule } from '../http';

export function devModules(): BackendModule[] {
  return [];
}
