import type { CSSProperties, ReactElement } from 'react';
import styles from './fit_figure.module.css';

/**
 * A figure (a count, an amount) that takes the type size its box can hold, from `maxFontSize`
 * down to `minFontSize`, worked out by the browser from the box's width and the figure's length,
 * so a long figure fits a narrow tile on the first frame, with no measuring. Even at the least
 * size it wraps rather than being cut.
 */
export function FitFigure(props: {
  text: string;
  maxFontSize: number;
  minFontSize?: number;
  className?: string;
  testId?: string;
}): ReactElement {
  const { text, maxFontSize, minFontSize = 9 } = props;
  const vars = {
    '--fit-chars': Math.max(text.length, 1),
    '--fit-max': `${maxFontSize}px`,
    '--fit-min': `${minFontSize}px`,
  } as CSSProperties;
  return (
    <span className={styles.box}>
      <span
        className={`${styles.figure} ${props.className ?? ''}`}
        style={vars}
        data-testid={props.testId}
      >
        {text}
      </span>
    </span>
  );
}
