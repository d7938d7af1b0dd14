// npm run db:reset [-- --force]
// Drops the database of the data directory, builds it again from the migrations and seeds it. The
// generated secrets stay, so a built app keeps its key. With DATABASE_URL set it would wipe that
// server's database instead, which it does only when told so with --force.

import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { startBackend } from '../backend';
import { loadConfig } from '../config';

const SYSTEM_SCHEMAS = /^(pg_.*|information_schema)$/;

const USAGE = `Usage: npm run db:reset [-- --force]

Drops and rebuilds the development database, then seeds it.
  --force   also when DATABASE_URL points at another PostgreSQL server (its data is lost)`;

/** Whether a PostgreSQL server still runs on this database folder. */
function serverRunning(databaseDir: string): number | undefined {
  const pidFile = join(databaseDir, 'postmaster.pid');
  if (!existsSync(pidFile)) return undefined;
  const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    // EPERM: it exists but belongs to another user (the database's own user when we are root).
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : undefined;
  }
}

/** Drops every schema of the database behind the URL and gives it an empty public schema. */
async function wipeDatabase(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace order by nspname',
    );
    await client.query('begin');
    for (const { name } of rows) {
      if (SYSTEM_SCHEMAS.test(name)) continue;
      await client.query(`drop schema ${client.escapeIdentifier(name)} cascade`);
    }
    await client.query('create schema public');
    await client.query('grant usage on schema public to public');
    await client.query('commit');
  } catch (err) {
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    await client.end();
  }
}

/** Gives the exit status; leaves the process to end by itself, so the database shuts down cleanly. */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const unknown = args.filter((a) => a !== '--force');
  if (unknown.length) {
    console.error(`db:reset: unknown argument ${unknown.join(' ')}\n\n${USAGE}`);
    return 2;
  }
  const force = args.includes('--force');
  const config = loadConfig();

  if (config.databaseUrl) {
    if (!force) {
      console.error(
        'db:reset: DATABASE_URL is set, so this would wipe every schema of that database.\n' +
          'Run "npm run db:reset -- --force" if that is what you want.',
      );
      return 1;
    }
    await wipeDatabase(config.databaseUrl);
  } else {
    const databaseDir = join(config.dataDir, 'db');
    const pid = serverRunning(databaseDir);
    if (pid) {
      console.error(
        `db:reset: the database in ${databaseDir} is in use (server process ${pid}).\n` +
          'Stop the running backend (npm start) first.',
      );
      return 1;
    }
    rmSync(databaseDir, { recursive: true, force: true });
  }
  // Stored objects belong to the rows that were just dropped.
  rmSync(join(config.dataDir, 'storage'), { recursive: true, force: true });

  const started = Date.now();
  const backend = await startBackend({ port: 0, seed: true });
  try {
    const { rows } = await backend.db.query<{ contests: number; bets: number; users: number }>(
      `select (select count(*)::int from public.concurso) as contests,
              (select count(*)::int from public.jogo) as bets,
              (select count(*)::int from auth.users) as users`,
    );
    const { contests, bets, users } = rows[0];
    console.log(
      `Database rebuilt and seeded in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${contests} contests, ${bets} bets, ${users} users (e-mail user jogador@vantio.dev).`,
    );
  } finally {
    await backend.stop();
  }
  return 0;
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (err: unknown) => {
    console.error('db:reset failed:', err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
