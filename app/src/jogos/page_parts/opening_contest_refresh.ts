import { useEffect } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { useIsMounted, useRebuild } from '../../folio_flow/folio_flow_model';

/**
 * The opening step of a bets list page, once per page: logs its screen view, then refreshes the
 * contest state when online (so its lists read the current contests), or shows the offline sheet;
 * the page is rebuilt either way. `screen` names the page's events ("JogoListar"), `initEvent` is
 * the page's own first event.
 */
export function useOpeningContestRefresh(
  state: { internetConnection: boolean | null },
  screen: string,
  initEvent: string,
): void {
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  useEffect(() => {
    if (state.internetConnection !== null) return;
    logFirebaseEvent('screen_view', { screen_name: screen });
    logFirebaseEvent(initEvent);
    logFirebaseEvent(`${screen}_action_block`);
    let current = true;
    void internetConnectionCheck().then(async (online) => {
      if (!current) return;
      state.internetConnection = online;
      if (online) {
        logFirebaseEvent(`${screen}_action_block`);
        await contestRefresh();
      } else {
        logFirebaseEvent(`${screen}_bottom_sheet`);
        await showInternetAccessSheet();
      }
      if (isMounted()) rebuild();
    });
    return () => {
      current = false;
    };
  }, [isMounted, state, rebuild, screen, initEvent]);
}
