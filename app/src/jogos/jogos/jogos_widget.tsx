import { useEffect, useRef, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useFFAppState } from '../../use_app_state';
import { jogosActions } from './jogos_actions';
import { useJogosData } from './jogos_data';
import { JogosLayout } from './jogos_layout';
import { JogosModel } from './jogos_model';

/**
 * "Meus Jogos": the user's personal bets of one contest at a time, with their cost and prizes,
 * and the way to the other contests in which the user has bets.
 */
export function JogosWidget(): ReactElement {
  const model = useModel(JogosModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const shareRef = useRef<HTMLSpanElement>(null);

  const data = useJogosData(model, app);
  const actions = jogosActions({
    model,
    app,
    rebuild,
    isMounted,
    router,
    shareAnchor: () => shareRef.current,
  });

  useEffect(() => {
    // Once per page, also when strict mode mounts it twice.
    if (model.startupStarted) return;
    model.startupStarted = true;
    logFirebaseEvent('screen_view', { screen_name: 'Jogos' });
    void actions.startUp();
    // The start-up step runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <JogosLayout
      model={model}
      data={data}
      actions={actions}
      contestState={{
        contestPrior: app.contestPrior,
        contestNext: app.contestNext,
        shownContest: model.shownContest,
      }}
      shareRef={shareRef}
      onTileChanged={() => rebuild()}
    />
  );
}
