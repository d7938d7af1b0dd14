// The call classes read answers with the app's one JSONPath reader; what they add is a lenient cast,
// so that a field of an unexpected type reads as missing instead of breaking the page.
export { getJsonField } from '../../folio_flow/folio_flow_util';

export type JsonScalarType = 'int' | 'double' | 'String' | 'bool';
export type JsonScalar<T extends JsonScalarType> = T extends 'String'
  ? string
  : T extends 'bool'
    ? boolean
    : number;

/**
 * A JSON value as the requested type: any number for a double, a whole number for an int (3.0 is
 * 3), a text or a bool as itself. A value of any other type gives null, so that an answer of an
 * unexpected shape reads as a missing field instead of breaking the page that reads it.
 */
export function castJsonValue<T extends JsonScalarType>(
  value: unknown,
  type: T,
): JsonScalar<T> | null {
  switch (type) {
    case 'int':
      return (typeof value === 'number' && Number.isInteger(value) ? value : null) as JsonScalar<T>;
    case 'double':
      return (typeof value === 'number' && Number.isFinite(value) ? value : null) as JsonScalar<T>;
    case 'String':
      return (typeof value === 'string' ? value : null) as JsonScalar<T>;
    case 'bool':
      return (typeof value === 'boolean' ? value : null) as JsonScalar<T>;
    default:
      return null;
  }
}
