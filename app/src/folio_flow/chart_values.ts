/**
 * Values of a chart series read from a raw list (a backend column, a JSON array). The first item
 * decides how every item is read; an item that cannot be read that way counts as 0.
 */
export function dataToDoubles(raw: readonly unknown[] | null | undefined): number[] {
  if (!raw || raw.length === 0) return [];
  const first = raw[0];
  if (typeof first === 'number') return raw.map(asNumber);
  if (first instanceof Date) return raw.map(asDateMs);
  if (typeof first === 'string') {
    if (parseDecimal(first) !== null) return raw.map((item) => textWith(item, parseDecimal));
    if (parseInteger(first) !== null) return raw.map((item) => textWith(item, parseInteger));
    if (parseDateMs(first) !== null) return raw.map((item) => textWith(item, parseDateMs));
    return [];
  }
  return [];
}

function asNumber(item: unknown): number {
  return typeof item === 'number' && Number.isFinite(item) ? item : 0;
}

function asDateMs(item: unknown): number {
  if (!(item instanceof Date)) return 0;
  const ms = item.getTime();
  return Number.isFinite(ms) ? Math.floor(ms) : 0;
}

function textWith(item: unknown, parse: (text: string) => number | null): number {
  if (typeof item !== 'string') return 0;
  const value = parse(item);
  return value !== null && Number.isFinite(value) ? value : 0;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;

/** A decimal number as a text ("12", "-1.5", "2e3"), blanks around it allowed. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** An integer as a text, also in hexadecimal ("0x1F"). */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  return negative ? -value : value;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date or date and time in milliseconds since the epoch. Without a zone it is local
 * time (a plain "2024-11-02" is midnight here, not in Greenwich).
 */
export function parseDateMs(text: string): number | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24) return null;
  if (!zone) {
    const local = new Date(
      fields[0],
      fields[1],
      fields[2],
      fields[3],
      fields[4],
      fields[5],
      fields[6],
    );
    // Years 0 to 99 would be read as 1900 to 1999.
    local.setFullYear(fields[0]);
    return local.getTime();
  }
  let utc = Date.UTC(...fields);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    utc -= sign * offset * 60_000;
  }
  return utc;
}

/** The value on the left axis: two significant digits, pt-BR digits ("1.200", "0,5"). */
export function formatAxisValue(value: number): string {
  if (value === 0) return '0';
  return new Intl.NumberFormat('pt-BR', { maximumSignificantDigits: 2 }).format(value);
}

/** A round step for about `ticks` labels between `min` and `max`. */
export function niceInterval(min: number, max: number, ticks = 5): number {
  const span = max - min;
  if (!(span > 0)) return 1;
  const raw = span / ticks;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const normalised = raw / magnitude;
  const step = normalised <= 1 ? 1 : normalised <= 2 ? 2 : normalised <= 5 ? 5 : 10;
  return step * magnitude;
}

/** Room a label of the chart's font takes: digits and letters are at most about 0.62 em wide. */
export function labelWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.62;
}

/** Free room kept between two neighbouring labels of the horizontal axis. */
const LABEL_GAP = 4;

/**
 * Every how many groups the horizontal axis names one, so that no two labels overlap: groups
 * `pitch` apart centre their labels, and the widest label decides for all.
 */
export function xLabelStep(labels: readonly string[], pitch: number, fontSize: number): number {
  const widest = Math.max(0, ...labels.map((label) => labelWidth(label, fontSize)));
  if (widest === 0 || !(pitch > 0)) return 1;
  return Math.max(1, Math.ceil((widest + LABEL_GAP) / pitch));
}

/** How many labels a step gives between `min` and `max`, 0 and the ends included. */
function tickCount(min: number, max: number, step: number): number {
  return Math.floor(max / step + 1e-9) - Math.ceil(min / step - 1e-9) + 1;
}

/**
 * The step of the value axis. A step the page gives is kept while it labels more than the zero
 * line and no more than `maxTicks` values; otherwise a round one is chosen. Counts (`whole`) step
 * by whole numbers: there is no half a hit.
 */
export function valueAxisInterval(
  min: number,
  max: number,
  options: { given?: number; whole: boolean; maxTicks: number },
): number {
  const { given, whole, maxTicks } = options;
  const fits = (step: number) => {
    const count = tickCount(min, max, step);
    return count >= 2 && count <= maxTicks;
  };
  if (given && given > 0 && (!whole || Number.isInteger(given)) && fits(given)) return given;
  let step = 1;
  for (let target = 5; target >= 1; target--) {
    step = niceInterval(min, max, target);
    if (whole) step = Math.max(1, Math.round(step));
    if (tickCount(min, max, step) <= maxTicks) break;
  }
  return step;
}
