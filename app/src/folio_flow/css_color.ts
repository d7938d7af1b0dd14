/** A colour as its channels: red, green and blue 0 to 255, alpha 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function channel(text: string): number {
  // A percentage is scaled to 255 before rounding: "50%" gives 127.5 and then 128.
  const value = text.endsWith('%') ? (Number(text.slice(0, -1)) * 255) / 100 : Number(text);
  if (!Number.isFinite(value)) throw new SyntaxError(`Invalid colour channel: "${text}"`);
  return Math.round(clamp(value, 0, 255));
}

function alpha(text: string | undefined): number {
  if (text === undefined) return 1;
  const value = text.endsWith('%') ? Number(text.slice(0, -1)) / 100 : Number(text);
  if (!Number.isFinite(value)) throw new SyntaxError(`Invalid colour alpha: "${text}"`);
  return clamp(value, 0, 1);
}

function hue(text: string): number {
  const value = Number(text.replace(/deg$/, ''));
  if (!Number.isFinite(value)) throw new SyntaxError(`Invalid hue: "${text}"`);
  // The remainder keeps the sign of its left side, so a turn is added and the remainder taken
  // again: -30 becomes 330, and 720 becomes 0.
  return ((value % 360) + 360) % 360;
}

function percent(text: string): number {
  if (!text.endsWith('%')) throw new SyntaxError(`Expected a percentage: "${text}"`);
  const value = Number(text.slice(0, -1));
  if (!Number.isFinite(value)) throw new SyntaxError(`Invalid percentage: "${text}"`);
  return clamp(value, 0, 100) / 100;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // Places the channel on a wheel of 12 steps of 30 degrees; the offsets 0, 8 and 4 pick red,
  // green and blue. For hue 120, saturation 1 and lightness 0.5, k is 4, 0 and 8, which gives 0,
  // 255 and 0.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Parses a CSS colour text: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb()/rgba(), hsl()/hsla()
 * (comma or blank separated) and "transparent". Anything else is an error.
 */
export function parseCssColor(text: string): Rgba {
  const source = text.trim().toLowerCase();
  if (source === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(source);
  if (hex) {
    let digits = hex[1];
    // Short forms double each digit, "#f80" to "ff8800", so the pairs below are read the same way
    // for every length.
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const at = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4), a: digits.length === 8 ? at(6) / 255 : 1 };
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(source);
  if (fn) {
    // Commas, blanks and the slash before an alpha all separate, so "rgb(1 2 3 / 50%)" gives four
    // parts.
    const parts = fn[2]
      .split(/[\s,/]+/)
      .map((p) => p.trim())
      .filter((p) => p !== '');
    if (parts.length === 3 || parts.length === 4) {
      if (fn[1].startsWith('rgb')) {
        return {
          r: channel(parts[0]),
          g: channel(parts[1]),
          b: channel(parts[2]),
          a: alpha(parts[3]),
        };
      }
      const [r, g, b] = hslToRgb(hue(parts[0]), percent(parts[1]), percent(parts[2]));
      return { r, g, b, a: alpha(parts[3]) };
    }
  }
  // An rgb() or hsl() with fewer than three or more than four parts ends here too.
  throw new SyntaxError(`Not a CSS colour: "${text}"`);
}

/**
 * Expects a whole number, as the parser's channels are; 5 becomes "05".
 */
const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** The CSS text of a colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function cssColorText({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals are kept and trailing zeros dropped: 128/255 is written 0.502, and a half 0.5.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
