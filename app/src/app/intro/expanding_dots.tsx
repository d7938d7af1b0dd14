import { useRef, type KeyboardEvent, type ReactElement } from 'react';
import { indexForKey } from '../../folio_flow/arrow_keys';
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

/** What a dot says of itself: which page of how many. */
export function dotLabel(index: number, count: number): string {
  return `Página ${index + 1} de ${count}`;
}

/**
 * Dots of 16 by 8, 8 apart; the current one three times as wide, in the primary colour. To a
 * keyboard and a screen reader they are the carousel's tabs: one Tab stop, the arrow keys turn
 * the page, and each names its page and the slide it shows (`panelId` of its index).
 */
export function ExpandingDots(props: {
  count: number;
  position: number;
  /** The page whose dot is the selected tab and the row's Tab stop. */
  selected: number;
  onDotTap: (index: number) => void;
  panelId: (index: number) => string;
  tabId: (index: number) => string;
}): ReactElement {
  const row = useRef<HTMLDivElement>(null);
  // From the dot that has the focus: the carousel may still be on its way to that dot's page.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = indexForKey(event.key, index, props.count, true);
    if (next === null) return;
    event.preventDefault();
    row.current?.querySelector<HTMLElement>(`#${CSS.escape(props.tabId(next))}`)?.focus();
    props.onDotTap(next);
  };
  return (
    <div ref={row} className={styles.dots} role="tablist" aria-label="Páginas">
      {Array.from({ length: props.count }, (_, index) => {
        const stretch = dotStretch(index, props.position);
        const selected = props.selected === index;
        return (
          <button
            key={index}
            id={props.tabId(index)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={props.panelId(index)}
            aria-label={dotLabel(index, props.count)}
            tabIndex={selected ? 0 : -1}
            className={styles.dot}
            style={{
              width: DOT_WIDTH * (1 + (EXPANSION - 1) * stretch),
              height: DOT_HEIGHT,
            }}
            onClick={() => props.onDotTap(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span className={styles.dotFill} style={{ opacity: stretch }} />
          </button>
        );
      })}
    </div>
  );
}
