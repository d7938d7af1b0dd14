import { str2pareto } from '../../folio_flow/custom_functions';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { formatNumber, FormatType } from '../../folio_flow/number_format';

/** Items to a row of the grid: the label or corner, then balls 1 to 15. */
export const PARETO_COLUMNS = 16;

/** The plain background of headings, labels and empty cells. */
export const PLAIN = '#F9F9F9';
const HEADING_TEXT = '#202020';
const VALUE_TEXT = '#FFFFFF';

/**
 * The red ramp, as [lowest percentage, background]: each cell takes the last step it reaches.
 * Anything below 1 % (negatives included) takes the first red; only 0 itself is plain.
 */
const RAMP: ReadonlyArray<readonly [number, string]> = [
  [5, '#FF000065'],
  [10, '#FF000080'],
  [15, '#FF000098'],
  [20, '#FF0000B3'],
  [25, '#FF0000CC'],
  [30, '#FF0000E6'],
  // The most frequent numbers of a ball: they stay red, a step deeper than the band below, so
  // that the cells the grid is read for stand out.
  [41, '#FF0000F2'],
  [50, '#FF0000FF'],
];
const FIRST_RED = '#FF00004C';

/** The background of a percentage already rounded to a whole number. */
export function paretoBackground(percent: number | null): string {
  if (percent === null || percent === 0) return PLAIN;
  let colour = FIRST_RED;
  for (const [from, background] of RAMP) if (percent >= from) colour = background;
  return colour;
}

export interface ParetoCell {
  text: string;
  background: string;
  color: string;
}

/** The items laid out in rows of the grid, the heading row first; a short answer ends short. */
export function paretoRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += PARETO_COLUMNS) {
    rows.push(items.slice(start, start + PARETO_COLUMNS));
  }
  return rows;
}

/** Whether the item at `index` is the heading row or a row's label rather than a percentage. */
export function isParetoHeading(index: number): boolean {
  return index < PARETO_COLUMNS || index % PARETO_COLUMNS === 0;
}

/**
 * How the grid shows its item `index`: headings and labels as sent, dark on the plain
 * background; percentages rounded, with "%", on the ramp. A zero keeps its text the colour of the
 * background and an unreadable value stands on the plain background too, so either cell looks
 * empty. At most three characters show.
 */
export function paretoCell(index: number, item: string): ParetoCell {
  const text = item === '' ? '0' : item;
  if (isParetoHeading(index)) {
    return { text: maybeHandleOverflow(text, 3), background: PLAIN, color: HEADING_TEXT };
  }
  const percent = str2pareto(text);
  let shown: string;
  if (percent === 0) {
    shown = '0';
  } else {
    const formatted = formatNumber(percent, {
      formatType: FormatType.custom,
      format: '##',
      locale: 'pt_BR',
    });
    shown = `${formatted === '' ? '0' : formatted}%`;
  }
  return {
    text: maybeHandleOverflow(shown, 3),
    background: paretoBackground(percent),
    color: percent === 0 ? PLAIN : VALUE_TEXT,
  };
}
