import { LatLng } from '../../../folio_flow/lat_lng';
import { isPlainObject } from '../../api_requests/text_form';
import type { SupabaseTable } from './table';

/** A row's column map as it came from the backend's JSON. */
export type ColumnMap = Record<string, unknown>;

/** A time of day read from a column of SQL type time: today's local date with that time. */
export class PostgresTime {
  constructor(readonly time: Date | null = null) {}

  static tryParse(text: string): PostgresTime {
    const today = localIsoString(new Date()).split('T')[0];
    return new PostgresTime(parseIsoDateTime(`${today}T${text}`));
  }

  toIso8601String(): string | null {
    if (!this.time) return null;
    return localIsoString(this.time).split('T')[1];
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}

/** The kinds a column value decodes to, and the type each gives. */
export interface FieldKinds {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  PostgresTime: PostgresTime;
  LatLng: LatLng;
  /** A JSON object column, as the map it holds. */
  Map: Record<string, unknown>;
}
export type FieldKind = keyof FieldKinds;

/** Rounds to the nearest integer, halves away from zero (-2.5 gives -3, 2.5 gives 3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function pad(value: number, length = 2): string {
  return String(Math.abs(value)).padStart(length, '0');
}

/** ISO 8601 text of the local date and time, without a zone: 2024-03-05T14:00:00.000. */
export function localIsoString(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** ISO 8601 text of the local date and time with its offset: 2024-03-05T14:00:00.000-03:00. */
export function isoStringWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return `${localIsoString(date)}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(
    Math.abs(offset) % 60,
  )}`;
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * Parses an ISO 8601 date-time ("2024-03-05", "2024-03-05T14:00:00.123456+00:00",
 * "2024-03-05 14:00:00"). Without a zone the text is local time. Invalid text gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (m[8] || m[9]) {
    const offsetMinutes = m[9]
      ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0))
      : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
    date = utc;
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function decodeLatLng(value: unknown): LatLng | null {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isPlainObject(map)) return null;
  const latitude = numberOrNull('lat' in map ? map.lat : map.latitude);
  const longitude = numberOrNull('lng' in map ? map.lng : map.longitude);
  return latitude === null || longitude === null ? null : new LatLng(latitude, longitude);
}

/**
 * A column value as the requested kind. A missing value, or one of another JSON kind than the
 * column's (text in a number column), gives null.
 */
export function supaDeserialize<K extends FieldKind>(
  value: unknown,
  kind: K,
): FieldKinds[K] | null {
  if (value === null || value === undefined) return null;
  let result: unknown = null;
  switch (kind) {
    case 'int':
      result =
        typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
      break;
    case 'double':
      result = numberOrNull(value);
      break;
    case 'String':
      result = typeof value === 'string' ? value : null;
      break;
    case 'bool':
      result = typeof value === 'boolean' ? value : null;
      break;
    case 'DateTime':
      result = typeof value === 'string' ? parseIsoDateTime(value) : null;
      break;
    case 'PostgresTime':
      result = typeof value === 'string' ? PostgresTime.tryParse(value) : null;
      break;
    case 'LatLng':
      result = decodeLatLng(value);
      break;
    case 'Map':
      result = isPlainObject(value) ? value : null;
      break;
  }
  return result as FieldKinds[K] | null;
}

/** A list column: a value that is not a list gives null; items that decode to nothing are dropped. */
export function supaDeserializeList<K extends FieldKind>(
  value: unknown,
  kind: K,
): Array<FieldKinds[K]> | null {
  if (!Array.isArray(value)) return null;
  const result: Array<FieldKinds[K]> = [];
  for (const item of value) {
    const decoded = supaDeserialize(item, kind);
    if (decoded !== null) result.push(decoded);
  }
  return result;
}

/**
 * A value for a request: a date-time becomes its ISO 8601 text with the local offset, so the
 * backend compares the same instant the page meant; anything else passes unchanged.
 */
export function supaSerialize(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return isoStringWithOffset(value);
  return value;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (isPlainObject(value)) return 'Map<String, dynamic>';
  return (value as object).constructor?.name ?? typeof value;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

function valueHash(value: unknown): number {
  if (typeof value === 'object' && value !== null) {
    let id = objectIds.get(value);
    if (id === undefined) {
      id = nextObjectId++;
      objectIds.set(value, id);
    }
    return hashText(`object:${id}`);
  }
  return hashText(`${typeof value}:${String(value)}`);
}

/** Base of the row classes: the column map of one row and typed readers of its columns. */
export abstract class SupabaseDataRow {
  constructor(readonly data: ColumnMap) {}

  /** A new object of the row's table class. */
  abstract get table(): SupabaseTable<SupabaseDataRow>;

  get tableName(): string {
    return this.table.tableName;
  }

  getField<K extends FieldKind>(fieldName: string, kind: K): FieldKinds[K] | null {
    return supaDeserialize(this.data[fieldName], kind);
  }

  getListField<K extends FieldKind>(fieldName: string, kind: K): Array<FieldKinds[K]> {
    return supaDeserializeList(this.data[fieldName], kind) ?? [];
  }

  /** Rows are equal when their column maps hold the same keys with identical values. */
  equals(other: unknown): boolean {
    if (!(other instanceof SupabaseDataRow)) return false;
    const mine = Object.keys(this.data);
    const theirs = Object.keys(other.data);
    if (mine.length !== theirs.length) return false;
    return mine.every(
      (key) => Object.hasOwn(other.data, key) && other.data[key] === this.data[key],
    );
  }

  get hashCode(): number {
    let pairs = 0;
    for (const [key, value] of Object.entries(this.data)) {
      // Summing keeps the hash independent of the column order.
      pairs = (pairs + Math.imul(hashText(key), 31) + valueHash(value)) >>> 0;
    }
    return (Math.imul(hashText(this.tableName), 17) + pairs) >>> 0;
  }

  toString(): string {
    const entries = Object.entries(this.data);
    let text = `Table: ${this.tableName}\nRow Data: {`;
    if (entries.length > 0) text += '\n';
    for (const [key, value] of entries) {
      text += `  (${typeName(value)}) "${key}": ${valueText(value)},\n`;
    }
    return `${text}}`;
  }
}
