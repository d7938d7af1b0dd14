/*
 * Shows one picture full screen and turns pointer, wheel and key input into a single zoom state of
 * scale and offset, which the image's CSS transform renders. Pointer handlers keep the fingers
 * that are down and a snapshot of the gesture's start in refs; each move is computed from that
 * snapshot, not from the previous move. When the last finger lifts, `settle` decides between
 * closing and resting at an allowed scale. Closing goes to the caller's `onClose`, or else to the
 * overlay route that `expandImage` opens.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import styles from './expanded_image_view.module.css';
import { Icon, materialIcon } from './icon';
import { useOverlayRoute } from './overlays/overlay_host';
import { showDialog } from './overlays/overlay_store';
import {
  clampOffset,
  containSize,
  pinchScale,
  settle,
  MAX_SCALE,
  MIN_SCALE,
  type ZoomState,
} from './zoom_math';

export interface FolioFlowExpandedImageViewProps {
  /** Address of the picture. */
  image: string;
  /** Shared with the small picture that opened the view (`data-hero` on it). */
  tag?: string;
  /** Closes the view; the route it is shown in is closed when absent. */
  onClose?: () => void;
  alt?: string;
}

interface Pointer {
  x: number;
  y: number;
}

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);

/** The picture on a black screen, zoomable from 1 to 3; a pinch far below 1 closes it. */
export function FolioFlowExpandedImageView(props: FolioFlowExpandedImageViewProps): ReactElement {
  const route = useOverlayRoute();
  const close = () => (props.onClose ? props.onClose() : route?.close());
  const viewRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // The offset is in screen pixels, since the transform translates outside the scale. A pinch may
  // take this state past the resting limits until the gesture finishes.
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const [gesturing, setGesturing] = useState(false);
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  // Fingers now down, by pointer id. A Map keeps insertion order and updating an entry does not
  // move it, so the first value stays the finger that has been down longest.
  const pointers = useRef(new Map<number, Pointer>());
  // Where the current gesture began. It is rebased whenever a finger lands or one lifts while
  // others remain, otherwise the picture would jump. A `startDistance` of 0 means no pinch is
  // being measured.
  const gesture = useRef<{
    startScale: number;
    startDistance: number;
    startX: number;
    startY: number;
    origin: Pointer;
    lastTap: number;
  }>({ startScale: 1, startDistance: 0, startX: 0, startY: 0, origin: { x: 0, y: 0 }, lastTap: 0 });
  // Handlers read the zoom of the latest render through this ref instead of the value their
  // closure captured.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const viewSize = () => {
    const rect = viewRef.current?.getBoundingClientRect();
    return { width: rect?.width ?? window.innerWidth, height: rect?.height ?? window.innerHeight };
  };
  const bounded = (state: ZoomState) => {
    const view = viewSize();
    return clampOffset(state, containSize(natural, view), view);
  };

  // The picture grows out of the small one that opened it.
  useLayoutEffect(() => {
    const image = imageRef.current;
    // Without a tag or the Web Animations API the picture simply appears in place.
    if (!props.tag || !image || typeof image.animate !== 'function') return;
    // Escaping lets a tag hold quotes or other characters that would break the selector.
    const source = document.querySelector<HTMLElement>(`[data-hero="${CSS.escape(props.tag)}"]`);
    if (!source) return;
    const from = source.getBoundingClientRect();
    const to = image.getBoundingClientRect();
    // An image not yet laid out has no width to scale from; `natural.width` among the dependencies
    // runs the effect again once the picture has loaded.
    if (!from.width || !to.width) return;
    const dx = from.left + from.width / 2 - (to.left + to.width / 2);
    const dy = from.top + from.height / 2 - (to.top + to.height / 2);
    // The smaller ratio keeps the start inside the small picture: from 100 by 100 to 400 by 300
    // gives min(0.25, 0.33) = 0.25. A zero or NaN result falls back to 1.
    const s = Math.min(from.width / to.width, from.height / to.height) || 1;
    image.animate(
      [{ transform: `translate(${dx}px, ${dy}px) scale(${s})` }, { transform: 'none' }],
      { duration: 260, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' },
    );
  }, [props.tag, natural.width]);

  const finishGesture = () => {
    const result = settle(zoomRef.current.scale);
    setGesturing(false);
    if (result.close) {
      close();
      return;
    }
    // The offset is clamped again because the pinch moved it freely and the scale may just have
    // changed, for example from 3.4 to 3.
    setZoom(bounded({ ...zoomRef.current, scale: result.scale }));
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // With capture, moves and the release still arrive here when the finger leaves the element.
    viewRef.current?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    const points = [...pointers.current.values()];
    g.startScale = zoomRef.current.scale;
    g.startX = zoomRef.current.x;
    g.startY = zoomRef.current.y;
    g.origin = points[0];
    g.startDistance = points.length >= 2 ? distance(points[0], points[1]) : 0;
    setGesturing(true);
    if (points.length === 1) {
      const now = event.timeStamp;
      if (now - g.lastTap < 300) {
        // A double tap zooms in on the picture, or back out.
        setZoom(
          zoomRef.current.scale > 1 ? { scale: 1, x: 0, y: 0 } : bounded({ scale: 2, x: 0, y: 0 }),
        );
        // Clearing the time makes a third quick tap count as a first one, not as another double
        // tap.
        g.lastTap = 0;
      } else {
        g.lastTap = now;
      }
    }
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // A mouse also sends moves while no button is down; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    const points = [...pointers.current.values()];
    if (points.length >= 2 && g.startDistance > 0) {
      const scale = pinchScale(g.startScale, g.startDistance, distance(points[0], points[1]));
      // The offset grows in step with the scale: a pinch from 2 to 3 takes x from 50 to 75. Bounds
      // wait until the fingers lift, so the scale can fall low enough to close the view.
      setZoom({
        scale,
        x: g.startX * (scale / g.startScale),
        y: g.startY * (scale / g.startScale),
      });
    } else if (points.length === 1 && zoomRef.current.scale > 1) {
      // Panning adds the finger's whole travel since `origin` to the starting offset, and is
      // clamped on each move. At scale 1 or below one finger moves nothing.
      setZoom(
        bounded({
          scale: zoomRef.current.scale,
          x: g.startX + points[0].x - g.origin.x,
          y: g.startY + points[0].y - g.origin.y,
        }),
      );
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    const g = gesture.current;
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      finishGesture();
      return;
    }
    // One finger left of a pinch: it pans from here.
    g.startScale = zoomRef.current.scale;
    g.startX = zoomRef.current.x;
    g.startY = zoomRef.current.y;
    g.origin = points[0];
    g.startDistance = 0;
  };
  const onWheel = (event: ReactWheelEvent) => {
    // The exponential makes equal turns in opposite directions cancel out: a `deltaY` of -100
    // multiplies the scale by about 1.4 and 100 divides it by the same. The wheel does not go
    // through `settle`, so it cannot close the view.
    const factor = Math.exp(-event.deltaY / 300);
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoomRef.current.scale * factor));
    setZoom(bounded({ ...zoomRef.current, scale }));
  };

  // Having no dependency list, this runs after every render, so Escape calls the current `close`;
  // the cleanup removes the previous listener first.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <div className={styles.screen}>
      <div
        ref={viewRef}
        className={styles.view}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        data-testid="expanded-image-view"
        data-scale={zoom.scale.toFixed(2)}
      >
        <img
          ref={imageRef}
          className={styles.image}
          src={props.image}
          alt={props.alt ?? ''}
          draggable={false}
          onLoad={(event) =>
            setNatural({
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
          style={{
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transition: gesturing ? 'none' : undefined,
          }}
        />
      </div>
      <button type="button" className={styles.close} aria-label="fechar" onClick={close}>
        <Icon icon={materialIcon('close')} size={32} color="#ffffff" />
      </button>
    </div>
  );
}

/** Opens the picture full screen over the app; settles when it has closed. */
export async function expandImage(image: string, tag?: string): Promise<void> {
  // No `onClose` is passed, so the view closes through its overlay route.
  await showDialog(() => <FolioFlowExpandedImageView image={image} tag={tag} />, {
    fullScreen: true,
    barrierColor: '#000000',
    ariaLabel: 'imagem ampliada',
  });
}
