/**
 * The item that an arrow key, Home or End moves to in a row or list of `count` items, from
 * `current` (-1 when none is current yet); null for any other key. A group of choices (tabs,
 * radio buttons) goes round from the last item to the first; a list stops at its ends.
 */
export function indexForKey(
  key: string,
  current: number,
  count: number,
  wrap: boolean,
): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      if (current < 0) return 0;
      return current < last ? current + 1 : wrap ? 0 : last;
    case 'ArrowLeft':
    case 'ArrowUp':
      if (current < 0) return last;
      return current > 0 ? current - 1 : wrap ? last : 0;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
