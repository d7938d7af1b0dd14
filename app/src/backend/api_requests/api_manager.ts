import { mimeTypeForPath } from '../../folio_flow/mime_type';
import { isPlainObject, textForm } from './text_form';
import { bearerOf, noteAnswer } from '../supabase/session_end';

export const ApiCallType = {
  GET: 'GET',
  POST: 'POST',
  DELETE: 'DELETE',
  PUT: 'PUT',
  PATCH: 'PATCH',
} as const;
export type ApiCallType = (typeof ApiCallType)[keyof typeof ApiCallType];

export const BodyType = {
  JSON: 'JSON',
  TEXT: 'TEXT',
  X_WWW_FORM_URL_ENCODED: 'X_WWW_FORM_URL_ENCODED',
  MULTIPART: 'MULTIPART',
  NONE: 'NONE',
} as const;
export type BodyType = (typeof BodyType)[keyof typeof BodyType];

/** A picked file as a multipart parameter: anything with a name and its bytes. */
export interface UploadableFile {
  name?: string | null;
  bytes: Uint8Array;
}

function isUploadableFile(value: unknown): value is UploadableFile {
  return typeof value === 'object' && value !== null && 'bytes' in value
    ? (value as { bytes: unknown }).bytes instanceof Uint8Array
    : false;
}

/** The response as it arrived: status, headers (lower-case names) and body. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
    /** The body decoded by the response's character set (UTF-8 when it names none). */
    readonly body: string,
  ) {}
}

export class ApiCallResponse {
  constructor(
    /** The decoded JSON body; null when there was no response or its body is not JSON. */
    readonly jsonBody: unknown,
    /** The HTTP status, or -1 when the request failed before a response arrived. */
    readonly statusCode: number,
    readonly response: HttpResponse | null = null,
  ) {}

  static failed(): ApiCallResponse {
    return new ApiCallResponse(null, -1, null);
  }

  static fromHttpResponse(response: HttpResponse, decodeFailed = false): ApiCallResponse {
    let jsonBody: unknown = null;
    if (!decodeFailed) {
      try {
        jsonBody = JSON.parse(response.body);
      } catch {
        jsonBody = null;
      }
    }
    return new ApiCallResponse(jsonBody, response.statusCode, response);
  }

  /** Whether the call was answered with a status from 200 to 299. */
  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The body as text, for display or sharing; "null" for a call that got no response. */
  get bodyText(): string {
    if (this.response) return this.response.body;
    if (typeof this.jsonBody === 'string') return this.jsonBody;
    return JSON.stringify(this.jsonBody ?? null);
  }
}

export type CallHeaders = Record<string, unknown>;
export type CallParams = Record<string, unknown>;

/** The description of one call; also the key of the response cache. */
export class ApiCallOptions {
  constructor(
    readonly callName: string,
    readonly callType: ApiCallType,
    readonly apiUrl: string,
    /** The caller's own map: the manager adds its Content-Type header to it. */
    readonly headers: CallHeaders,
    readonly params: CallParams,
    readonly bodyType: BodyType | null,
    readonly body: string | null,
    readonly cache: boolean,
  ) {}

  /** A text that two options share exactly when they are equal (maps compared by content). */
  get key(): string {
    return canonical([
      this.callName,
      this.callType,
      this.apiUrl,
      this.headers,
      this.params,
      this.bodyType,
      this.body,
      this.cache,
    ]);
  }

  equals(other: unknown): boolean {
    return other instanceof ApiCallOptions && other.key === this.key;
  }
}

function canonical(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof Uint8Array) return `bytes:${Array.from(value).join(',')}`;
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isPlainObject(value)) {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`);
    return `{${entries.join(',')}}`;
  }
  if (value instanceof Date) return `date:${value.getTime()}`;
  if (typeof value === 'object' && value !== null) {
    if (isUploadableFile(value)) {
      return `file:${JSON.stringify(value.name ?? '')}:${canonical(value.bytes)}`;
    }
    return `object:${String(value)}`;
  }
  return JSON.stringify(value) ?? String(value);
}

export interface ApiCallArgs {
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers: CallHeaders;
  params: CallParams;
  body?: string | null;
  bodyType?: BodyType | null;
  cache?: boolean;
}

const contentTypes: Record<BodyType, string | null> = {
  JSON: 'application/json',
  TEXT: 'text/plain',
  X_WWW_FORM_URL_ENCODED: 'application/x-www-form-urlencoded',
  MULTIPART: 'multipart/form-data',
  NONE: null,
};

type CreatedBody =
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart' }
  | { kind: 'none' };

/** Past this a request counts as failed (status -1), like one that never got a response. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Makes every remote-procedure call of the app. It never throws: whatever goes wrong before a
 * response arrives comes back as status -1.
 */
export class ApiManager {
  private static _instance: ApiManager | null = null;

  static get instance(): ApiManager {
    return (this._instance ??= new ApiManager());
  }

  private readonly _apiCache = new Map<string, ApiCallResponse>();

  async makeApiCall({
    callName,
    apiUrl,
    callType,
    headers,
    params,
    body = null,
    bodyType = null,
    cache = false,
  }: ApiCallArgs): Promise<ApiCallResponse> {
    const options = new ApiCallOptions(
      callName,
      callType,
      apiUrl,
      headers,
      params,
      bodyType,
      body,
      cache,
    );
    let url = apiUrl;
    if (!url.startsWith('http')) url = `https://${url}`;

    // A call that sends a body is never answered from the cache: its answer depends on the
    // backend's current data (shared texts must show the bet saved a moment ago).
    if (cache && !ApiManager.sendsBody(callType, bodyType)) {
      const cached = this._apiCache.get(options.key);
      if (cached) return cached;
    }

    try {
      let result: ApiCallResponse;
      if (callType === 'GET' || callType === 'DELETE') {
        result = await this.urlRequest(callType, url, headers, params);
      } else {
        result = await this.requestWithBody(callType, url, headers, params, body, bodyType);
      }
      // The key is taken now, so it holds the Content-Type header that the body added.
      if (cache) this._apiCache.set(options.key, result);
      return result;
    } catch {
      return ApiCallResponse.failed();
    }
  }

  private static sendsBody(callType: ApiCallType, bodyType: BodyType | null): boolean {
    if (callType === 'GET' || callType === 'DELETE') return false;
    return bodyType !== null && bodyType !== 'NONE';
  }

  private async urlRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: CallHeaders,
    params: CallParams,
  ): Promise<ApiCallResponse> {
    let url = apiUrl;
    if (Object.keys(params).length > 0) {
      url += (hasQuery(url) ? '&' : '?') + ApiManager.asQueryParams(params);
    }
    return send(url, {
      method: callType === 'GET' ? 'GET' : 'DELETE',
      headers: ApiManager.toStringMap(headers),
    });
  }

  private async requestWithBody(
    callType: ApiCallType,
    apiUrl: string,
    headers: CallHeaders,
    params: CallParams,
    body: string | null,
    bodyType: BodyType | null,
  ): Promise<ApiCallResponse> {
    const created = ApiManager.createBody(headers, params, body, bodyType);
    if (created.kind === 'multipart') {
      return this.multipartRequest(callType, apiUrl, headers, params);
    }
    let sent: string | undefined;
    if (created.kind === 'text') sent = created.text;
    else if (created.kind === 'form') sent = new URLSearchParams(created.fields).toString();
    return send(new URL(apiUrl).href, {
      method: callType,
      headers: ApiManager.toStringMap(headers),
      body: sent,
    });
  }

  private async multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: CallHeaders,
    params: CallParams,
  ): Promise<ApiCallResponse> {
    const form = new FormData();
    const fields: CallParams = {};
    const files: Array<[string, UploadableFile]> = [];
    for (const [key, value] of Object.entries(params)) {
      const list = Array.isArray(value) ? value : [value];
      const isFile =
        isUploadableFile(value) || (Array.isArray(value) && isUploadableFile(value[0]));
      if (isFile) for (const file of list) files.push([key, file as UploadableFile]);
      else fields[key] = value;
    }
    for (const [key, value] of Object.entries(ApiManager.toStringMap(fields))) {
      form.append(key, value);
    }
    for (const [key, file] of files) {
      const name = file.name ?? '';
      const type = mimeTypeForPath(name);
      const bytes = new Uint8Array(file.bytes);
      form.append(key, new Blob([bytes], type ? { type } : {}), name);
    }
    // The form data brings its own Content-Type with the part boundary.
    const sentHeaders = ApiManager.toStringMap(headers);
    for (const name of Object.keys(sentHeaders)) {
      if (name.toLowerCase() === 'content-type') delete sentHeaders[name];
    }
    return send(new URL(apiUrl).href, { method: callType, headers: sentHeaders, body: form });
  }

  /** The body to send; adds a Content-Type header to the caller's map when it names none. */
  static createBody(
    headers: CallHeaders,
    params: CallParams,
    body: string | null,
    bodyType: BodyType | null,
  ): CreatedBody {
    const kind = bodyType ?? 'NONE';
    const contentType = contentTypes[kind];
    if (contentType && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = contentType;
    }
    switch (kind) {
      case 'JSON':
      case 'TEXT':
        return { kind: 'text', text: body ?? JSON.stringify(params) };
      case 'X_WWW_FORM_URL_ENCODED':
        return { kind: 'form', fields: ApiManager.toStringMap(params) };
      case 'MULTIPART':
        return { kind: 'multipart' };
      default:
        return { kind: 'none' };
    }
  }

  static toStringMap(map: Record<string, unknown>): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) result[key] = textForm(value);
    return result;
  }

  static asQueryParams(params: CallParams): string {
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`)
      .join('&');
  }
}

function hasQuery(url: string): boolean {
  const start = url.indexOf('?');
  if (start < 0) return false;
  const end = url.indexOf('#', start);
  return (end < 0 ? url.slice(start + 1) : url.slice(start + 1, end)).length > 0;
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

/** Sends one request and reads the whole answer, all within the time-out. */
async function send(url: string, init: RequestInit): Promise<ApiCallResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const charset = charsetOf(res.headers.get('content-type'));
    let text: string;
    let decodeFailed = false;
    try {
      text = new TextDecoder(charset, { fatal: true }).decode(bytes);
    } catch {
      decodeFailed = true;
      text = new TextDecoder('utf-8').decode(bytes);
    }
    // The backend's procedures refuse an ended sign-in as its tables do.
    if (res.status === 403) {
      const sent = new Headers(init.headers).get('Authorization');
      void noteAnswer(res.status, text, bearerOf(sent));
    }
    return ApiCallResponse.fromHttpResponse(
      new HttpResponse(res.status, headers, bytes, text),
      decodeFailed,
    );
  } finally {
    clearTimeout(timer);
  }
}
