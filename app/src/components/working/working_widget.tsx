import type { ReactElement } from 'react';
import {
  AnimationInfo,
  animateOnPageLoad,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import { useModel } from '../../folio_flow/folio_flow_model';
import { Icon, faSolid } from '../../folio_flow/icon';
import { showDialog, type OverlayPromise } from '../../folio_flow/overlays/overlay_store';
import { WorkingModel } from './working_model';
import styles from './working_widget.module.css';

/** The full-screen banner asking the user to wait while the home page refreshes the contest. */
export function WorkingWidget(): ReactElement {
  useModel(WorkingModel);
  const animations = useAnimationMap(() => ({
    iconOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      loop: true,
      effectsBuilder: () => [
        {
          type: 'move',
          begin: { x: -35, y: 0 },
          end: { x: 0, y: 0 },
          delay: 0,
          duration: 1060,
          curve: 'easeInOut',
        },
      ],
    }),
  }));
  return (
    <div className={styles.banner} role="status" aria-live="polite">
      <div className={styles.row}>
        {animateOnPageLoad(
          <Icon icon={faSolid(0xf520)} size={36} color="#ffffff" />,
          animations.iconOnPageLoadAnimation,
        )}
        <span className={styles.text}>aguarde um pouco...</span>
      </div>
    </div>
  );
}

/**
 * Shows the working banner over the whole screen; the caller closes it (`close()`) when its work
 * ends. A tap on it takes the keyboard focus away; it cannot be dismissed.
 */
export function showWorkingDialog(options: { barrierColor?: string } = {}): OverlayPromise<void> {
  return showDialog<void>(
    () => (
      <div
        className={styles.dialogFill}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <WorkingWidget />
      </div>
    ),
    {
      fullScreen: true,
      barrierDismissible: false,
      barrierColor: options.barrierColor ?? 'transparent',
      ariaLabel: 'aguarde',
    },
  );
}
