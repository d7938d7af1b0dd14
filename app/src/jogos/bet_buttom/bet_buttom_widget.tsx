import { useState, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { useFFAppState } from '../../use_app_state';
import { resetTestCounters } from '../bet/working_bet';
import { BetButtomModel } from './bet_buttom_model';
import styles from './bet_buttom_widget.module.css';

export interface BetButtomWidgetProps {
  /** The number of the ball, 1 to 25. */
  numero: number;
}

/**
 * One ball of the bet grid: a tap puts its number into the working bet or takes it out, keeps the
 * bet ascending and clears the past-contest test, whose counts belonged to the bet before.
 */
export function BetButtomWidget({ numero }: BetButtomWidgetProps): ReactElement {
  const model = useModel(BetButtomModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  // Each tap restarts the flip: a new key remounts the face with its animation.
  const [flips, setFlips] = useState(0);
  const selected = app.jogo.includes(numero);

  const onTap = () => {
    logFirebaseEvent('BET_BUTTOM_Container_o69h51ut_ON_TAP');
    logFirebaseEvent('Container_widget_animation');
    setFlips((count) => count + 1);
    if (app.jogo.includes(numero)) {
      logFirebaseEvent('Container_Removernmero');
      // A bet read back from the device may hold a number twice; the tap takes out every copy.
      while (app.jogo.includes(numero)) app.removeFromJogo(numero);
    } else {
      logFirebaseEvent('Container_Adicionarnmero');
      app.addToJogo(numero);
    }
    model.updatePage(() => {});
    logFirebaseEvent('Container_update_app_state');
    app.jogo = [...new Set(app.jogo)].sort((a, b) => a - b);
    rebuild();
    logFirebaseEvent('Container_update_app_state');
    resetTestCounters(app);
    rebuild();
  };

  return (
    <button
      type="button"
      className={styles.cell}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={`Número ${numero}`}
      data-testid={`bola-${numero}`}
    >
      <span
        key={flips}
        className={`${styles.ball} ${selected ? styles.selected : ''} ${flips > 0 ? styles.flip : ''}`}
      >
        {numero}
      </span>
    </button>
  );
}
