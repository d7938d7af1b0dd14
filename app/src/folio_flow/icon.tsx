import type { CSSProperties, ReactElement } from 'react';
import './icon.css';

/** A glyph: one of the toolkit's standard icons by name, or an icon-font glyph by code point. */
export type IconData =
  | { readonly kind: 'material'; readonly name: string }
  | {
      readonly kind: 'fa';
      readonly style: 'solid' | 'regular' | 'brands';
      readonly codePoint: number;
    };

/** A standard glyph by its name ("home", "person", "add" …). */
export function materialIcon(name: string): IconData {
  return { kind: 'material', name };
}

/** A solid icon-font glyph by code point (0xf522 is the dice). */
export function faSolid(codePoint: number): IconData {
  return { kind: 'fa', style: 'solid', codePoint };
}

export function faRegular(codePoint: number): IconData {
  return { kind: 'fa', style: 'regular', codePoint };
}

export function faBrands(codePoint: number): IconData {
  return { kind: 'fa', style: 'brands', codePoint };
}

export interface IconProps {
  icon: IconData;
  /** Logical pixels; 24 unless given. */
  size?: number;
  /** CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Read out in place of the glyph; without it the icon is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ icon, size = 24, color, label, className, style }: IconProps): ReactElement {
  const kindClass = icon.kind === 'material' ? 'ff-icon-material' : `ff-icon-fa-${icon.style}`;
  const glyph = icon.kind === 'material' ? icon.name : String.fromCodePoint(icon.codePoint);
  return (
    <span
      className={['ff-icon', kindClass, className].filter(Boolean).join(' ')}
      style={{ fontSize: `${size}px`, color, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={icon.kind === 'material' ? icon.name : icon.codePoint.toString(16)}
    >
      {glyph}
    </span>
  );
}
