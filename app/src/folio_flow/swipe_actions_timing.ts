// Kept apart from the tile's component so that the browser tests can hold a press exactly this
// long on a fake clock without loading the component.

/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 550;
