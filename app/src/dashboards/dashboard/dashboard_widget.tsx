import type { ReactElement } from 'react';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { useFFAppState } from '../../use_app_state';
import { dashboardActions, useRefreshChain, type DashboardPage } from './dashboard_actions';
import { useDashboardData } from './dashboard_data';
import { DashboardLayout } from './dashboard_layout';
import { DashboardModel } from './dashboard_model';

export {
  ACERTOS_INDISPONIVEIS,
  ESTADO_INDISPONIVEL,
  GRUPO_WHATSAPP,
  PALPITES_INDISPONIVEIS,
} from './dashboard_layout';

/**
 * The home tab: the user's hits and prizes, the suggested numbers of the hour, the ways to the
 * bets, the contest's state, the latest result, the cards and the two rankings. Every time it is
 * created it refreshes the contest state (the refresh chain), which is how a new draw reaches the
 * user.
 */
export function DashboardWidget(): ReactElement {
  const model = useModel(DashboardModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  useRefuseSystemBack();

  const page: DashboardPage = { model, app, router, rebuild, isMounted };
  const data = useDashboardData(model, app);
  useRefreshChain(page);

  return (
    <DashboardLayout
      model={model}
      app={app}
      rebuild={rebuild}
      data={data}
      actions={dashboardActions(page)}
    />
  );
}
