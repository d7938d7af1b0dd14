import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AnimationInfo,
  animateOnActionTrigger,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import type { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { showInfoDialog } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { BALL_RULES, LIMITE_EXCEDIDO_TITULO, tapBall, type BallKind } from '../sortiva_rules';
import styles from './sortiva_ball.module.css';

/** Runs `callback` once the frame that shows the latest change has been drawn. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * One ball of the fixed or blocked grid. A marked ball is amber; a tap toggles its number in the
 * grid's list (moving it out of the other grid) and turns the ball over once. A tap that the
 * grid's cap refuses shows why and changes nothing.
 */
export function SortivaBall(props: {
  kind: BallKind;
  numero: number;
  /** Handed in by the tab, whose update callback redraws both grids. */
  model: FolioFlowModel;
  tapEvent: string;
}): ReactElement {
  const { kind, numero, model } = props;
  const app = useFFAppState();
  const rule = BALL_RULES[kind];
  const [triggered, setTriggered] = useState(false);
  const animations = useAnimationMap(() => ({
    containerOnActionTriggerAnimation: new AnimationInfo({
      trigger: 'onActionTrigger',
      applyInitialState: false,
      effectsBuilder: () => [
        {
          type: 'flip',
          direction: 'vertical',
          begin: 1,
          end: 2,
          delay: 0,
          duration: 400,
          curve: 'easeInOut',
        },
      ],
    }),
  }));
  const flip = animations.containerOnActionTriggerAnimation;
  // The first tap wraps the ball in its animation, which builds a new button: the focus the old
  // one had moves over to it.
  const button = useRef<HTMLButtonElement>(null);
  const hadFocus = useRef(false);
  useLayoutEffect(() => {
    if (!triggered || !hadFocus.current) return;
    hadFocus.current = false;
    if (document.activeElement !== button.current) button.current?.focus({ preventScroll: true });
  }, [triggered]);
  const marked = rule.mine(app).includes(numero);

  const onTap = async () => {
    logFirebaseEvent(props.tapEvent);
    if (!marked && rule.mine(app).length >= rule.cap) {
      logFirebaseEvent('Container_alert_dialog');
      await showInfoDialog({ title: LIMITE_EXCEDIDO_TITULO, content: rule.limitMessage });
      return;
    }
    logFirebaseEvent('Container_widget_animation');
    setTriggered(true);
    afterNextFrame(() => flip.controller?.forward({ from: 0 }));
    logFirebaseEvent(marked ? 'Container_Removernmero' : 'Container_Adicionarnmero');
    tapBall(app, kind, numero);
    model.updatePage(() => {});
  };

  return animateOnActionTrigger(
    <button
      ref={button}
      type="button"
      className={marked ? `${styles.ball} ${styles.marked}` : styles.ball}
      aria-pressed={marked}
      aria-label={String(numero)}
      data-testid={`${kind}-${numero}`}
      onClick={(event) => {
        hadFocus.current = document.activeElement === event.currentTarget;
        void onTap();
      }}
    >
      {numero}
    </button>,
    flip,
    triggered,
  );
}
