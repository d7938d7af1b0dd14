/*
 * Holds the app's palette as ARGB numbers and derives CSS colours and text styles from it on
 * demand. A read such as theme.bodyMedium creates a ThemeTypography over the theme, whose getter
 * asks the theme for its text colour, which argbToCss converts from the palette, and fontStyle
 * wraps the result in a TextStyle. Nothing is cached, so repeated reads give equal but separate
 * style objects. Components turn a style into inline CSS with toCss, after an optional override,
 * while fontShorthand gives the one-line form used in the style sheet.
 */
import type { CSSProperties } from 'react';

/** A colour as 32-bit ARGB: alpha in the top byte. */
export type Argb = number;

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: Argb): string {
  // Each shift brings one byte to the bottom and the mask drops the rest: 0x4c105dfb gives alpha
  // 76, red 16, green 93 and blue 251.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    // Padding keeps two digits per channel; without it 0xff02ca79 would become "#2ca79", which is
    // not a valid colour.
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  // Alpha is scaled from 0–255 to 0–1 and rounded to three decimals: 0xb3 is 179, and 179 / 255
  // gives 0.702.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The last member admits any string while editors still suggest the three named families; a bare
 * string would swallow the literals.
 */
export type FontFamily = 'Inter' | 'Readex Pro' | 'Roboto' | (string & {});
export type FontStyle = 'normal' | 'italic';

export interface TextStyleFields {
  fontFamily: FontFamily;
  /** CSS colour text. */
  color: string;
  /** Logical pixels. */
  fontSize: number;
  /** Not set means the font's regular weight. */
  fontWeight?: number;
  fontStyle?: FontStyle;
  /**
   * Pixels; 0 is a real value and is written out, unlike an absent one.
   */
  letterSpacing?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** CSS text-shadow text. */
  shadows?: string;
}

// The bundled families, each with a generic fallback while the font file loads.
const familyStacks: Record<string, string> = {
  Inter: '"Inter", system-ui, sans-serif',
  'Readex Pro': '"Readex Pro", "Inter", system-ui, sans-serif',
  Roboto: '"Roboto", system-ui, sans-serif',
};

/**
 * A family without an entry in the table is quoted and given the generic fallbacks, so a name with
 * spaces stays one family name in CSS.
 */
export function fontFamilyCss(family: FontFamily): string {
  return familyStacks[family] ?? `"${family}", system-ui, sans-serif`;
}

/** One text style: family, colour, size and the optional rest; `toCss` gives its inline style. */
export class TextStyle implements TextStyleFields {
  readonly fontFamily: FontFamily;
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly shadows?: string;

  /**
   * Options that are absent stay undefined, which toCss and fontShorthand take as "leave this
   * property out".
   */
  constructor(fields: TextStyleFields) {
    this.fontFamily = fields.fontFamily;
    this.color = fields.color;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.fontStyle = fields.fontStyle;
    this.letterSpacing = fields.letterSpacing;
    this.lineHeight = fields.lineHeight;
    this.shadows = fields.shadows;
  }

  /**
   * A variant of this style. Family and letter spacing are always given (callers pass the
   * style's own family and 0); colour, size, weight and font style default to this style's;
   * line height and shadows are set only when given.
   */
  override(options: {
    fontFamily: FontFamily;
    letterSpacing: number;
    color?: string;
    fontSize?: number;
    fontStyle?: FontStyle;
    fontWeight?: number;
    lineHeight?: number;
    shadows?: string;
  }): TextStyle {
    // Because of the ?? operator, passing undefined cannot clear an inherited colour, size, weight
    // or font style; it only selects this style's own. The result is a new object and this style
    // stays as it was.
    return fontStyle(options.fontFamily, {
      color: options.color ?? this.color,
      fontSize: options.fontSize ?? this.fontSize,
      fontWeight: options.fontWeight ?? this.fontWeight,
      fontStyle: options.fontStyle ?? this.fontStyle,
      letterSpacing: options.letterSpacing,
      lineHeight: options.lineHeight,
      shadows: options.shadows,
    });
  }

  /**
   * Writes only the optional properties that are set, so the others are left to the surrounding
   * CSS. For bodyMedium the result has family, colour, "14px" and weight 400, with no letter
   * spacing or line height.
   */
  toCss(): CSSProperties {
    const css: CSSProperties = {
      fontFamily: fontFamilyCss(this.fontFamily),
      color: this.color,
      fontSize: `${this.fontSize}px`,
    };
    if (this.fontWeight !== undefined) css.fontWeight = this.fontWeight;
    if (this.fontStyle !== undefined) css.fontStyle = this.fontStyle;
    if (this.letterSpacing !== undefined) css.letterSpacing = `${this.letterSpacing}px`;
    // React adds no unit to a numeric lineHeight, so the number stays a multiple of the font size.
    if (this.lineHeight !== undefined) css.lineHeight = this.lineHeight;
    if (this.shadows !== undefined) css.textShadow = this.shadows;
    return css;
  }
}

/** The font loader: a style of one of the bundled families (the files ship with the app). */
export function fontStyle(
  fontFamily: FontFamily,
  options: Omit<TextStyleFields, 'fontFamily'>,
): TextStyle {
  return new TextStyle({ fontFamily, ...options });
}

/**
 * Each name must also be a getter of FolioFlowTheme, since the names are used as keys to read
 * styles from it.
 */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

/**
 * ColorName is derived from this list, so a name added here must also get a value in lightColors
 * before the code compiles. Its getter on FolioFlowTheme has to be written by hand.
 */
export const colorNames = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'accent1',
  'accent4',
  'success',
  'error',
  'info',
  'antiflashWhite',
  'silver',
  'platinum',
  'indigoDye',
] as const;
export type ColorName = (typeof colorNames)[number];

/** The text styles, built afresh on every read from the theme's colours. */
export class ThemeTypography {
  /**
   * Keeps the theme itself rather than copies of its colours, so each getter reads the colour at
   * the time of the call.
   */
  constructor(readonly theme: FolioFlowTheme) {}

  /**
   * The larger styles, from here through titleMedium, use Readex Pro in the primary text colour.
   */
  get displayLarge(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 60,
      fontWeight: 400,
    });
  }
  get displayMedium(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 45,
      fontWeight: 400,
    });
  }
  get displaySmall(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 32,
      fontWeight: 600,
    });
  }
  get headlineLarge(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 32,
      fontWeight: 400,
    });
  }
  get headlineMedium(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 22,
      fontWeight: 500,
    });
  }
  get headlineSmall(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 20,
      fontWeight: 500,
    });
  }
  get titleLarge(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 22,
      fontWeight: 600,
    });
  }
  get titleMedium(): TextStyle {
    return fontStyle('Readex Pro', {
      color: this.theme.primaryText,
      fontSize: 18,
      fontWeight: 600,
    });
  }
  /**
   * From here down the family is Inter.
   */
  get titleSmall(): TextStyle {
    return fontStyle('Inter', { color: this.theme.primaryText, fontSize: 16, fontWeight: 600 });
  }
  /**
   * The three label styles are the ones drawn in secondaryText; the other styles use primaryText.
   */
  get labelLarge(): TextStyle {
    return fontStyle('Inter', { color: this.theme.secondaryText, fontSize: 16, fontWeight: 500 });
  }
  get labelMedium(): TextStyle {
    return fontStyle('Inter', { color: this.theme.secondaryText, fontSize: 14, fontWeight: 500 });
  }
  get labelSmall(): TextStyle {
    return fontStyle('Inter', { color: this.theme.secondaryText, fontSize: 12, fontWeight: 500 });
  }
  /**
   * Has no weight, so toCss omits fontWeight and the shorthand starts with the size: "16px" and
   * then the family list.
   */
  get bodyLarge(): TextStyle {
    return fontStyle('Inter', { color: this.theme.primaryText, fontSize: 16 });
  }
  get bodyMedium(): TextStyle {
    return fontStyle('Inter', { color: this.theme.primaryText, fontSize: 14, fontWeight: 400 });
  }
  get bodySmall(): TextStyle {
    return fontStyle('Inter', { color: this.theme.primaryText, fontSize: 12, fontWeight: 400 });
  }
}

/**
 * The app's colours (CSS texts) and text styles. There is one light theme; `of` always gives it.
 * The same values are CSS custom properties in folio_flow_theme.css ("--ff-primary",
 * "--ff-bodyMedium-font" …) and classes ("ff-bodyMedium") for style sheets.
 */
export abstract class FolioFlowTheme {
  /**
   * The argument is ignored. Every call creates a new instance, so compare themes by their values
   * and not by identity; the palette behind them is the same object.
   */
  static of(_context?: unknown): FolioFlowTheme {
    return new LightModeTheme();
  }

  /** The colours as ARGB values, by name. */
  abstract readonly argb: Readonly<Record<ColorName, Argb>>;

  /**
   * Each colour getter converts its palette entry anew on every read; here 0xff4361ee becomes
   * "#4361ee".
   */
  get primary(): string {
    return argbToCss(this.argb.primary);
  }
  get secondary(): string {
    return argbToCss(this.argb.secondary);
  }
  get tertiary(): string {
    return argbToCss(this.argb.tertiary);
  }
  get alternate(): string {
    return argbToCss(this.argb.alternate);
  }
  get primaryText(): string {
    return argbToCss(this.argb.primaryText);
  }
  get secondaryText(): string {
    return argbToCss(this.argb.secondaryText);
  }
  get primaryBackground(): string {
    return argbToCss(this.argb.primaryBackground);
  }
  get secondaryBackground(): string {
    return argbToCss(this.argb.secondaryBackground);
  }
  /**
   * Translucent, so this one comes out in the rgba form.
   */
  get accent1(): string {
    return argbToCss(this.argb.accent1);
  }
  get accent4(): string {
    return argbToCss(this.argb.accent4);
  }
  get success(): string {
    return argbToCss(this.argb.success);
  }
  get error(): string {
    return argbToCss(this.argb.error);
  }
  get info(): string {
    return argbToCss(this.argb.info);
  }
  get antiflashWhite(): string {
    return argbToCss(this.argb.antiflashWhite);
  }
  get silver(): string {
    return argbToCss(this.argb.silver);
  }
  get platinum(): string {
    return argbToCss(this.argb.platinum);
  }
  get indigoDye(): string {
    return argbToCss(this.argb.indigoDye);
  }

  /**
   * The typography reads its colours back through this theme, so a subclass changes the text
   * colours by supplying another argb table.
   */
  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  /**
   * This and the getters below forward to the typography, which lets callers read a style straight
   * from the theme or by a name from textStyleNames.
   */
  get displayLarge(): TextStyle {
    return this.typography.displayLarge;
  }
  get displayMedium(): TextStyle {
    return this.typography.displayMedium;
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

/**
 * Frozen because all LightModeTheme instances share this one object. The top byte is alpha, so an
 * opaque colour needs the leading ff; without it the colour would be fully transparent.
 */
const lightColors: Readonly<Record<ColorName, Argb>> = Object.freeze({
  primary: 0xff4361ee,
  secondary: 0xff4895ef,
  tertiary: 0xffffba08,
  alternate: 0xffe0e3e7,
  primaryText: 0xffffffff,
  secondaryText: 0xff202020,
  primaryBackground: 0xffffffff,
  secondaryBackground: 0xfff9f9f9,
  accent1: 0x4c105dfb,
  accent4: 0xb3ffffff,
  success: 0xff02ca79,
  error: 0xffe65454,
  info: 0xffffffff,
  antiflashWhite: 0xffeef0f2,
  silver: 0xffc6c7c4,
  platinum: 0xffd9dcd6,
  indigoDye: 0xff16425b,
});

export class LightModeTheme extends FolioFlowTheme {
  /**
   * Set during construction, after the base class constructor has run; the base class reads argb
   * only in getters, so the order does no harm.
   */
  readonly argb = lightColors;
}

/** The CSS "font" shorthand of a style (weight, size, family), as the style sheet holds it. */
export function fontShorthand(style: TextStyle): string {
  // CSS fixes the order: style and weight come before the size, and the family comes last. For
  // titleSmall the result is: 600 16px "Inter", system-ui, sans-serif.
  const parts: string[] = [];
  // A normal font style is left out, since the shorthand resets it to normal anyway.
  if (style.fontStyle === 'italic') parts.push('italic');
  if (style.fontWeight !== undefined) parts.push(String(style.fontWeight));
  parts.push(`${style.fontSize}px`, fontFamilyCss(style.fontFamily));
  return parts.join(' ');
}
