/*
 * Checks the theme's colours and text styles against literal values and against the style sheet,
 * which repeats them as custom properties. The style sheet is read as plain text and searched by
 * variable name, so a value changed on one side only makes the comparison fail. The remaining
 * tests cover style variants and the conversion of ARGB numbers to CSS text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  argbToCss,
  colorNames,
  fontShorthand,
  FolioFlowTheme,
  LightModeTheme,
  textStyleNames,
} from './folio_flow_theme';

const theme = FolioFlowTheme.of();
/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const themeCss = readFileSync(resolve(import.meta.dirname, 'folio_flow_theme.css'), 'utf8');

/**
 * Gives undefined when the variable is missing. The colon in the pattern keeps "primary" from
 * matching "primaryText".
 */
function cssVariable(name: string): string | undefined {
  // Quotes as the formatter leaves them.
  return new RegExp(`--ff-${name}:\\s*([^;]+);`).exec(themeCss)?.[1].trim().replace(/'/g, '"');
}

describe('FolioFlowTheme', () => {
  test('is the one light theme', () => {
    expect(theme).toBeInstanceOf(LightModeTheme);
    expect(theme.primary).toBe('#4361ee');
    expect(theme.secondaryText).toBe('#202020');
    // The alpha byte 0x4c is 76, and 76 / 255 rounds to 0.298.
    expect(theme.accent1).toBe('rgba(16, 93, 251, 0.298)');
    expect(theme.accent4).toBe('rgba(255, 255, 255, 0.702)');
    expect([theme.primaryText, theme.primaryBackground, theme.info]).toEqual([
      '#ffffff',
      '#ffffff',
      '#ffffff',
    ]);
  });

  test('the style sheet holds the same colours and text styles', () => {
    for (const name of colorNames) expect(cssVariable(name), name).toBe(theme[name]);
    for (const name of textStyleNames) {
      const style = theme[name];
      expect(cssVariable(`${name}-font`), name).toBe(fontShorthand(style));
      // The sheet must name a text colour by reference: "var(--ff-primaryText)" yields
      // "primaryText", which is then looked up in the theme. A literal colour there yields
      // undefined and fails the next check.
      const colour = /^var\(--ff-(\w+)\)$/.exec(cssVariable(`${name}-color`) ?? '')?.[1];
      expect(theme[colour as (typeof colorNames)[number]], name).toBe(style.color);
    }
  });

  test.each([
    ['displayLarge', 'Readex Pro', 60, 400, '#ffffff'],
    ['titleMedium', 'Readex Pro', 18, 600, '#ffffff'],
    ['titleSmall', 'Inter', 16, 600, '#ffffff'],
    ['labelSmall', 'Inter', 12, 500, '#202020'],
    ['bodyMedium', 'Inter', 14, 400, '#ffffff'],
    ['bodyLarge', 'Inter', 16, undefined, '#ffffff'],
  ] as const)('%s is %s %i, weight %s, %s', (name, family, size, weight, color) => {
    const style = theme[name];
    expect([style.fontFamily, style.fontSize, style.fontWeight, style.color]).toEqual([
      family,
      size,
      weight,
      color,
    ]);
  });

  test('override keeps what it is not given and sets letter spacing', () => {
    const base = theme.bodyMedium;
    const same = base.override({ fontFamily: 'Inter', letterSpacing: 0 });
    expect(same).toMatchObject({
      fontFamily: base.fontFamily,
      color: base.color,
      fontSize: base.fontSize,
      fontWeight: base.fontWeight,
      fontStyle: base.fontStyle,
      letterSpacing: 0,
      lineHeight: undefined,
    });
    // No size is given here, so the 14 of bodyMedium must come through.
    const variant = base.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      color: theme.secondaryText,
      fontWeight: 600,
    });
    expect(variant.toCss()).toMatchObject({ color: '#202020', fontWeight: 600, fontSize: '14px' });
    // bodyLarge has no weight of its own, and a variant keeps none.
    expect(theme.bodyLarge.override({ fontFamily: 'Inter', letterSpacing: 0 }).fontWeight).toBe(
      undefined,
    );
  });

  test('argbToCss', () => {
    // The byte 0x02 must keep its leading zero in the hex text.
    expect(argbToCss(0xff02ca79)).toBe('#02ca79');
    expect(argbToCss(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
