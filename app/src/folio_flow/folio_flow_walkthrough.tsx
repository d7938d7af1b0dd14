import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import styles from './folio_flow_walkthrough.module.css';
import { targetElement, type WalkthroughKey } from './walkthrough_mark';
import { nextOverlayId, setTourLayer, getTourLayer } from './overlays/overlay_store';
import { bottomBarsClearance } from './overlays/bottom_bars';

// What a page marks its targets with, apart so that a page carries no tour until one is started.
export { addWalkthrough, WalkthroughKey } from './walkthrough_mark';

export type ContentAlign = 'top' | 'bottom';

/** The outline of a highlight: a rounded rectangle around the target, or a circle round it. */
export type HighlightShape = 'rRect' | 'circle';

export interface TargetContent {
  /** Where the bubble stands: below the target or above it. */
  align: ContentAlign;
  builder: () => ReactNode;
}

/** One step of a tour: the element to highlight and the bubble that explains it. */
export interface TargetFocus {
  identify?: string;
  keyTarget: WalkthroughKey;
  /** Corner radius of the highlight. */
  radius?: number;
  /** A rounded rectangle unless given. */
  shape?: HighlightShape;
  contents: TargetContent[];
}

/** The box that a marked element takes: the union of the boxes of what it wraps. */
function targetRect(key: WalkthroughKey): DOMRect | null {
  const marker = targetElement(key);
  if (!marker) return null;
  const boxes = Array.from(marker.children)
    .map((child) => child.getBoundingClientRect())
    .filter((rect) => rect.width > 0 || rect.height > 0);
  if (boxes.length === 0) return null;
  const left = Math.min(...boxes.map((r) => r.left));
  const top = Math.min(...boxes.map((r) => r.top));
  const right = Math.max(...boxes.map((r) => r.right));
  const bottom = Math.max(...boxes.map((r) => r.bottom));
  return new DOMRect(left, top, right - left, bottom - top);
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

/**
 * A running guided tour: its targets in order, what to do when it finishes and whether a skip
 * is allowed. `show` puts it over the page; a tap moves it on; "SKIP" ends it.
 */
export class TutorialCoachMark extends ChangeNotifier {
  readonly targets: readonly TargetFocus[];
  readonly textSkip: string;
  readonly opacityShadow: number;
  readonly paddingFocus: number;
  private readonly onFinish: () => void;
  private readonly onSkip: () => boolean;
  private _index = -1;
  private layerId: number | null = null;
  private finished = false;

  constructor(options: {
    targets: readonly TargetFocus[];
    onFinish?: () => void;
    /** Asked on "SKIP": true lets the tour end. */
    onSkip?: () => boolean;
    textSkip?: string;
    opacityShadow?: number;
    paddingFocus?: number;
  }) {
    super();
    this.targets = options.targets;
    this.onFinish = options.onFinish ?? (() => {});
    this.onSkip = options.onSkip ?? (() => true);
    this.textSkip = options.textSkip ?? 'SKIP';
    this.opacityShadow = options.opacityShadow ?? 0.8;
    this.paddingFocus = options.paddingFocus ?? 8;
  }

  get index(): number {
    return this._index;
  }

  get isShowing(): boolean {
    return this.layerId !== null;
  }

  get current(): TargetFocus | null {
    return this.targets[this._index] ?? null;
  }

  /**
   * Shows the tour over the page. It waits for the page to draw its marked elements first (the
   * page has just stored this controller and rebuilt).
   */
  async show(): Promise<void> {
    if (this.finished || this.layerId !== null) return;
    await nextFrame();
    await nextFrame();
    if (this.finished) return;
    this._index = -1;
    if (!this.advanceFrom(0)) return;
    const id = nextOverlayId();
    this.layerId = id;
    setTourLayer({ id, render: () => <TourOverlay controller={this} /> });
  }

  /** The next target that is on screen, or the end of the tour. */
  next(): void {
    if (this.layerId === null) return;
    this.advanceFrom(this._index + 1);
  }

  skip(): void {
    if (this.layerId === null) return;
    if (this.onSkip()) this.finish();
  }

  /** Ends the tour (also when its page goes away): the overlay goes, the page hears of it. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.layerId !== null && getTourLayer()?.id === this.layerId) setTourLayer(null);
    this.layerId = null;
    this.notifyListeners();
    this.onFinish();
  }

  private advanceFrom(start: number): boolean {
    // A target whose element is not on the page (an empty list) is passed over.
    for (let i = start; i < this.targets.length; i++) {
      if (targetElement(this.targets[i].keyTarget)) {
        this._index = i;
        this.notifyListeners();
        return true;
      }
    }
    this.finish();
    return false;
  }
}

/**
 * A tour over the page's targets whose end (after the last target, or on "SKIP") calls
 * `onFinish`, where the page forgets its controller and rebuilds. Skipping is always allowed.
 */
export function createPageWalkthrough(options: {
  targets: readonly TargetFocus[];
  onFinish: () => void;
}): TutorialCoachMark {
  return new TutorialCoachMark({
    targets: options.targets,
    onFinish: options.onFinish,
    onSkip: () => true,
  });
}

/**
 * Starts a page's guided tour over `targets`. `keep` is given the running tour, for the page to
 * hold in its model and rebuild, and null once the tour is over.
 */
export function startPageWalkthrough(
  targets: readonly TargetFocus[],
  keep: (tour: TutorialCoachMark | null) => void,
): void {
  const tour = createPageWalkthrough({ targets, onFinish: () => keep(null) });
  keep(tour);
  void tour.show();
}

/**
 * The box of the highlight around a target: the target and the padding, or for a circle the
 * square about the target's centre whose inscribed circle passes through its corners.
 */
export function highlightBox(
  rect: { left: number; top: number; width: number; height: number },
  pad: number,
  shape: HighlightShape,
): { left: number; top: number; width: number; height: number } {
  if (shape === 'circle') {
    const diameter = Math.hypot(rect.width, rect.height) + 2 * pad;
    return {
      left: rect.left + rect.width / 2 - diameter / 2,
      top: rect.top + rect.height / 2 - diameter / 2,
      width: diameter,
      height: diameter,
    };
  }
  return {
    left: rect.left - pad,
    top: rect.top - pad,
    width: rect.width + 2 * pad,
    height: rect.height + 2 * pad,
  };
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The "SKIP" label's distance from the screen's edge when nothing stands along it. */
const SKIP_MARGIN = 20;

/**
 * Where the "SKIP" label stands: at the bottom right, above the controls along the bottom of the
 * screen (the tab bar), so that it is not read as one of them; at the top right while the
 * highlight reaches into that corner, so that it hides nothing the tour points at.
 */
export function skipPlacement(
  highlight: Box | null,
  skip: { width: number; height: number },
  viewport: { width: number; height: number },
  bottomClearance: number,
): { bottom: number } | { top: number } {
  const bottom = bottomClearance > 0 ? bottomClearance + 12 : SKIP_MARGIN;
  if (!highlight) return { bottom };
  const corner = {
    left: viewport.width - 16 - skip.width,
    top: viewport.height - bottom - skip.height,
    right: viewport.width - 16,
    bottom: viewport.height - bottom,
  };
  const meets =
    highlight.left < corner.right &&
    highlight.left + highlight.width > corner.left &&
    highlight.top < corner.bottom &&
    highlight.top + highlight.height > corner.top;
  return meets ? { top: SKIP_MARGIN } : { bottom };
}

function sameRect(a: DOMRect | null, b: DOMRect | null): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function TourOverlay({ controller }: { controller: TutorialCoachMark }): ReactElement | null {
  useListenable(controller);
  const target = controller.current;
  const [rect, setRect] = useState<DOMRect | null>(null);
  const [clearance, setClearance] = useState(0);
  const layerRef = useRef<HTMLDivElement>(null);
  const skipRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!target) return;
    const marker = targetElement(target.keyTarget);
    const first = marker?.firstElementChild;
    if (first && typeof first.scrollIntoView === 'function') {
      first.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'smooth' });
    }
    // Follow the target while the page scrolls it into view or lays itself out again.
    let frame = 0;
    let last: DOMRect | null = null;
    const follow = () => {
      const next = targetRect(target.keyTarget);
      if (!sameRect(next, last)) {
        last = next;
        setRect(next);
      }
      setClearance(bottomBarsClearance());
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [target]);

  useEffect(() => {
    layerRef.current?.focus({ preventScroll: true });
  }, []);

  if (!target) return null;
  const pad = controller.paddingFocus;
  const outline = rect ? highlightBox(rect, pad, target.shape ?? 'rRect') : null;
  const hole: CSSProperties | null = outline
    ? {
        ...outline,
        borderRadius: target.shape === 'circle' ? '50%' : (target.radius ?? 12),
        boxShadow: `0 0 0 200vmax rgba(0, 0, 0, ${controller.opacityShadow})`,
      }
    : null;
  const viewportHeight = typeof window !== 'undefined' ? window.innerHeight : 800;
  const viewportWidth = typeof window !== 'undefined' ? window.innerWidth : 360;
  const skipBox = skipRef.current?.getBoundingClientRect();
  const skipAt = skipPlacement(
    outline,
    { width: skipBox?.width || 80, height: skipBox?.height || 40 },
    { width: viewportWidth, height: viewportHeight },
    clearance,
  );
  const skipStyle: CSSProperties =
    'top' in skipAt
      ? { top: `calc(${skipAt.top}px + env(safe-area-inset-top, 0px))`, bottom: 'auto' }
      : clearance > 0
        ? { bottom: skipAt.bottom }
        : { bottom: `calc(${skipAt.bottom}px + env(safe-area-inset-bottom, 0px))` };
  const content = target.contents[0];
  let bubble: CSSProperties = {};
  if (outline && content) {
    const outlineBottom = outline.top + outline.height;
    const below = viewportHeight - outlineBottom;
    const above = outline.top;
    // The bubble goes where the target asks, unless that side has no room and the other has.
    let wantsTop = content.align === 'top';
    if (wantsTop && above < 140 && below > above) wantsTop = false;
    else if (!wantsTop && below < 140 && above > below) wantsTop = true;
    bubble = wantsTop ? { bottom: viewportHeight - outline.top + 16 } : { top: outlineBottom + 16 };
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      controller.skip();
    } else if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowRight') {
      event.preventDefault();
      controller.next();
    }
  };

  return (
    <div
      ref={layerRef}
      className={styles.layer}
      onClick={() => controller.next()}
      onKeyDown={onKeyDown}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label="tour guiado"
      data-testid="tour-overlay"
    >
      {hole ? (
        <>
          <div
            key={`hole-${controller.index}`}
            className={styles.hole}
            style={hole}
            data-testid="tour-highlight"
          />
          <div
            key={`pulse-${controller.index}`}
            className={styles.pulse}
            style={{ ...hole, boxShadow: undefined }}
            aria-hidden="true"
          />
        </>
      ) : (
        <div className={styles.fullShade} style={{ opacity: controller.opacityShadow }} />
      )}
      {content && rect ? (
        <div key={`bubble-${controller.index}`} className={styles.bubble} style={bubble}>
          {content.builder()}
        </div>
      ) : null}
      <button
        ref={skipRef}
        type="button"
        className={styles.skip}
        style={skipStyle}
        onClick={(event) => {
          event.stopPropagation();
          controller.skip();
        }}
      >
        {controller.textSkip}
      </button>
    </div>
  );
}
