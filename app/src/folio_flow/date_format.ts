// Dates are written with the platform's own locale data (Intl), so no date library ships with
// the first page. The patterns are the ICU ones the pages use ("d/M/y", "dd MMM",
// "yyyy/MM/dd/HH"); a letter outside them is refused rather than written as something else.

// The short month and weekday names of the Portuguese locale data ("mar.", "sáb."), as dates
// read here; the platforms differ in how they abbreviate.
const SHORT_MONTHS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];
const SHORT_WEEKDAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

function localeTag(locale: string | null | undefined): 'pt-BR' | 'en-US' {
  return !locale || locale.toLowerCase().startsWith('pt') ? 'pt-BR' : 'en-US';
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function name(tag: string, date: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(tag, options).format(date);
}

/** The text of one run of a pattern letter (`letter` repeated `width` times). */
function field(letter: string, width: number, date: Date, tag: 'pt-BR' | 'en-US'): string {
  const hours = date.getHours();
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M': {
      const month = date.getMonth();
      if (width <= 2) return pad(month + 1, width);
      if (width === 3 && tag === 'pt-BR') return SHORT_MONTHS[month];
      return name(tag, date, { month: width === 3 ? 'short' : width === 4 ? 'long' : 'narrow' });
    }
    case 'd':
      return pad(date.getDate(), width);
    case 'E': {
      if (width <= 3 && tag === 'pt-BR') return SHORT_WEEKDAYS[date.getDay()];
      return name(tag, date, { weekday: width <= 3 ? 'short' : width === 4 ? 'long' : 'narrow' });
    }
    case 'H':
      return pad(hours, width);
    case 'h':
      return pad(hours % 12 || 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, width);
    case 'a':
      return hours < 12 ? 'AM' : 'PM';
    default:
      throw new RangeError(
        `Format string contains an unescaped latin alphabet character \`${letter}\``,
      );
  }
}

function formatPattern(pattern: string, date: Date, tag: 'pt-BR' | 'en-US'): string {
  let text = '';
  for (let i = 0; i < pattern.length;) {
    const char = pattern[i];
    if (char === "'") {
      // A quoted literal; two quotes in a row are one quote.
      const end = pattern.indexOf("'", i + 1);
      const literal = pattern.slice(i + 1, end === -1 ? pattern.length : end);
      text += literal === '' ? "'" : literal;
      i = end === -1 ? pattern.length : end + 1;
    } else if (/[a-zA-Z]/.test(char)) {
      let width = 1;
      while (pattern[i + width] === char) width += 1;
      text += field(char, width, date, tag);
      i += width;
    } else {
      text += char;
      i += 1;
    }
  }
  return text;
}

const RELATIVE_UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

function relative(date: Date, tag: string): string {
  const seconds = (date.getTime() - Date.now()) / 1000;
  const [unit, size] = RELATIVE_UNITS.find(([, s]) => Math.abs(seconds) >= s) ?? ['second', 1];
  return new Intl.RelativeTimeFormat(tag, { numeric: 'auto' }).format(
    Math.round(seconds / size),
    unit,
  );
}

/**
 * A date in the device's time zone by an ICU-style pattern ("d/M/y", "dd MMM", "yyyy/MM/dd/HH").
 * A null date gives the empty text. The pattern "relative" gives a relative phrase
 * ("há 5 minutos").
 */
export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  locale?: string | null,
): string {
  if (dateTime === null || dateTime === undefined) return '';
  const tag = localeTag(locale);
  if (format === 'relative') return relative(dateTime, tag);
  return formatPattern(format, dateTime, tag);
}

/** The device's current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

const brasiliaParts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/**
 * The instant as Brasília's clock reads it, given as a local date and time, so that any pattern
 * formats the Brasília day: contests are drawn by Brasília's calendar wherever the phone is.
 */
export function inBrasilia(instant: Date): Date {
  if (Number.isNaN(instant.getTime())) return instant;
  const part = Object.fromEntries(
    brasiliaParts.formatToParts(instant).map(({ type, value }) => [type, Number(value)]),
  ) as Record<string, number>;
  return new Date(
    part.year,
    part.month - 1,
    part.day,
    part.hour,
    part.minute,
    part.second,
    instant.getMilliseconds(),
  );
}

/** A contest's date, d/M/y by Brasília's calendar; empty when there is none. */
export function contestDate(date: Date | null | undefined): string {
  if (date === null || date === undefined || Number.isNaN(date.getTime())) return '';
  return dateTimeFormat('d/M/y', inBrasilia(date), 'pt');
}
