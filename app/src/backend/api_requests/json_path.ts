import { isPlainObject } from './text_form';

/**
 * Reads values out of decoded JSON by the small set of JSONPath forms that the call classes use:
 * "$", "$.key", "$.key.other", "$.key[:]", "$.key[:].field", "$.key[*]" and "$.key[2]". Paths are
 * parsed by hand and nothing is ever evaluated as code.
 */

type Step =
  | { kind: 'key'; name: string }
  | { kind: 'slice' }
  | { kind: 'wildcard' }
  | { kind: 'index'; index: number };

const parsed = new Map<string, Step[]>();

function parsePath(path: string): Step[] {
  const known = parsed.get(path);
  if (known) return known;
  if (!path.startsWith('$')) throw new Error(`Unsupported JSON path: ${path}`);
  const steps: Step[] = [];
  let rest = path.slice(1);
  while (rest.length > 0) {
    const key = /^\.([A-Za-z_][A-Za-z0-9_]*)/.exec(rest);
    if (key) {
      steps.push({ kind: 'key', name: key[1] });
      rest = rest.slice(key[0].length);
      continue;
    }
    const selector = /^(?:\[(:|\*|\d+)\]|\.(\*))/.exec(rest);
    if (selector) {
      const inner = selector[1] ?? selector[2];
      if (inner === ':') steps.push({ kind: 'slice' });
      else if (inner === '*') steps.push({ kind: 'wildcard' });
      else steps.push({ kind: 'index', index: Number(inner) });
      rest = rest.slice(selector[0].length);
      continue;
    }
    throw new Error(`Unsupported JSON path: ${path}`);
  }
  parsed.set(path, steps);
  return steps;
}

/** Every value that the path matches, in document order. */
export function jsonPathMatches(json: unknown, path: string): unknown[] {
  let nodes: unknown[] = [json];
  for (const step of parsePath(path)) {
    const next: unknown[] = [];
    for (const node of nodes) {
      if (step.kind === 'key') {
        if (isPlainObject(node) && Object.hasOwn(node, step.name)) next.push(node[step.name]);
      } else if (step.kind === 'index') {
        if (Array.isArray(node) && step.index < node.length) next.push(node[step.index]);
      } else if (Array.isArray(node)) {
        next.push(...node);
      } else if (step.kind === 'wildcard' && isPlainObject(node)) {
        next.push(...Object.values(node));
      }
    }
    nodes = next;
  }
  return nodes;
}

/**
 * No match gives null; one match gives its value (wrapped in a one-item list when `isForList`
 * is set and it is not a list already); several matches give the list of their values.
 */
export function getJsonField(json: unknown, path: string, isForList = false): unknown {
  const matches = jsonPathMatches(json, path);
  if (matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (isForList && !Array.isArray(value)) return [value];
  return value;
}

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
