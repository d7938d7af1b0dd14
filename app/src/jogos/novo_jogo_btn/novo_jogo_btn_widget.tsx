/*
 * Renders a single button whose tap logs one analytics event and then passes the app state and the
 * router to `startNewBet`, to which the rest of the work is left. The component holds no state of
 * its own; the theme supplies just the button's colour and text style.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useFFAppState } from '../../use_app_state';
import { startNewBet } from '../bet/working_bet';
import { NovoJogoBtnModel } from './novo_jogo_btn_model';
import styles from './novo_jogo_btn_widget.module.css';

/** "Novo Jogo": clears the working bet and opens the bet page on a new bet. */
export function NovoJogoBtnWidget(): ReactElement {
  // The returned model is not kept, because its class adds no fields to the base.
  useModel(NovoJogoBtnModel);
  const app = useFFAppState();
  const router = useRouter();
  const theme = FolioFlowTheme.of();

  // Nothing is awaited here, so the promise resolves once `startNewBet` returns; a throw inside it
  // becomes a rejected promise.
  const novoJogo = async () => {
    logFirebaseEvent('NOVO_JOGO_BTN_COMP_NOVO_JOGO_BTN_ON_TAP');
    startNewBet(app, router, 'Button');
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
