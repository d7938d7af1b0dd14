import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the content must move in one direction before the bar follows. */
const SCROLL_SLACK_PX = 6;

/** The element that scrolls the page holding `element`: the page itself on this router. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * An app bar that floats over the content: it slides away while the user scrolls the page down
 * and comes back at the first scroll up (and always at the top). Gives a ref for the bar and
 * whether it is hidden now.
 */
export function useFloatingAppBar<T extends HTMLElement>(): {
  barRef: RefObject<T | null>;
  hidden: boolean;
} {
  const barRef = useRef<T | null>(null);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    const scroller = scrollParent(barRef.current);
    if (!scroller) return;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const barHeight = barRef.current?.offsetHeight ?? 56;
      if (top <= barHeight) {
        setHidden(false);
      } else if (top > last + SCROLL_SLACK_PX) {
        setHidden(true);
      } else if (top < last - SCROLL_SLACK_PX) {
        setHidden(false);
      } else {
        return;
      }
      last = top;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  return { barRef, hidden };
}
