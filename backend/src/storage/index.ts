import type { BackendModule } from '../http';

export function storageModules(): BackendModule[] {
  return [];
}
