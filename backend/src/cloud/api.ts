/*
 * Answers the cloud routes from a table keyed by path and then method. A handler that takes a body
 * checks it by hand before it calls the store or the push hub, and bad input is thrown as a `{
 * code, message }` error. The hub and the event counter come in as one sink, because both keep
 * state from one request to the next; the rest lives in the database. The validators used here for
 * bodies and push data also serve the developer pages.
 */
import { randomBytes } from 'node:crypto';
import { bearerToken, HttpError, json, readJson, type Ctx, type Req } from '../http';
import { verifyJwt } from '../jwt';
import { cloudError } from './errors';
import type { PushHub } from './push';
import {
  addCrash,
  addEvents,
  readRemoteConfig,
  updateAnalyticsUser,
  type AnalyticsEvent,
} from './store';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object' in JavaScript, so both are ruled out by name.
 */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A body such as `[]` or `"x"` is valid JSON but still gets 400, so callers can read fields
 * without a further check.
 */
export function body(req: Req): Json {
  const parsed = readJson<unknown>(req, (message) => cloudError(400, message));
  if (!isRecord(parsed)) throw cloudError(400, 'The body must be a JSON object');
  return parsed;
}

/**
 * Without `optional` this returns a non-empty string or throws, which is what the callers' `as
 * string` casts rely on. With `optional`, null and a missing field give undefined, while an empty
 * string passes through as it is.
 */
function text(value: unknown, field: string, { optional = false } = {}): string | undefined {
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw cloudError(400, `${field} is required`);
  }
  if (typeof value !== 'string' || (!optional && value === '')) {
    throw cloudError(400, `${field} must be text`);
  }
  return value;
}

/** Push data is a map of texts, as the cloud service delivers it. */
export function pushData(value: unknown): Record<string, string> {
  // Missing data counts as an empty map, so a sender may leave it out.
  if (value === undefined || value === null) return {};
  if (!isRecord(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw cloudError(400, 'data must be an object of texts');
  }
  return value as Record<string, string>;
}

/**
 * Brings epoch milliseconds and date strings to one ISO form in UTC: 0 becomes
 * 1970-01-01T00:00:00.000Z. An event without a time gets the moment it is read here.
 */
function eventTime(value: unknown): string {
  if (value === undefined || value === null) return new Date().toISOString();
  // Other types are turned away before Date sees them, since `new Date(true)` would give a valid
  // time just after the epoch.
  const date = typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) throw cloudError(400, 'at must be a time');
  return date.toISOString();
}

/**
 * The first bad event throws, so a call is taken whole or not at all. An empty list is valid.
 */
function events(value: unknown, maxBytes: number): AnalyticsEvent[] {
  if (!Array.isArray(value)) throw cloudError(400, 'events must be a list');
  return value.map((event) => {
    if (!isRecord(event)) throw cloudError(400, 'each event must be an object');
    // The size is that of the event written out again as UTF-8, so spacing in the request does not
    // count, and a letter such as "ç" counts as two bytes. Fields that are dropped below count
    // too.
    if (Buffer.byteLength(JSON.stringify(event)) > maxBytes) {
      throw cloudError(413, `An event may not exceed ${maxBytes} bytes`);
    }
    const name = text(event.name, 'name') as string;
    if (event.params !== undefined && event.params !== null && !isRecord(event.params)) {
      throw cloudError(400, 'params must be an object');
    }
    return { name, params: (event.params as Json) ?? {}, at: eventTime(event.at) };
  });
}

function lastEventId(req: Req): number | null {
  // The header goes first: when EventSource reconnects it repeats the same URL, whose
  // `lastEventId` is still the one from the start, and puts the newer id in the header.
  const raw = req.headers.get('last-event-id') ?? req.url.searchParams.get('lastEventId');
  // Anything but a sequence number we sent is ignored: the device then gets all it has not confirmed.
  return raw && /^\d{1,18}$/.test(raw) ? Number(raw) : null;
}

/**
 * Events per client address in the current minute: the analytics sink takes what an app sends,
 * not what a loop can.
 */
export class EventRate {
  /**
   * Events used per address in the window held in `minute`; emptied when the window changes, so
   * old addresses do not pile up.
   */
  private readonly counts = new Map<string, number>();
  private minute = 0;

  /** Counts the events of one call, or refuses the whole call with 429 when they do not fit. */
  take(address: string, events: number, perMinute: number, now = Date.now()): void {
    const minute = Math.floor(now / 60_000);
    if (minute !== this.minute) {
      this.minute = minute;
      this.counts.clear();
    }
    const used = this.counts.get(address) ?? 0;
    // A refused call adds nothing to the count. With 2990 used of 3000, a call with 10 events fits
    // exactly and one with 11 is refused.
    if (used + events > perMinute) {
      // Seconds until the next window, rounded up so that a retry does not come too early: at 90
      // 500 ms the window ends at 120 000, which gives 29.5 and so 30.
      const seconds = Math.max(1, Math.ceil(((minute + 1) * 60_000 - now) / 1000));
      throw new HttpError(
        429,
        { code: 429, message: `Too many events: try again in ${seconds} seconds` },
        { 'retry-after': String(seconds) },
      );
    }
    this.counts.set(address, used + events);
  }
}

/** The backend's public key (or any key or token it signed), as its other services take. */
async function requireKey(req: Req, ctx: Ctx): Promise<void> {
  // A blank `apikey` header counts as absent, and the bearer token is tried instead.
  const key = req.headers.get('apikey')?.trim() || bearerToken(req);
  if (!key || !(await verifyJwt(ctx.secrets.jwtSecret, key))) {
    throw cloudError(401, 'A valid apikey is required');
  }
}

/**
 * The counter has to be the same object for all requests, or the counts would start again with
 * each one.
 */
interface Sink {
  hub: PushHub;
  rate: EventRate;
}

/**
 * Paths stand here without the /cloud/v1 prefix.
 */
const ROUTES: Record<
  string,
  Record<string, (req: Req, ctx: Ctx, sink: Sink) => Promise<Response>>
> = {
  '/remote-config': {
    GET: async (_req, ctx) =>
      json({ values: await readRemoteConfig(ctx.db), fetchedAt: new Date().toISOString() }),
  },
  '/analytics/events': {
    POST: async (req, ctx, { rate }) => {
      await requireKey(req, ctx);
      const limits = ctx.config.analyticsLimits;
      const b = body(req);
      const appInstanceId = text(b.appInstanceId, 'appInstanceId') as string;
      const userId = text(b.userId, 'userId', { optional: true }) ?? null;
      const list = events(b.events, limits.eventBytes);
      // Taken after the checks and before the write, so a malformed call uses up none of the
      // address's allowance and a refused one stores nothing.
      rate.take(req.remoteAddress, list.length, limits.eventsPerMinute);
      const accepted = await addEvents(ctx.db, appInstanceId, userId, list, limits.storedEvents);
      return json({ accepted });
    },
  },
  '/analytics/user': {
    POST: async (req, ctx) => {
      const b = body(req);
      const appInstanceId = text(b.appInstanceId, 'appInstanceId') as string;
      let userId: string | null | undefined;
      // Three cases reach the store: undefined when the field is absent, null when it is null, and
      // a non-empty text otherwise.
      if ('userId' in b) userId = b.userId === null ? null : (text(b.userId, 'userId') as string);
      const properties = b.properties ?? {};
      if (
        !isRecord(properties) ||
        !Object.values(properties).every((v) => v === null || typeof v === 'string')
      ) {
        throw cloudError(400, 'properties must be an object of texts (null removes one)');
      }
      const user = await updateAnalyticsUser(ctx.db, appInstanceId, {
        userId,
        properties: properties as Record<string, string | null>,
      });
      return json(user);
    },
  },
  '/crashes': {
    POST: async (req, ctx) => {
      const b = body(req);
      const message = text(b.message, 'message') as string;
      const stack = text(b.stack, 'stack', { optional: true }) ?? null;
      if (b.fatal !== undefined && typeof b.fatal !== 'boolean') {
        throw cloudError(400, 'fatal must be true or false');
      }
      if (b.context !== undefined && b.context !== null && !isRecord(b.context)) {
        throw cloudError(400, 'context must be an object');
      }
      const id = await addCrash(ctx.db, {
        message,
        stack,
        fatal: b.fatal === true,
        context: (b.context as Json) ?? {},
      });
      return json({ id });
    },
  },
  '/anonymous': {
    // An identity for analytics only: it opens nothing, so it is just a random id.
    POST: async () => json({ uid: randomBytes(21).toString('base64url') }),
  },
  '/push/register': {
    POST: async (req, _ctx, { hub }) => {
      // An empty token is treated like a missing one, so the hub gives out a new token.
      const token = text(body(req).token, 'token', { optional: true });
      return json({ token: await hub.register(token || undefined) });
    },
  },
  '/push/topics': {
    POST: async (req, _ctx, { hub }) => {
      const b = body(req);
      const token = text(b.token, 'token') as string;
      const topic = text(b.topic, 'topic') as string;
      // Only a real boolean will do: the text "false" would count as true in the hub's `if`.
      if (typeof b.subscribe !== 'boolean')
        throw cloudError(400, 'subscribe must be true or false');
      return json({ token, topics: await hub.setTopic(token, topic, b.subscribe) });
    },
  },
  '/push/stream': {
    GET: async (req, _ctx, { hub }) => {
      // The token comes in the query because a browser's EventSource cannot set headers of its
      // own.
      const token = req.url.searchParams.get('token');
      if (!token) throw cloudError(400, 'token is required');
      return hub.stream(token, lastEventId(req));
    },
  },
};

export function cloudApi(sink: Sink) {
  return async (req: Req, ctx: Ctx): Promise<Response> => {
    // Trailing slashes are ignored, so `/crashes/` finds `/crashes`. A known path with an unlisted
    // method gets 405 below, an unknown path 404.
    const route = ROUTES[req.path.replace(/\/+$/, '') || '/'];
    if (!route) throw cloudError(404, 'Not found');
    const handler = route[req.method];
    if (!handler) throw cloudError(405, 'Method not allowed');
    return handler(req, ctx, sink);
  };
}
