import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import styles from './auto_size_text.module.css';
import type { TextStyle } from './folio_flow_theme';
import { fitFontSize } from './text_measure';

/**
 * A text on one line that shrinks, one pixel at a time down to `minFontSize`, until it fits its
 * box; beyond that it ends in an ellipsis.
 */
export function AutoSizeText(props: {
  text: string;
  style?: TextStyle | null;
  /** Overrides of the style's CSS (the button draws its label in its foreground colour). */
  cssOverride?: CSSProperties;
  minFontSize?: number;
  className?: string;
}): ReactElement {
  const { text, style, minFontSize = 12 } = props;
  const boxRef = useRef<HTMLSpanElement>(null);
  const sizerRef = useRef<HTMLSpanElement>(null);
  const baseSize = style?.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(baseSize);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const sizer = sizerRef.current;
    if (!box || !sizer) return;
    const fit = () => {
      // The hidden copy at the full size keeps the box as wide as the text wants, so the text
      // grows back when its box widens; width is near enough proportional to the size.
      // Both widths are read the same way: clientWidth rounds to whole pixels, which made a
      // text whose box is exactly as wide as itself shrink by a pixel half of the time.
      const natural = sizer.getBoundingClientRect().width;
      const available = box.getBoundingClientRect().width;
      if (natural <= 0 || available <= 0) {
        setFontSize(baseSize);
        return;
      }
      setFontSize(
        fitFontSize(
          (size) => (natural * size) / baseSize,
          available,
          baseSize,
          Math.min(minFontSize, baseSize),
        ),
      );
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, style, baseSize, minFontSize]);

  const css: CSSProperties = { ...(style ? style.toCss() : {}), ...props.cssOverride };
  return (
    <span ref={boxRef} className={`${styles.box} ${props.className ?? ''}`} style={css}>
      <span ref={sizerRef} className={styles.sizer} aria-hidden="true">
        {text}
      </span>
      <span className={styles.text} style={{ fontSize: `${fontSize}px` }}>
        {text}
      </span>
    </span>
  );
}
