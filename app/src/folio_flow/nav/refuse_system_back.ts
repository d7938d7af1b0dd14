import { usePopGuard } from './navigation';

/**
 * Refuses the platform's back action (Android back, the browser's back button) on the calling
 * page: the page is left only through its own buttons. Pops made by the app itself still work.
 */
export function useRefuseSystemBack(): void {
  usePopGuard(() => false);
}
