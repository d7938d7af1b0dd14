// Text forms and hashes shared by the value types, the route parameters and the records, so that a
// value reads the same in a route, in persisted state and in a log line.

/**
 * The text of a double: the shortest decimal that reads back to the same number, a whole number
 * with one decimal place ("2.0"), and exponent form for very large or small magnitudes ("1e+21",
 * "1e-7").
 */
export function doubleToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

const DOUBLE_TEXT =
  /^\s*[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** A decimal number, blanks around it allowed; anything else (also the empty text) is an error. */
export function parseDouble(text: string): number {
  if (!DOUBLE_TEXT.test(text)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(text.trim());
}

/** A decimal integer, blanks around it allowed; null for anything else. */
export function tryParseInt(text: string): number | null {
  return INT_TEXT.test(text) ? Number(text.trim()) : null;
}

/** Like `tryParseInt`, but a text that is not an integer is an error. */
export function parseInt10(text: string): number {
  const value = tryParseInt(text);
  if (value === null) throw new SyntaxError(`Invalid integer: "${text}"`);
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The standard text of a local date-time: the date, a blank and the time to the millisecond
 * ("2020-01-01 00:00:00.000"). Cache keys are built from it, so it must not depend on the locale.
 */
export function dateTimeToText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

// Hashes are kept to 29 bits so that they stay small integers on every engine.
function combine(hash: number, value: number): number {
  hash = 0x1fffffff & (hash + value);
  hash = 0x1fffffff & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

function finish(hash: number): number {
  hash = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return 0x1fffffff & (hash + ((0x00003fff & hash) << 15));
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}

/** A hash of one value: equal values (as the records and value types compare them) hash alike. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return hashText(String(value));
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (Array.isArray(value)) return hashAll(value);
  if (typeof value === 'object' && 'hashCode' in value && typeof value.hashCode === 'number') {
    return value.hashCode;
  }
  return hashText(String(value));
}

/** A hash of values in order. */
export function hashAll(values: readonly unknown[]): number {
  let hash = 0;
  for (const value of values) hash = combine(hash, hashOf(value));
  return finish(hash);
}
