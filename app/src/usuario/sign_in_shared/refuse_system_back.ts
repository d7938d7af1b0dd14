import { useContext, useEffect } from 'react';
import { PageEntryContext, RouterContext } from '../../folio_flow/nav/navigation';

/** A router that lets a page answer the platform's back action (true lets it pop the page). */
interface PopGuardRouter {
  addPopGuard?: (pageKey: string, willPop: () => boolean) => () => void;
}

/**
 * Refuses the platform's back action (Android back, the browser's back button) on the calling
 * page: the page is left only through its own buttons. Pops made by the app itself still work.
 */
export function useRefuseSystemBack(): void {
  const router = useContext(RouterContext) as (PopGuardRouter & object) | null;
  const entry = useContext(PageEntryContext);
  useEffect(() => {
    if (!router?.addPopGuard || !entry) return;
    return router.addPopGuard(entry.key, () => false);
  }, [router, entry]);
}
