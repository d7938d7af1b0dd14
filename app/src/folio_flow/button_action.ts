import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from './folio_flow_model';

/** An action of a button: it may return a promise, which the button awaits. */
export type ButtonAction = () => unknown;

/**
 * A tap handler that refuses a second tap while the first action still runs. The flag is kept in a
 * ref as well as in state, so two taps in the same frame (before a re-render) run the action once.
 * It is cleared when the action ends, also after an error (which goes on to the caller), and only
 * while the button is still mounted.
 */
export function useGuardedAction(action: ButtonAction | null | undefined): {
  loading: boolean;
  run: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const actionRef = useRef(action);
  actionRef.current = action;

  const run = useCallback(async () => {
    const current = actionRef.current;
    if (!current || running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await current();
    } finally {
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  return { loading, run };
}

/** The Material shadow of an elevation (0 to 24). */
export function elevationShadow(elevation: number | null | undefined): string | undefined {
  if (!elevation || elevation <= 0) return undefined;
  const e = Math.min(24, elevation);
  const umbra = `0 ${Math.round(e * 0.5)}px ${Math.round(e * 0.6)}px -${Math.round(e * 0.25)}px rgba(0,0,0,0.2)`;
  const penumbra = `0 ${e}px ${Math.round(e * 1.5)}px ${Math.round(e * 0.1)}px rgba(0,0,0,0.14)`;
  const ambient = `0 ${Math.round(e * 0.4)}px ${Math.round(e * 1.9)}px ${Math.round(e * 0.3)}px rgba(0,0,0,0.12)`;
  return `${umbra}, ${penumbra}, ${ambient}`;
}

/** Insets as CSS: a number for all sides, or each side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number }
  | { horizontal?: number; vertical?: number };

export function insetsCss(insets: Insets | null | undefined): string | undefined {
  if (insets === null || insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  if ('horizontal' in insets || 'vertical' in insets) {
    const h = (insets as { horizontal?: number }).horizontal ?? 0;
    const v = (insets as { vertical?: number }).vertical ?? 0;
    return `${v}px ${h}px`;
  }
  const s = insets as { top?: number; right?: number; bottom?: number; left?: number };
  return `${s.top ?? 0}px ${s.right ?? 0}px ${s.bottom ?? 0}px ${s.left ?? 0}px`;
}

/** Corner radii as CSS: a number for all corners, or each corner. */
export type Radius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function radiusCss(radius: Radius | null | undefined): string | undefined {
  if (radius === null || radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.topLeft ?? 0}px ${radius.topRight ?? 0}px ${radius.bottomRight ?? 0}px ${radius.bottomLeft ?? 0}px`;
}
