import type { Server } from 'node:http';
import { authModules } from './auth';
import { cloudModules } from './cloud';
import { loadConfig, type Config } from './config';
import { migrate } from './db/migrate';
import { createPool, type Pool } from './db/pool';
import { freePort, startDatabase } from './db/postgres';
import { devModules } from './dev';
import type { BackendModule, Ctx } from './http';
import { restModule, startPostgrest, type RestServer } from './rest/postgrest';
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
  stop(): Promise<void>;
}

export interface StartOptions extends Partial<Config> {
  /** Skip the deterministic seed (tests that build their own data). */
  seed?: boolean;
  log?: (line: string) => void;
}

export async function startBackend(options: StartOptions = {}): Promise<Backend> {
  const { seed = true, log = () => {}, ...overrides } = options;
  if (overrides.port === 0) overrides.port = await freePort();
  const config = loadConfig(overrides);
  const secrets = await loadSecrets(config.dataDir);
  const database = await startDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    password: secrets.dbPassword,
    log,
  });
  const stops: Array<() => Promise<void>> = [() => database.stop()];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch((err) => log(String(err)));
  };
  try {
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

    const rest: RestServer = await startPostgrest({
      dbUri: database.urlFor('authenticator', secrets.authenticatorPassword),
      jwtSecret: secrets.jwtSecret,
      log,
    });
    stops.push(() => rest.stop());

    const modules: BackendModule[] = [
      restModule(() => rest),
      ...authModules(),
      ...storageModules(),
      ...cloudModules(),
      ...devModules(),
    ];
    for (const module of modules) {
      const stop = await module.start?.(ctx);
      if (stop) stops.push(stop);
    }

    const server: Server = createBackendServer(ctx, modules);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, '127.0.0.1', () => resolve());
    });
    stops.push(
      () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    );
    return {
      url: config.publicUrl,
      config,
      secrets,
      db,
      databaseUrl: database.url,
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}
