import { useEffect, useRef, useState, type ReactElement } from 'react';
import styles from './lottie_animation.module.css';

/** The frame a still animation shows when the user asked the system for less motion. */
const STILL_FRAME = 60;

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A vector animation in the Lottie JSON format, played in a loop by the light player (which
 * evaluates no expressions). The player and the animation are fetched with the first page that
 * shows one, not with the app. While they load, and if they cannot be loaded, the box keeps its
 * size and stays empty.
 */
export function LottieAnimation(props: {
  /** Gives the animation's JSON (an asset of the app, imported on demand). */
  load: () => Promise<unknown>;
  /** Width over height of the animation's box. */
  aspectRatio: number;
  label: string;
}): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>('loading');
  const load = useRef(props.load);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    Promise.all([import('lottie-web/build/player/lottie_light'), load.current()])
      .then(([player, animationData]) => {
        const container = containerRef.current;
        if (cancelled || !container) return;
        const still = prefersReducedMotion();
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        // The box is the image and carries its name: the drawing inside it is not a second one.
        container.querySelector('svg')?.setAttribute('aria-hidden', 'true');
        if (still) animation.goToAndStop(STILL_FRAME, true);
        destroy = () => animation.destroy();
        setState('playing');
      })
      .catch((error: unknown) => {
        console.warn('The animation could not be shown:', error);
        if (!cancelled) setState('failed');
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);

  return (
    <div
      ref={containerRef}
      className={styles.box}
      style={{ aspectRatio: String(props.aspectRatio) }}
      role="img"
      aria-label={props.label}
      data-state={state}
    />
  );
}
