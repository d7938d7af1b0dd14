import type { ReactElement } from 'react';
import styles from './intro_widget.module.css';

const DOT_WIDTH = 16;
const DOT_HEIGHT = 8;
const EXPANSION = 3;

/**
 * How far a dot is stretched (0 to 1) when the carousel stands at `position`, a fractional page
 * index: the current page's dot fully, its neighbours by how close the carousel has come.
 */
export function dotStretch(index: number, position: number): number {
  return Math.max(0, 1 - Math.abs(position - index));
}

/** Dots of 16 by 8, 8 apart; the current one three times as wide, in the primary colour. */
export function ExpandingDots(props: {
  count: number;
  position: number;
  onDotTap: (index: number) => void;
}): ReactElement {
  return (
    <div className={styles.dots} role="tablist" aria-label="Páginas">
      {Array.from({ length: props.count }, (_, index) => {
        const stretch = dotStretch(index, props.position);
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={Math.round(props.position) === index}
            aria-label={`Página ${index + 1}`}
            className={styles.dot}
            style={{
              width: DOT_WIDTH * (1 + (EXPANSION - 1) * stretch),
              height: DOT_HEIGHT,
            }}
            onClick={() => props.onDotTap(index)}
          >
            <span className={styles.dotFill} style={{ opacity: stretch }} />
          </button>
        );
      })}
    </div>
  );
}
