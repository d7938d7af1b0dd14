import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { seedIfEmpty } from '../../seed';
import { loadConfig } from '../config';
import { migrate } from '../db/migrate';
import { createPool, type Pool } from '../db/pool';
import { startDatabase } from '../db/postgres';
import { loadSecrets } from '../secrets';

export interface OpenedDatabase {
  pool: Pool;
  /** How the database was reached, for the command's first line of output. */
  how: 'database-url' | 'running-server' | 'started';
  /** The same in words. */
  description: string;
  close(): Promise<void>;
}

/**
 * The port of the PostgreSQL server that runs on a data directory, read from the lock file that
 * PostgreSQL itself keeps there (`postmaster.pid`: its process id on the first line, its port on
 * the fourth), or undefined when no live server holds the directory.
 */
export function runningServerPort(dataDir: string): number | undefined {
  const file = join(dataDir, 'db', 'postmaster.pid');
  if (!existsSync(file)) return undefined;
  const lines = readFileSync(file, 'utf8').split('\n');
  const pid = Number(lines[0]);
  const port = Number(lines[3]);
  if (!Number.isInteger(pid) || pid <= 0 || !Number.isInteger(port) || port <= 0) return undefined;
  try {
    process.kill(pid, 0);
  } catch (err) {
    // EPERM: alive, but run by the database's own OS user.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return undefined;
  }
  return port;
}

/**
 * The local backend's database for a command line tool: DATABASE_URL when it is set; else the
 * embedded server that `npm start` is running on the data directory; else that server started
 * here for the duration of the command (migrated and seeded like a first start).
 */
export async function openDatabase(
  options: { dataDir?: string; databaseUrl?: string; log?: (line: string) => void } = {},
): Promise<OpenedDatabase> {
  const config = loadConfig({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
  });
  const secrets = await loadSecrets(config.dataDir);
  const prepare = async (pool: Pool) => {
    await migrate(pool);
    await seedIfEmpty({ config, secrets, db: pool });
  };

  if (config.databaseUrl) {
    const pool = createPool(config.databaseUrl, 4);
    await prepare(pool);
    return {
      pool,
      how: 'database-url',
      description: 'the database of DATABASE_URL',
      close: () => pool.end(),
    };
  }

  const port = runningServerPort(config.dataDir);
  if (port) {
    const url = `postgres://postgres:${encodeURIComponent(secrets.dbPassword)}@127.0.0.1:${port}/postgres`;
    const pool = createPool(url, 4);
    try {
      await pool.query('select 1');
      await migrate(pool);
      return {
        pool,
        how: 'running-server',
        description: `the running backend's database (port ${port})`,
        close: () => pool.end(),
      };
    } catch (err) {
      await pool.end().catch(() => {});
      // A server that is still starting or stopping: wait for it rather than start a second one.
      throw new Error(
        `a database server holds ${config.dataDir} (port ${port}) but did not answer: ${(err as Error).message}`,
        { cause: err },
      );
    }
  }

  const server = await startDatabase({
    dataDir: config.dataDir,
    password: secrets.dbPassword,
    log: options.log,
  });
  const pool = createPool(server.url, 4);
  try {
    await prepare(pool);
  } catch (err) {
    await pool.end().catch(() => {});
    await server.stop().catch(() => {});
    throw err;
  }
  return {
    pool,
    how: 'started',
    description: `the database in ${config.dataDir}, started for this command`,
    close: async () => {
      await pool.end();
      await server.stop();
    },
  };
}
