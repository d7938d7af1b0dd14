import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

export interface Config {
  /** Port of the one origin that the app and the tests talk to. */
  port: number;
  /** Where the database, the stored objects and the generated secrets live. */
  dataDir: string;
  /** A PostgreSQL server to use instead of the embedded one. */
  databaseUrl: string | undefined;
  /** The origin under which this backend is reached, for links it sends out. */
  publicUrl: string;
  /** Origins (and app deep-link prefixes) that sign-in links may redirect to. */
  redirectAllowList: string[];
  /** The Google client id that dev ID tokens are issued for. */
  googleClientId: string;
  /** Origins of the app that the browser may call this backend from (CORS). */
  appOrigins: string[];
  /** Where the built app lives; served from the backend's origin when present. */
  appDist: string;
  /** How long a client may take to send a request, and how many connections one address holds. */
  connectionLimits: ConnectionLimits;
  /** Processes that hold the clients' connections and pass the REST requests on. */
  fronts: number;
  /** Sign-in attempts a minute, per client address and overall. */
  authLimits: AuthLimits;
  /** What the analytics sink takes and keeps. */
  analyticsLimits: AnalyticsLimits;
}

export interface ConnectionLimits {
  /** Connections one client address may hold open at once; more are closed as they come. */
  perAddress: number;
  /** Time to send the request line and headers. */
  headersMs: number;
  /** Time to send the whole request, body included. */
  requestMs: number;
}

// Far above what a browser (six at a time) or the load benchmarks open from one address, yet a
// bound on what one address can take of the process's file descriptors.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  headersMs: 10_000,
  requestMs: 60_000,
};

export interface AnalyticsLimits {
  /** Largest event, as JSON. */
  eventBytes: number;
  /** Events one client address may send in a minute. */
  eventsPerMinute: number;
  /** Events kept; the oldest go as new ones come. */
  storedEvents: number;
}

// An app logs an event per screen and per tap, a few a minute; a machine full of test browsers
// stays well under the rate. The events kept take a few hundred megabytes at most.
export const DEFAULT_ANALYTICS_LIMITS: AnalyticsLimits = {
  eventBytes: 4096,
  eventsPerMinute: 3000,
  storedEvents: 200_000,
};

/** Sending codes and links, verifying them, and signing in with a password. */
export type AuthAction = 'send' | 'verify' | 'password';

export type AuthLimits = Record<AuthAction, { perAddress: number; overall: number }>;

// The overall bounds are a safety valve for the process, not a limit that clients meet: far above
// what the per-address limits let even a hundred addresses reach, so that nobody can use them up
// to keep everyone else from signing in. Each inbox has its own limit besides (one message a
// minute, a few an hour).
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  send: { perAddress: 5, overall: 5_000 },
  verify: { perAddress: 10, overall: 10_000 },
  password: { perAddress: 10, overall: 10_000 },
};

/**
 * One process can pass on only so many REST requests a second, which on a draw evening is fewer
 * than the REST server answers. A few share the work, each holding few enough connections that a
 * request seldom waits behind the others of its front (at 64 in flight, five fronts kept the p99
 * within a fifth of the REST server's own, three did not), and the other cores are left to the
 * REST server and the database. FRONTS sets their number.
 */
function fronts(): number {
  const set = Number(process.env.FRONTS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)));
}

/** AUTH_LIMIT_PER_ADDRESS raises (or lowers) every per-address limit at once, e.g. for a load test. */
function authLimits(): AuthLimits {
  const perAddress = Number(process.env.AUTH_LIMIT_PER_ADDRESS);
  if (!Number.isInteger(perAddress) || perAddress <= 0) return DEFAULT_AUTH_LIMITS;
  const scaled = (overall: number) => ({ perAddress, overall: Math.max(overall, perAddress) });
  return {
    send: scaled(DEFAULT_AUTH_LIMITS.send.overall),
    verify: scaled(DEFAULT_AUTH_LIMITS.verify.overall),
    password: scaled(DEFAULT_AUTH_LIMITS.password.overall),
  };
}

export const projectRoot = resolve(import.meta.dirname, '..', '..');

export const sharedAppDist = resolve(projectRoot, 'app', 'dist');

// A build holds the port and public key of the backend it was made for, so a backend started with
// its own data directory keeps its own build there: two instances side by side must not serve
// each other's build.
function defaultAppDist(): string {
  if (process.env.APP_DIST) return resolve(process.env.APP_DIST);
  if (process.env.LOCAL_DIR) return resolve(process.env.LOCAL_DIR, 'app');
  return sharedAppDist;
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  const port = overrides.port ?? Number(process.env.PORT ?? 54321);
  const publicUrl = overrides.publicUrl ?? process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`;
  const extra = (process.env.REDIRECT_ALLOW_LIST ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    port,
    dataDir: overrides.dataDir ?? process.env.LOCAL_DIR ?? resolve(projectRoot, '.local'),
    databaseUrl: overrides.databaseUrl ?? process.env.DATABASE_URL,
    publicUrl,
    redirectAllowList: overrides.redirectAllowList ?? [
      publicUrl,
      `http://localhost:${port}`,
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'rezeduzaradavod://',
      ...extra,
    ],
    googleClientId:
      overrides.googleClientId ??
      process.env.GOOGLE_CLIENT_ID ??
      'local-dev-client.apps.googleusercontent.com',
    appOrigins: overrides.appOrigins ?? [
      publicUrl,
      `http://localhost:${port}`,
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'http://localhost',
      'capacitor://localhost',
      ...(process.env.APP_ORIGINS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ],
    appDist: overrides.appDist ?? defaultAppDist(),
    connectionLimits: overrides.connectionLimits ?? DEFAULT_CONNECTION_LIMITS,
    fronts: overrides.fronts ?? fronts(),
    authLimits: overrides.authLimits ?? authLimits(),
    analyticsLimits: overrides.analyticsLimits ?? DEFAULT_ANALYTICS_LIMITS,
  };
}
