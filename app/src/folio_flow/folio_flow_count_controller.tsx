import type { ReactElement, ReactNode } from 'react';
import { insetsCss, type Insets } from './button_action';
import styles from './folio_flow_count_controller.module.css';

export interface FolioFlowCountControllerProps {
  count: number;
  /** Receives the new count; the page stores it and passes it back in. */
  updateCount: (count: number) => void;
  /** Builds the minus icon, given whether the count can go down. */
  decrementIconBuilder: (enabled: boolean) => ReactNode;
  /** Builds the plus icon, given whether the count can go up. */
  incrementIconBuilder: (enabled: boolean) => ReactNode;
  countBuilder: (count: number) => ReactNode;
  contentPadding?: Insets;
  stepSize?: number;
  minimum?: number;
  maximum?: number;
  /** What is counted, for the buttons' names ("diminuir concursos"). */
  label?: string;
}

export const COUNT_MINIMUM = 0;
export const COUNT_MAXIMUM = 24;

/** Whether a step down and a step up stay within the bounds. */
export function countSteps(
  count: number,
  step = 1,
  minimum = COUNT_MINIMUM,
  maximum = COUNT_MAXIMUM,
): { canDecrement: boolean; canIncrement: boolean } {
  return { canDecrement: count - step >= minimum, canIncrement: count + step <= maximum };
}

/** Minus, the count, plus: the page keeps the count. */
export function FolioFlowCountController(props: FolioFlowCountControllerProps): ReactElement {
  const step = props.stepSize ?? 1;
  const { canDecrement, canIncrement } = countSteps(
    props.count,
    step,
    props.minimum ?? COUNT_MINIMUM,
    props.maximum ?? COUNT_MAXIMUM,
  );
  const named = (action: string) => (props.label ? `${action} ${props.label}` : action);
  return (
    <div className={styles.row} style={{ padding: insetsCss(props.contentPadding) }}>
      <button
        type="button"
        className={styles.step}
        aria-label={named('diminuir')}
        aria-disabled={!canDecrement}
        onClick={() => {
          if (canDecrement) props.updateCount(props.count - step);
        }}
      >
        {props.decrementIconBuilder(canDecrement)}
      </button>
      <span className={styles.count} aria-live="polite">
        {props.countBuilder(props.count)}
      </span>
      <button
        type="button"
        className={styles.step}
        aria-label={named('aumentar')}
        aria-disabled={!canIncrement}
        onClick={() => {
          if (canIncrement) props.updateCount(props.count + step);
        }}
      >
        {props.incrementIconBuilder(canIncrement)}
      </button>
    </div>
  );
}
