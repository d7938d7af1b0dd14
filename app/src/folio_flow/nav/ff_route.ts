import type { ReactNode } from 'react';
import {
  deserializeParam,
  ParamType,
  type ParamValueTypes,
  type SupabaseRowClass,
  type SupabaseRowLike,
} from './serialization';

/** The key under which a navigation's extra map carries its page transition. */
export const kTransitionInfoKey = '__transition_info__';

export type PageTransitionType = 'fade';

/** How a page comes in and goes out: every page of the app fades, 300 ms unless said. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = 'fade',
    /** Milliseconds. */
    readonly duration = 300,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(true, 'fade', 300);
  }
}

/** The location that a page is built for. */
export interface RouterState {
  /** Path and query, as navigated to. */
  readonly location: string;
  /** The path alone. */
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The extra value of the navigation: a map of values, or anything else. */
  readonly extra: unknown;
}

export type AsyncParamLoader = (text: string) => Promise<unknown>;

function extraMap(extra: unknown): Record<string, unknown> {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

/** The parameters of one page: its location's path and query parameters and the extra map. */
export class FFParameters {
  /** Values of the asynchronous loaders (no route of this app declares any). */
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouterState,
    readonly asyncParams: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {}

  private get allParams(): Record<string, unknown> {
    return {
      ...this.state.pathParameters,
      ...this.state.queryParameters,
      ...extraMap(this.state.extra),
    };
  }

  /** No parameters, or only the page transition of the extra map. */
  get isEmpty(): boolean {
    const names = Object.keys(this.allParams);
    return (
      names.length === 0 || (names.length === 1 && kTransitionInfoKey in extraMap(this.state.extra))
    );
  }

  /**
   * The parameter `name` as a value of `paramType`: a text is read with `deserializeParam`, an
   * object passed in the extra map is given as it is, and a missing or unreadable one is null.
   */
  getParam<P extends keyof ParamValueTypes>(name: string, paramType: P): ParamValueTypes[P] | null;
  getParam<S>(
    name: string,
    paramType: typeof ParamType.DataStruct,
    options: { structBuilder: (data: Record<string, unknown>) => S },
  ): S | null;
  getParam<R extends SupabaseRowLike>(
    name: string,
    paramType: typeof ParamType.SupabaseRow,
    options: { rowClass: SupabaseRowClass<R> },
  ): R | null;
  getParam(
    name: string,
    paramType: ParamType,
    options: {
      structBuilder?: (data: Record<string, unknown>) => unknown;
      rowClass?: SupabaseRowClass;
    } = {},
  ): unknown {
    if (name in this.futureParamValues) return this.futureParamValues[name];
    const params = this.allParams;
    if (!(name in params)) return null;
    const value = params[name];
    if (typeof value !== 'string') return value ?? null;
    if (paramType === ParamType.DataStruct) {
      return deserializeParam(value, paramType, false, { structBuilder: options.structBuilder });
    }
    if (paramType === ParamType.SupabaseRow) {
      if (!options.rowClass) return null;
      return deserializeParam(value, paramType, false, { rowClass: options.rowClass });
    }
    return deserializeParam(value, paramType as keyof ParamValueTypes);
  }
}

/** One route: its name, its path (relative under "/"), its sign-in gate and its page. */
export interface FFRoute {
  readonly name: string;
  readonly path: string;
  readonly requireAuth?: boolean;
  readonly asyncParams?: Readonly<Record<string, AsyncParamLoader>>;
  readonly builder: (params: FFParameters) => ReactNode;
  readonly routes?: readonly FFRoute[];
}

/** A copy of a parameter map without its null values, as pages build their query parameters. */
export function withoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}
