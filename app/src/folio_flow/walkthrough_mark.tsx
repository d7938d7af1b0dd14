import type { ReactNode } from 'react';
import type { TutorialCoachMark } from './folio_flow_walkthrough';
import styles from './walkthrough_mark.module.css';

let keyCount = 0;

/**
 * The key of a tour target: pages make one per target at module level, so it lasts as long as the
 * app, and mark the element with `addWalkthrough`.
 */
export class WalkthroughKey {
  readonly id: string;

  constructor(readonly name: string) {
    keyCount += 1;
    this.id = `${name.replace(/[^A-Za-z0-9_-]/g, '_')}-${keyCount}`;
  }
}

const TARGET_ATTRIBUTE = 'data-tour-key';

export function targetElement(key: WalkthroughKey): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${TARGET_ATTRIBUTE}="${key.id}"]`);
}

/**
 * Marks `element` as the tour target of `key` while the page runs a tour. In a list only the
 * first item (index 0) is marked.
 */
export function addWalkthrough(
  element: ReactNode,
  key: WalkthroughKey,
  controller: TutorialCoachMark | null | undefined,
  listIndex?: number,
): ReactNode {
  if (listIndex !== undefined && listIndex !== 0) return element;
  if (!controller) return element;
  return (
    <div {...{ [TARGET_ATTRIBUTE]: key.id }} className={styles.marker}>
      {element}
    </div>
  );
}
