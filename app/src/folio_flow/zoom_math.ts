/** Zoom of the expanded picture: at rest between 1 and 3; a pinch ending below 0.3 closes it. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
export const CLOSE_BELOW = 0.3;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** The scale during a pinch: free below the minimum (so a pinch can close the view), capped above. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(MAX_SCALE * 1.15, Math.max(0.05, (startScale * distance) / startDistance));
}

/** Where a gesture settles: closed, or the scale brought back between 1 and 3. */
export function settle(scale: number): { close: boolean; scale: number } {
  if (scale < CLOSE_BELOW) return { close: true, scale };
  return { close: false, scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) };
}

/** Keeps a zoomed picture covering the view: it can be moved only as far as it overhangs. */
export function clampOffset(
  state: ZoomState,
  content: { width: number; height: number },
  view: { width: number; height: number },
): ZoomState {
  const maxX = Math.max(0, (content.width * state.scale - view.width) / 2);
  const maxY = Math.max(0, (content.height * state.scale - view.height) / 2);
  return {
    scale: state.scale,
    x: Math.min(maxX, Math.max(-maxX, state.x)),
    y: Math.min(maxY, Math.max(-maxY, state.y)),
  };
}

/** The size of a picture fitted inside the view, keeping its proportions. */
export function containSize(
  natural: { width: number; height: number },
  view: { width: number; height: number },
): { width: number; height: number } {
  if (natural.width <= 0 || natural.height <= 0) return { width: view.width, height: view.height };
  const ratio = Math.min(view.width / natural.width, view.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}
