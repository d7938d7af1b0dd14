import type { ReactElement } from 'react';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import { useModel } from '../../folio_flow/folio_flow_model';
import { CardBox, DashboardCard } from '../dashboard_card/dashboard_card';
import { TipsAndTricksModel } from './tips_and_tricks_model';

/** The tips of the moment, title and text as the remote configuration holds them. */
export function TipsAndTricksWidget(): ReactElement {
  useModel(TipsAndTricksModel);
  const texto = getRemoteConfigString('dicas_texto');
  return (
    <DashboardCard title={getRemoteConfigString('dicas_titulo')} testId="tips-card">
      <CardBox>{texto === '' ? 'vazio' : texto}</CardBox>
    </DashboardCard>
  );
}
