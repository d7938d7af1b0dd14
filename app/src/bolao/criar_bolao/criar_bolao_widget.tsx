/*
 * Renders a button that runs the create flow and refreshes itself afterwards. The component's
 * model is passed as the flow's state, so the connection result and the backend's answer are
 * written straight into it. Those writes do not redraw anything, which is why a rebuild follows.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { useRouter } from '../../folio_flow/nav/navigation';
import { runCreateFlow } from './create_flow';
import { CriarBolaoModel } from './criar_bolao_model';
import styles from './criar_bolao_widget.module.css';
import { poolButtonOptions } from '../bolao_shared/pool_button';

/** Stands in an empty "Meus Bolões" strip: starts the create flow. */
export function CriarBolaoWidget(): ReactElement {
  const model = useModel(CriarBolaoModel);
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();

  const create = async () => {
    logFirebaseEvent('CRIAR_BOLAO_CRIAR_BOLO_LOTOFCIL_BTN_ON_T');
    await runCreateFlow('Button', model, router);
    // The flow waits on a connection check, a backend call and perhaps a dialog, so the component
    // may be unmounted by now; the update is then skipped.
    if (isMounted()) {
      rebuild();
      model.onUpdate();
    }
  };

  return (
    <div className={styles.box}>
      <FFButtonWidget
        text="Criar Bolão Lotofácil"
        onPressed={create}
        showLoadingIndicator
        options={poolButtonOptions(40, { padding: { left: 24, right: 24 } })}
      />
    </div>
  );
}
