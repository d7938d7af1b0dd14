import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogoStruct } from '../../backend/schema';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { useFFAppState } from '../../use_app_state';
import { resetTestCounters } from '../bet/bet_widget';
import { NovoJogoBtnModel } from './novo_jogo_btn_model';
import styles from './novo_jogo_btn_widget.module.css';

/** "Novo Jogo": clears the working bet and opens the bet page on a new bet. */
export function NovoJogoBtnWidget(): ReactElement {
  useModel(NovoJogoBtnModel);
  const app = useFFAppState();
  const router = useRouter();
  const theme = FolioFlowTheme.of();

  const novoJogo = async () => {
    logFirebaseEvent('NOVO_JOGO_BTN_COMP_NOVO_JOGO_BTN_ON_TAP');
    logFirebaseEvent('Button_update_app_state');
    app.jogo = [];
    app.surpresinha = '';
    resetTestCounters(app);
    app.update(() => {});
    logFirebaseEvent('Button_navigate_to');
    void router.pushNamed('JogoEditar', {
      queryParameters: { jogo: serializeParam(new JogoStruct(), ParamType.DataStruct) },
    });
  };

  return (
    <div className={styles.box}>
      <FFButtonWidget
        text="Novo Jogo"
        icon={<Icon icon={materialIcon('add')} size={22} />}
        onPressed={novoJogo}
        showLoadingIndicator
        options={{
          height: 48,
          color: theme.primary,
          textStyle: theme.titleSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: '#ffffff',
          }),
          padding: { horizontal: 24 },
          iconPadding: { right: 6 },
          borderRadius: 24,
          elevation: 3,
        }}
      />
    </div>
  );
}
