import type { ReactElement } from 'react';
import { JogoStruct } from '../../backend/schema';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel } from '../../folio_flow/folio_flow_model';
import { getRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { useOverlayRoute } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { PalpitePanel } from '../numeros_palpite/numeros_palpite_widget';
import { commitBet } from '../picker_panel/picker_panel';
import { NumerosPalpiteDashboardModel } from './numeros_palpite_dashboard_model';

/**
 * The home page's suggestion: N of the backend's top numbers become the working bet, and the bet
 * page opens on them, labelled "Palpite".
 */
export function NumerosPalpiteDashboardWidget(): ReactElement {
  const model = useModel(NumerosPalpiteDashboardModel);
  const app = useFFAppState();
  const route = useOverlayRoute();
  return (
    <PalpitePanel
      model={model}
      cancelEvent="NUMEROS_PALPITE_DASHBOARD_CANCELAR_BTN_O"
      confirmEvent="NUMEROS_PALPITE_DASHBOARD_COPIAR_BTN_ON_"
      onSuggested={(numeros) => {
        commitBet(app, numeros, null);
        logFirebaseEvent('Button_dismiss_dialog');
        route?.close();
        logFirebaseEvent('Button_navigate_to');
        // Closing the dialog is the one step back; the bet page then opens over the home page.
        void getRouter().pushNamed('JogoEditar', {
          queryParameters: {
            jogo: serializeParam(new JogoStruct({ surpresinha: 'Palpite' }), ParamType.DataStruct),
          },
        });
      }}
    />
  );
}
