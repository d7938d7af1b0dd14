// Rounding of the statistics that the backend sends as texts.
import { parseDouble } from '../value_text';

/**
 * A Pareto percentage rounded to a whole number, halves up (2.5 gives 3, -2.5 gives -2); null
 * when the text is not a decimal number.
 */
export function str2pareto(text: string): number | null {
  let value: number;
  try {
    value = parseDouble(text);
  } catch {
    return null;
  }
  if (!Number.isFinite(value)) return null;
  const floor = Math.floor(value);
  return value < floor + 0.5 ? floor : Math.ceil(value);
}
