// Readers and writers shared by the records: how a field comes out of a JSON map, and how it
// goes into the map, serialisable and text forms.
import { castToType } from '../folio_flow_util';
import { ParamType, serializeParam } from '../nav/serialization';
import { dateTimeToText, doubleToText } from '../value_text';
import type { BaseStruct } from './base_struct';

/** The kinds of field a record holds; each has its default when unset. */
export type FieldKind = 'int' | 'double' | 'string' | 'dateTime' | 'intList' | 'structList';

export interface FieldEntry {
  key: string;
  kind: FieldKind;
  /** The field as set; undefined when unset. */
  value: unknown;
}

export function defaultOf(kind: FieldKind): unknown {
  switch (kind) {
    case 'int':
    case 'double':
      return 0;
    case 'string':
      return '';
    case 'intList':
    case 'structList':
      return [];
    case 'dateTime':
      return null;
  }
}

/** An int field: a number without a fraction; missing gives unset, anything else is an error. */
export function readInt(data: Record<string, unknown>, key: string): number | undefined {
  return castToType(data[key], 'int') ?? undefined;
}

/** A double field: any number; missing gives unset, anything else is an error. */
export function readDouble(data: Record<string, unknown>, key: string): number | undefined {
  return castToType(data[key], 'double') ?? undefined;
}

/** A text field, taken as it is: a value that is not a text is an error. */
export function readString(data: Record<string, unknown>, key: string): string | undefined {
  return castToType(data[key], 'string') ?? undefined;
}

/**
 * A list of ints: a value that is not a list reads as unset; an item that is not an int (null
 * among them) is an error.
 */
export function getDataList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => {
    const number = castToType(item, 'int');
    if (number === null) throw new TypeError('A list item is null.');
    return number;
  });
}

/** A list of records: a value that is not a list reads as unset; items that are not maps are skipped. */
export function getStructList<S>(
  value: unknown,
  fromMap: (data: Record<string, unknown>) => S,
): S[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(
      (item): item is Record<string, unknown> =>
        item !== null && typeof item === 'object' && !Array.isArray(item),
    )
    .map(fromMap);
}

/** The map form of a field's value. */
export function mapValue(entry: FieldEntry): unknown {
  if (entry.kind === 'structList') {
    return (entry.value as BaseStruct[]).map((struct) => struct.toMap());
  }
  return entry.value;
}

/** The serialisable (text) form of a field's value, or null when it has none. */
export function serializableValue(entry: FieldEntry): string | null {
  switch (entry.kind) {
    case 'int':
      return serializeParam(entry.value, ParamType.int);
    case 'double':
      return serializeParam(entry.value, ParamType.double);
    case 'string':
      return serializeParam(entry.value, ParamType.String);
    case 'dateTime':
      return serializeParam(entry.value, ParamType.DateTime);
    case 'intList':
      return serializeParam(entry.value, ParamType.int, true);
    case 'structList':
      return serializeParam(entry.value, ParamType.DataStruct, true);
  }
}

/** Equality of two field values read through their defaults. */
export function fieldEquals(kind: FieldKind, a: unknown, b: unknown): boolean {
  switch (kind) {
    case 'dateTime':
      return a === null || b === null ? a === b : (a as Date).getTime() === (b as Date).getTime();
    case 'intList': {
      const x = a as number[];
      const y = b as number[];
      return x.length === y.length && x.every((item, i) => item === y[i]);
    }
    case 'structList': {
      const x = a as BaseStruct[];
      const y = b as BaseStruct[];
      return x.length === y.length && x.every((item, i) => item.equals(y[i]));
    }
    default:
      return a === b;
  }
}

/** The log text of a field's value: doubles keep a decimal place ("1.5", "2.0"). */
export function valueText(kind: FieldKind, value: unknown): string {
  switch (kind) {
    case 'double':
      return doubleToText(value as number);
    case 'dateTime':
      return dateTimeToText(value as Date);
    case 'intList':
      return `[${(value as number[]).join(', ')}]`;
    case 'structList':
      return `[${(value as BaseStruct[]).map((struct) => struct.mapText()).join(', ')}]`;
    default:
      return String(value);
  }
}

/**
 * The text under `key` of a serialisable map; missing or null gives null. A value that is not a
 * text means the map was not made by a record, which is an error.
 */
export function serializedText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" of a serialised record is not a text.`);
  return value;
}

/** A value read back from text, with "none" as an unset field. */
export function unsetIfNull<T>(value: T | null): T | undefined {
  return value ?? undefined;
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
