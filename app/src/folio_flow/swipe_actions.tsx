import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import styles from './swipe_actions.module.css';
import { LONG_PRESS_MS } from './swipe_actions_timing';

export interface SwipeAction {
  label: string;
  icon: ReactNode;
  /** Fill of the action (CSS colour). */
  color: string;
  /** Given the action's own element, to anchor what it opens. */
  onPressed: (element: HTMLElement) => void;
}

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

  // Where the finger went down and the pane's place then; `swiping` once it moves sideways.
  const gesture = useRef<{ x: number; y: number; from: number; swiping: boolean } | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    gesture.current = { x: event.clientX, y: event.clientY, from: offset, swiping: false };
    if (!longPress.current) return;
    cancelPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = null;
        gesture.current = null;
        navigator.vibrate?.(15);
        longPress.current?.();
      }, LONG_PRESS_MS),
    };
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (Math.hypot(dx, dy) > PRESS_SLOP_PX) cancelPress();
    if (!g.swiping) {
      // A mostly vertical move is the list scrolling: the tile lets it go.
      if (Math.abs(dy) > PRESS_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= PRESS_SLOP_PX) return;
      g.swiping = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, Math.max(-paneWidth(), g.from + dx)));
  };

  const up = () => {
    cancelPress();
    const g = gesture.current;
    gesture.current = null;
    if (!g?.swiping) return;
    setDragging(false);
    setOffset((current) => (current < -paneWidth() / 3 ? -paneWidth() : 0));
  };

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
        className={styles.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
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
