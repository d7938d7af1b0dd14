import type { TextStyle } from './folio_flow_theme';
import { fontShorthand } from './folio_flow_theme';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context =
      typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    context = null;
  }
  return context;
}

/** The CSS `font` shorthand for measuring: weight, size and family. */
export type FontSpec = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'fontStyle'>;

/**
 * The width in pixels of `text` on one line in `font`. Without a canvas (tests, old engines) it
 * estimates from the size, which is enough to lay out a placeholder.
 */
export function measureTextWidth(text: string, font: FontSpec): number {
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = fontShorthand(font as TextStyle);
    return ctx.measureText(text).width;
  }
  return text.length * font.fontSize * 0.55;
}

/**
 * The largest whole font size from `max` down to `min` at which the text fits `available`
 * pixels; `min` when even that does not fit (the text is then cut with an ellipsis).
 */
export function fitFontSize(
  widthAt: (fontSize: number) => number,
  available: number,
  max: number,
  min: number,
): number {
  if (max <= min || widthAt(max) <= available) return max;
  // Text width grows with the size, so the first size that fits going down is the largest.
  let size = Math.ceil(max) - 1;
  while (size > min && widthAt(size) > available) size--;
  return Math.max(size, min);
}
