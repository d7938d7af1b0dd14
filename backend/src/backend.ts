import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authModules } from './auth';
import { cloudModules } from './cloud';
import { loadConfig, type Config } from './config';
import { migrate } from './db/migrate';
import { createPool, type Pool } from './db/pool';
import { reservePort, startDatabase, type ReservedPort } from './db/postgres';
import { devModules } from './dev';
import { json, type BackendModule, type Ctx, type PassingModule } from './http';
import { Supervised, type Part, type PartState } from './processes/children';
import { claimDataDir } from './processes/takeover';
import { startPostgrest } from './rest/postgrest';
import { Fronts, routesOf } from './fronts/primary';
import { loadSecrets, type Secrets } from './secrets';
import { createBackendServer } from './server';
import { storageModules } from './storage';
import { seedIfEmpty } from '../seed';

export interface Backend {
  url: string;
  config: Config;
  secrets: Secrets;
  db: Pool;
  /** Superuser connection string, for tools and tests. */
  databaseUrl: string;
  /** Where the REST server answers itself, behind the backend's /rest/v1 (for benchmarks). */
  restOrigin(): string | undefined;
  /** The processes of the fronts that hold the clients' connections. */
  frontPids(): number[];
  /** The state and process of each part that the backend keeps running. */
  parts(): Record<string, PartReport>;
  stop(): Promise<void>;
}

export interface PartReport {
  state: PartState;
  pid: number | undefined;
}

export interface StartOptions extends Partial<Config> {
  /** Skip the deterministic seed (tests that build their own data). */
  seed?: boolean;
  log?: (line: string) => void;
  /** Where plain words about what a start does to a data directory go (an earlier server). */
  notice?: (line: string) => void;
}

export async function startBackend(options: StartOptions = {}): Promise<Backend> {
  const { seed = true, log = () => {}, notice = console.log, ...overrides } = options;
  // Port 0 picks a free port; it stays held while the database and the REST server start, which
  // takes seconds in which parallel backends ask for ports of their own.
  let reserved: ReservedPort | undefined;
  if (overrides.port === 0) {
    reserved = await reservePort();
    overrides.port = reserved.port;
  }
  const config = loadConfig(overrides);
  mkdirSync(config.dataDir, { recursive: true });
  const claim = await claimDataDir(config.dataDir, config.publicUrl, notice);
  const stops: Array<() => Promise<void>> = [async () => claim.release()];
  if (reserved) stops.push(() => reserved.release());
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch((err) => log(String(err)));
  };
  try {
    const secrets = await loadSecrets(config.dataDir);
    // What each part is doing, filled in as they start.
    const parts: Record<string, Part | undefined> = {};
    // The REST proxy runs in the fronts; every other module here, behind them.
    const modules: Array<BackendModule | PassingModule> = [
      healthModule(parts),
      ...authModules(),
      ...storageModules(),
      ...cloudModules(),
      ...devModules(),
    ];
    // The fronts start while the database does.
    const fronts = new Fronts(config, secrets.jwtSecret, routesOf(modules), log);
    stops.push(() => fronts.stop());
    const frontsStarted = fronts.start().then(
      () => undefined,
      (err: Error) => err,
    );
    const database = await startDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      password: secrets.dbPassword,
      log,
      notice,
    });
    stops.push(() => database.stop());
    const db = createPool(database.url);
    stops.push(() => db.end());
    await migrate(db);
    const { rows } = await db.query<{ sql: string }>(
      `select format('alter role authenticator with login password %L', $1::text) as sql`,
      [secrets.authenticatorPassword],
    );
    await db.query(rows[0].sql);
    const ctx: Ctx = { config, secrets, db };
    if (seed) await seedIfEmpty(ctx);
    await db.query(`notify pgrst, 'reload schema'`);

    const rest = new Supervised(
      'REST server',
      () =>
        startPostgrest({
          dbUri: database.urlFor('authenticator', secrets.authenticatorPassword),
          jwtSecret: secrets.jwtSecret,
          log,
        }),
      log,
    );
    await rest.start();
    stops.push(() => rest.stop());
    parts.database = database.part;
    parts.rest = rest;
    const recordChildren = () =>
      claim.setChildren(
        Object.values(parts)
          .map((part) => part?.pid())
          .filter((pid): pid is number => !!pid),
      );
    recordChildren();
    rest.onRestart(recordChildren);
    // The REST server's connections died with the database: a fresh one serves at once.
    database.part?.onRestart(() => {
      recordChildren();
      void rest.restart();
    });
    const databaseDown = () =>
      database.part && database.part.state !== 'up'
        ? 'The database is restarting; try again in a moment.'
        : undefined;

    for (const module of modules) {
      const stop = await module.start?.(ctx);
      if (stop) stops.push(stop);
    }

    const server: Server = createBackendServer(ctx, modules, {
      databaseDown,
      frontKey: fronts.key,
    });
    // Only the fronts connect here, and they keep their connections for the next request: one
    // closed for idling just as a front sends a body on it would fail that request.
    server.keepAliveTimeout = 0;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    stops.push(
      () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    );
    const tellFronts = () => {
      const up = rest.current();
      fronts.setRest({ address: up && { origin: up.origin }, down: databaseDown() });
    };
    tellFronts();
    rest.onStateChange(tellFronts);
    database.part?.onStateChange(tellFronts);
    const failedFront = await frontsStarted;
    if (failedFront) throw failedFront;
    fronts.setPrimary((server.address() as AddressInfo).port);
    // At stop the fronts go first, before anything they pass requests to.
    stops.push(() => fronts.stop());
    await reserved?.release();
    try {
      await fronts.listen(config.port, '127.0.0.1');
    } catch (err) {
      throw (err as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? new Error(
            `port ${config.port} is taken by another program; start with PORT=<another port>`,
          )
        : err;
    }
    return {
      url: config.publicUrl,
      config,
      secrets,
      db,
      databaseUrl: database.url,
      restOrigin: () => rest.current()?.origin,
      frontPids: () => fronts.pids(),
      parts: () =>
        Object.fromEntries(
          Object.entries(parts).flatMap(([name, part]) =>
            part ? [[name, { state: part.state, pid: part.pid() }]] : [],
          ),
        ),
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}

/** GET /health: each part's state; 200 when every part is up, else 503. */
function healthModule(parts: Record<string, Part | undefined>): BackendModule {
  return {
    prefixes: ['/health'],
    async handle() {
      const states = Object.fromEntries(
        Object.entries(parts).flatMap(([name, part]) => (part ? [[name, part.state]] : [])),
      );
      const ok = Object.values(states).every((state) => state === 'up');
      return json({ status: ok ? 'ok' : 'degraded', parts: states }, ok ? 200 : 503);
    },
  };
}
