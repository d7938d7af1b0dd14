import type { BackendModule } from '../http';

export function cloudModules(): BackendModule[] {
  return [];
}
