import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import styles from './swipe_actions.module.css';

export interface SwipeAction {
  label: string;
  icon: ReactNode;
  /** Fill of the action (CSS colour). */
  color: string;
  /** Given the action's own element, to anchor what it opens. */
  onPressed: (element: HTMLElement) => void;
}

/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 550;
/** A finger that moves further than this is swiping or scrolling, not pressing. */
const PRESS_SLOP_PX = 8;

/**
 * A tile whose actions slide in from the end edge when it is swiped toward the start; they take
 * half of its width, each an equal share. Tapping an action, or scrolling, closes the pane. A
 * long press (held still) runs `onLongPress`.
 */
export function SwipeActions(props: {
  actions: readonly SwipeAction[];
  onLongPress?: () => void;
  children: ReactNode;
  testId?: string;
}): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPress = useRef(props.onLongPress);
  longPress.current = props.onLongPress;
  const paneWidth = () => (frame.current?.clientWidth ?? 0) / 2;
  const open = offset !== 0;

  useEffect(() => {
    if (!open) return;
    const close = () => setOffset(0);
    window.addEventListener('scroll', close, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', close, { capture: true });
  }, [open]);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancelPress, []);

  const bind = useDrag(
    ({ active, movement: [mx], last, memo }) => {
      const start = (memo as number | undefined) ?? offset;
      const width = paneWidth();
      const next = Math.min(0, Math.max(-width, start + mx));
      if (Math.abs(mx) > PRESS_SLOP_PX) cancelPress();
      setDragging(active);
      if (last) setOffset(next < -width / 3 ? -width : 0);
      else setOffset(next);
      return start;
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <div ref={frame} className={styles.frame} data-testid={props.testId}>
      <div className={styles.actions} aria-hidden={!open}>
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            style={{ background: action.color }}
            tabIndex={open ? 0 : -1}
            onClick={(event) => {
              const element = event.currentTarget;
              setOffset(0);
              action.onPressed(element);
            }}
          >
            {action.icon}
            <span>{action.label}</span>
          </button>
        ))}
      </div>
      <div
        {...bind()}
        className={styles.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
        onPointerDown={(event) => {
          bind().onPointerDown?.(event);
          if (!longPress.current || event.button !== 0) return;
          cancelPress();
          press.current = {
            x: event.clientX,
            y: event.clientY,
            timer: setTimeout(() => {
              press.current = null;
              navigator.vibrate?.(15);
              longPress.current?.();
            }, LONG_PRESS_MS),
          };
        }}
        onPointerMove={(event) => {
          const start = press.current;
          if (
            start &&
            Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX
          ) {
            cancelPress();
          }
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => {
          // The browser's own long-press menu would cover the tile's.
          if (longPress.current) event.preventDefault();
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
