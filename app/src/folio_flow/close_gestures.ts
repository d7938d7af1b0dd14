import { useEffect, useRef, type PointerEvent, type UIEvent } from 'react';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

export interface CloseGestureHandlers {
  onDoubleClick: () => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onScroll: (event: UIEvent) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * The handlers of a sheet that closes on a double tap or a long press anywhere on it, with no
 * visual feedback. A press that turns into a scroll or leaves the sheet is no long press; the
 * browser's own long-press menu is kept away.
 */
export function useCloseGestures(
  onDoubleTap: () => void,
  onLongPress: () => void,
): CloseGestureHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onDoubleClick: onDoubleTap,
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onScroll: cancel,
    onContextMenu: (event) => event.preventDefault(),
  };
}
