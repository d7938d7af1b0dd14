// Small helpers that every page and the remote-procedure layer call.
import { useCallback, useEffect, useRef } from 'react';
import { readJsonPath } from './json_path';
import { showSnackBar } from './overlays/overlay_store';

export { dateTimeToText } from './value_text';

// ---- JSON access -------------------------------------------------------------------------------

/**
 * The value at a JSONPath ("$.data[:].concurso", "$.total_rows") in decoded JSON: null for no
 * match, the value itself for one match, the list of values for several. With `isForList` one
 * match is always given as a list.
 */
export function getJsonField(response: unknown, jsonPath: string, isForList = false): unknown {
  const matches = readJsonPath(response, jsonPath);
  if (matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (!isForList) return value;
  return Array.isArray(value) ? value : [value];
}

export interface CastTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  list: unknown[];
  map: Record<string, unknown>;
}

/**
 * Checks a decoded JSON value against the type the reader wants. Null gives null; a double
 * accepts any number; an int accepts a number without a fraction (3.0 gives 3). Any other value
 * must already be of the type: a value of another type is a `TypeError` for the caller.
 */
export function castToType<K extends keyof CastTypes>(
  value: unknown,
  type: K,
): CastTypes[K] | null {
  if (value === null || value === undefined) return null;
  const ok = (() => {
    switch (type) {
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'string':
        return typeof value === 'string';
      case 'bool':
        return typeof value === 'boolean';
      case 'list':
        return Array.isArray(value);
      case 'map':
        return typeof value === 'object' && !Array.isArray(value);
    }
    return false;
  })();
  if (!ok) throw new TypeError(`${JSON.stringify(value)} is not of type ${type}.`);
  return value as CastTypes[K];
}

// ---- Device and screen -------------------------------------------------------------------------

// Links reach the app from remote configuration and backend data: only schemes that hand the
// link to a browser, mail, phone or messaging app are opened, never one that runs code here.
const OPENED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);

/**
 * Asks the platform to open a URL in its default handler. A text that is not such a URL, or one
 * that opening refuses, is not opened: the user sees "Não foi possível abrir o link." and the
 * console gets "Could not launch <url>: <reason>". Gives whether the link was handed on.
 */
export function launchURL(url: string): boolean {
  try {
    const uri = new URL(url);
    if (!OPENED_SCHEMES.has(uri.protocol)) {
      throw new Error(`the scheme ${uri.protocol} is not opened`);
    }
    window.open(uri.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    console.error(
      `Could not launch ${url}: ${error instanceof Error ? error.message : String(error)}`,
    );
    showSnackBar('Não foi possível abrir o link.', { replace: true });
    return false;
  }
}

export interface BoundingBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box that an element takes on the screen, in page coordinates; null when it has none. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  try {
    if (!element || !element.isConnected) return null;
    const rect = element.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  } catch {
    return null;
  }
}

/** True on screens at least 479 px wide: the pages hide some elements on narrower phones. */
export function responsiveVisibility(screenWidth: number = window.innerWidth): boolean {
  return screenWidth >= 479;
}

// ---- Composition helpers -----------------------------------------------------------------------

/** The items with `separator` between every two neighbours, none at the ends. */
export function divide<T>(items: readonly T[], separator: T): T[] {
  return items.flatMap((item, index) => (index === 0 ? [item] : [separator, item]));
}

export function addToStart<T>(items: readonly T[], item: T): T[] {
  return [item, ...items];
}

export function addToEnd<T>(items: readonly T[], item: T): T[] {
  return [...items, item];
}

export function around<T>(items: readonly T[], item: T): T[] {
  return [item, ...items, item];
}

/** A copy without the null entries: of a list, or of a text-keyed map (the records' map forms). */
export function withoutNulls<T>(items: readonly (T | null | undefined)[]): T[];
export function withoutNulls<V>(
  map: Readonly<Record<string, V | null | undefined>>,
): Record<string, V>;
export function withoutNulls(
  value: readonly unknown[] | Readonly<Record<string, unknown>>,
): unknown[] | Record<string, unknown> {
  if (Array.isArray(value)) return value.filter((item) => item !== null && item !== undefined);
  return Object.fromEntries(
    Object.entries(value).filter(([, item]) => item !== null && item !== undefined),
  );
}

/**
 * A text longer than `maxChars` characters cut to its first `maxChars` and `replacement`
 * appended; shorter texts unchanged. Characters are counted whole, so an emoji is never split.
 */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
  const chars = Array.from(text);
  return chars.length > maxChars ? chars.slice(0, maxChars).join('') + replacement : text;
}

/** The text of a text-field controller, or "" when there is none. */
export function controllerText(controller: { text: string } | null | undefined): string {
  return controller?.text ?? '';
}

/**
 * A `safeSetState` for a component: the change runs only while the component is mounted, so work
 * that finishes after the page closed changes nothing.
 */
export function useSafeSetState(): (change: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change: () => void) => {
    if (mounted.current) change();
  }, []);
}

// ---- Route observer ----------------------------------------------------------------------------

export type RouteEvent<R> = { kind: 'push' | 'pop' | 'replace' | 'remove'; route: R; previous?: R };

/** Hears the page stack's changes; the router tells it, and anyone may listen. */
export class RouteObserver<R = unknown> {
  private readonly listeners = new Set<(event: RouteEvent<R>) => void>();

  subscribe(listener: (event: RouteEvent<R>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(event: RouteEvent<R>): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The app's one route observer, handed to the router. */
export const routeObserver = new RouteObserver();
