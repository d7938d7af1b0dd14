import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { Icon, materialIcon } from './icon';
import styles from './rating_bar.module.css';

export interface RatingBarProps {
  /** Whole stars shown while the user is not touching the bar. */
  rating: number;
  /** Heard once per gesture, when the finger lifts (or Enter is pressed) on a rating of 1 or more. */
  onRatingUpdate: (rating: number) => void;
  /** While a rating is being stored the bar shows it and takes no further input. */
  busy?: boolean;
  itemCount?: number;
  itemSize?: number;
  /** CSS colours of rated and unrated stars. */
  ratedColor: string;
  unratedColor: string;
  ariaLabel?: string;
}

/**
 * A horizontal bar of stars set by a tap or by dragging across it. The stars follow the finger,
 * and the rating is reported only when the gesture ends, so a drag over four stars stores one
 * answer, not four.
 */
export function RatingBar(props: RatingBarProps): ReactElement {
  const count = props.itemCount ?? 5;
  const size = props.itemSize ?? 40;
  const busy = props.busy ?? false;
  const [preview, setPreview] = useState<number | null>(null);
  const dragging = useRef(false);
  const starRefs = useRef<(HTMLSpanElement | null)[]>([]);

  /** The star under the pointer: by position, or by the star that was hit when there is no layout. */
  const starAt = (event: PointerEvent<HTMLElement>): number => {
    const stars = starRefs.current;
    const first = stars[0]?.getBoundingClientRect();
    const last = stars[count - 1]?.getBoundingClientRect();
    if (first && last && last.right > first.left) {
      if (event.clientX < first.left) return 0;
      const fraction = (event.clientX - first.left) / (last.right - first.left);
      return Math.max(1, Math.min(count, Math.ceil(fraction * count)));
    }
    const hit = (event.target as HTMLElement).closest?.('[data-star]');
    return hit ? Number(hit.getAttribute('data-star')) : (preview ?? 0);
  };

  const commit = (value: number) => {
    setPreview(null);
    if (value >= 1) props.onRatingUpdate(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy || event.button > 0) return;
    dragging.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPreview(starAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current || busy) return;
    setPreview(starAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    if (busy) {
      setPreview(null);
      return;
    }
    commit(starAt(event));
  };
  const onPointerCancel = () => {
    dragging.current = false;
    setPreview(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (busy) return;
    const current = preview ?? Math.round(props.rating);
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') {
      setPreview(Math.min(count, current + 1));
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') {
      setPreview(Math.max(1, current - 1));
    } else if (event.key === 'Enter' || event.key === ' ') {
      commit(current);
    } else if (/^[1-9]$/.test(event.key) && Number(event.key) <= count) {
      commit(Number(event.key));
    } else {
      return;
    }
    event.preventDefault();
  };

  const shown = Math.round(preview ?? props.rating);
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={props.ariaLabel}
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={shown}
      aria-valuetext={`${shown} de ${count} ${shown === 1 ? 'estrela' : 'estrelas'}`}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      className={styles.bar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          ref={(element) => {
            starRefs.current[i] = element;
          }}
          data-star={i + 1}
          data-rated={i < shown || undefined}
          className={styles.star}
        >
          <Icon
            icon={materialIcon('star')}
            size={size}
            color={i < shown ? props.ratedColor : props.unratedColor}
          />
        </span>
      ))}
    </div>
  );
}
