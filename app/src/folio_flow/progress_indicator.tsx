import type { ReactElement } from 'react';
import styles from './progress_indicator.module.css';

/** The spinning arc that stands for work in progress. */
export function CircularProgressIndicator(props: {
  /** Side of the square it takes; 36 unless given. */
  size?: number;
  /** CSS colour; the theme's primary unless given. */
  color?: string;
  strokeWidth?: number;
  label?: string;
}): ReactElement {
  const size = props.size ?? 36;
  // The drawing is 40 units wide; the stroke is given in screen pixels.
  const stroke = ((props.strokeWidth ?? 4) * 40) / size;
  const radius = 20 - stroke / 2;
  return (
    <span
      className={styles.box}
      style={{ width: size, height: size, color: props.color }}
      role="progressbar"
      aria-label={props.label ?? 'carregando'}
      data-testid="circular-progress"
    >
      <svg className={styles.svg} viewBox="0 0 40 40" width={size} height={size}>
        <circle
          className={styles.arc}
          cx="20"
          cy="20"
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

/** The spinner of a pending page: rings that widen and fade, centred where it is placed. */
export function RippleSpinner(props: { size?: number; color?: string }): ReactElement {
  const size = props.size ?? 50;
  return (
    <span
      className={styles.ripple}
      style={{ width: size, height: size, color: props.color }}
      role="progressbar"
      aria-label="carregando"
      data-testid="ripple-spinner"
    >
      <span className={styles.ring} />
      <span className={`${styles.ring} ${styles.ringLate}`} />
    </span>
  );
}
