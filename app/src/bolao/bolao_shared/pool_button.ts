/*
 * Builds the options object for a filled pool button by laying a caller's height and overrides
 * over defaults drawn from the theme.
 */
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import type { FFButtonOptions } from '../../folio_flow/folio_flow_widgets';

/** The pool pages' filled buttons: primary, white semi-bold label, corners rounded 8. */
export function poolButtonOptions(
  height: number,
  extra: Partial<FFButtonOptions> & { fontSize?: number } = {},
): FFButtonOptions {
  const theme = FolioFlowTheme.of();
  // The font size is split off because it belongs inside the text style; the rest is spread last,
  // so a caller's value replaces the default.
  const { fontSize, ...options } = extra;
  return {
    height,
    width: null,
    color: theme.primary,
    textStyle: theme.titleSmall.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      fontWeight: 600,
      color: '#ffffff',
      ...(fontSize === undefined ? {} : { fontSize }),
    }),
    iconPadding: { right: 8 },
    borderRadius: 8,
    elevation: 2,
    ...options,
  };
}
