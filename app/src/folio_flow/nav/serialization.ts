import { cssColorText, parseCssColor } from '../css_color';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import { doubleToText, parseDouble, parseInt10, tryParseInt } from '../value_text';

/** The kinds of value that travel as route and query texts; each value is its own text form. */
export const ParamType = {
  int: 'ParamType.int',
  double: 'ParamType.double',
  String: 'ParamType.String',
  bool: 'ParamType.bool',
  DateTime: 'ParamType.DateTime',
  DateTimeRange: 'ParamType.DateTimeRange',
  LatLng: 'ParamType.LatLng',
  Color: 'ParamType.Color',
  FFPlace: 'ParamType.FFPlace',
  FFUploadedFile: 'ParamType.FFUploadedFile',
  JSON: 'ParamType.JSON',
  DataStruct: 'ParamType.DataStruct',
  SupabaseRow: 'ParamType.SupabaseRow',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What the serializer needs of a record: its serialisable map and its text (see `BaseStruct`). */
export interface SerializableStruct {
  toSerializableMap(): Record<string, string>;
  serialize(): string;
}

/** What the serializer needs of a table row: its column map. */
export interface SupabaseRowLike {
  readonly data: Record<string, unknown>;
}

/** A row class: built around a column map, as the table layer builds its rows. */
export type SupabaseRowClass<R extends SupabaseRowLike = SupabaseRowLike> = new (
  data: Record<string, unknown>,
) => R;

const rowClasses = new Set<SupabaseRowClass>();

/**
 * Makes row classes known to `deserializeParam`. A route may only rebuild rows of the backend's
 * own tables, so a class that was never registered reads as no value; the table layer registers
 * each of its row classes once, where it defines them.
 */
export function registerSupabaseRowClass(...classes: SupabaseRowClass[]): void {
  for (const rowClass of classes) rowClasses.add(rowClass);
}

/** The value type that each kind reads back as (records and rows are typed by the caller). */
export interface ParamValueTypes {
  'ParamType.int': number;
  'ParamType.double': number;
  'ParamType.String': string;
  'ParamType.bool': boolean;
  'ParamType.DateTime': Date;
  'ParamType.DateTimeRange': DateTimeRange;
  'ParamType.LatLng': LatLng;
  /** A colour as CSS text ("#rrggbb", or "rgba(...)" when not opaque). */
  'ParamType.Color': string;
  'ParamType.FFPlace': FFPlace;
  'ParamType.FFUploadedFile': FFUploadedFile;
  'ParamType.JSON': unknown;
}
type SimpleParamType = keyof ParamValueTypes;

function isStruct(value: unknown): value is SerializableStruct {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Partial<SerializableStruct>).serialize === 'function' &&
    typeof (value as Partial<SerializableStruct>).toSerializableMap === 'function'
  );
}

function expect<T>(value: unknown, test: (v: unknown) => boolean, what: string): T {
  if (!test(value)) throw new TypeError(`${String(value)} is not ${what}.`);
  return value as T;
}

const isDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());

function dateText(value: unknown): string {
  return String(Math.floor(expect<Date>(value, isDate, 'a date-time').getTime()));
}

function latLngText(value: unknown): string {
  return expect<LatLng>(value, (v) => v instanceof LatLng, 'a LatLng').serialize();
}

function serializeOne(value: unknown, paramType: ParamType): string | null {
  switch (paramType) {
    case ParamType.int:
      return String(expect<number>(value, Number.isInteger, 'an integer'));
    case ParamType.double:
      return doubleToText(expect<number>(value, (v) => typeof v === 'number', 'a number'));
    case ParamType.String:
      return expect<string>(value, (v) => typeof v === 'string', 'a text');
    case ParamType.bool:
      return String(expect<boolean>(value, (v) => typeof v === 'boolean', 'a truth value'));
    case ParamType.DateTime:
      return dateText(value);
    case ParamType.DateTimeRange: {
      const range = expect<DateTimeRange>(
        value,
        (v) => v !== null && typeof v === 'object' && 'start' in v && 'end' in v,
        'a date-time range',
      );
      return `${dateText(range.start)}|${dateText(range.end)}`;
    }
    case ParamType.LatLng:
      return latLngText(value);
    case ParamType.Color:
      return cssColorText(
        parseCssColor(expect<string>(value, (v) => typeof v === 'string', 'a colour')),
      );
    case ParamType.FFPlace: {
      const place = expect<FFPlace>(value, (v) => v instanceof FFPlace, 'a place');
      return JSON.stringify({
        latLng: place.latLng.serialize(),
        name: place.name,
        address: place.address,
        city: place.city,
        state: place.state,
        country: place.country,
        zipCode: place.zipCode,
      });
    }
    case ParamType.FFUploadedFile:
      return expect<FFUploadedFile>(
        value,
        (v) => v instanceof FFUploadedFile,
        'an uploaded file',
      ).serialize();
    case ParamType.JSON: {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`${String(value)} has no JSON form.`);
      return text;
    }
    case ParamType.DataStruct:
      return isStruct(value) ? value.serialize() : null;
    case ParamType.SupabaseRow: {
      const row = expect<SupabaseRowLike>(
        value,
        (v) =>
          v !== null &&
          typeof v === 'object' &&
          typeof (v as { data?: unknown }).data === 'object' &&
          (v as { data?: unknown }).data !== null,
        'a table row',
      );
      return JSON.stringify(row.data);
    }
  }
}

/**
 * The route text of a value of `paramType`, or null for a null value or one that cannot be put
 * into text. A list becomes a JSON array of its items' texts, items without a text left out.
 */
export function serializeParam(
  param: unknown,
  paramType: ParamType,
  isList = false,
): string | null {
  if (param === null || param === undefined) return null;
  try {
    if (isList) {
      const items = Array.from(param as Iterable<unknown>, (item) =>
        serializeParam(item, paramType),
      ).filter((text): text is string => text !== null);
      return JSON.stringify(items);
    }
    return serializeOne(param, paramType);
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return null;
  }
}

function jsonObject(text: string, nullIsEmpty: boolean): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null && nullIsEmpty) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${text} is not a JSON object.`);
  }
  return value as Record<string, unknown>;
}

function latLngFromText(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return new LatLng(parseDouble(parts[0].trim()), parseDouble(parts[1].trim()));
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key] ?? '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text.`);
  return value;
}

export interface DeserializeOptions<T> {
  /** For `DataStruct`: builds the record from its serialisable map. */
  structBuilder?: (data: Record<string, unknown>) => T;
  /** For `SupabaseRow`: the row class to build; it must have been registered. */
  rowClass?: SupabaseRowClass;
}

function deserializeOne(
  text: string,
  paramType: ParamType,
  options: DeserializeOptions<unknown>,
): unknown {
  switch (paramType) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      return ms === null ? null : dateFromMilliseconds(ms);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) return null;
      return {
        start: dateFromMilliseconds(parseInt10(parts[0])),
        end: dateFromMilliseconds(parseInt10(parts[1])),
      } satisfies DateTimeRange;
    }
    case ParamType.LatLng:
      return latLngFromText(text);
    case ParamType.Color:
      return cssColorText(parseCssColor(text));
    case ParamType.FFPlace: {
      const data = jsonObject(text, false);
      let latLng = new LatLng(0, 0);
      if (data.latLng !== null && data.latLng !== undefined) {
        const parsed = latLngFromText(optionalText(data, 'latLng'));
        if (parsed === null) throw new SyntaxError(`"${String(data.latLng)}" is not a LatLng.`);
        latLng = parsed;
      }
      return new FFPlace({
        latLng,
        name: optionalText(data, 'name'),
        address: optionalText(data, 'address'),
        city: optionalText(data, 'city'),
        state: optionalText(data, 'state'),
        country: optionalText(data, 'country'),
        zipCode: optionalText(data, 'zipCode'),
      });
    }
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.DataStruct: {
      const data = jsonObject(text, true);
      return options.structBuilder ? options.structBuilder(data) : null;
    }
    case ParamType.SupabaseRow: {
      const rowClass = options.rowClass;
      if (rowClass === undefined || !rowClasses.has(rowClass)) return null;
      return new rowClass(jsonObject(text, false));
    }
  }
}

function dateFromMilliseconds(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${ms} ms is out of the date range.`);
  return date;
}

/**
 * The value of a route text read as `paramType`, or null when the text is null or cannot be read.
 * A list is read from a JSON array of texts; an empty array reads as null, and items that cannot
 * be read are left out.
 */
export function deserializeParam<P extends SimpleParamType>(
  param: string | null | undefined,
  paramType: P,
  isList?: false,
): ParamValueTypes[P] | null;
export function deserializeParam<P extends SimpleParamType>(
  param: string | null | undefined,
  paramType: P,
  isList: true,
): ParamValueTypes[P][] | null;
export function deserializeParam<S>(
  param: string | null | undefined,
  paramType: typeof ParamType.DataStruct,
  isList: false,
  options: { structBuilder?: (data: Record<string, unknown>) => S },
): S | null;
export function deserializeParam<S>(
  param: string | null | undefined,
  paramType: typeof ParamType.DataStruct,
  isList: true,
  options: { structBuilder?: (data: Record<string, unknown>) => S },
): S[] | null;
export function deserializeParam<R extends SupabaseRowLike>(
  param: string | null | undefined,
  paramType: typeof ParamType.SupabaseRow,
  isList: false,
  options: { rowClass: SupabaseRowClass<R> },
): R | null;
export function deserializeParam<R extends SupabaseRowLike>(
  param: string | null | undefined,
  paramType: typeof ParamType.SupabaseRow,
  isList: true,
  options: { rowClass: SupabaseRowClass<R> },
): R[] | null;
export function deserializeParam(
  param: string | null | undefined,
  paramType: ParamType,
  isList = false,
  options: DeserializeOptions<unknown> = {},
): unknown {
  return deserialize(param, paramType, isList, options);
}

function deserialize(
  param: string | null | undefined,
  paramType: ParamType,
  isList: boolean,
  options: DeserializeOptions<unknown>,
): unknown {
  if (param === null || param === undefined) return null;
  try {
    if (isList) {
      const values: unknown = JSON.parse(param);
      if (!Array.isArray(values) || values.length === 0) return null;
      return values
        .filter((item): item is string => typeof item === 'string')
        .map((item) => deserialize(item, paramType, false, options))
        .filter((value) => value !== null);
    }
    return deserializeOne(param, paramType, options);
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return null;
  }
}
