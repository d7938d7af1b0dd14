import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Pool } from './pool';
import { withTransaction } from './pool';

export const migrationsDir = resolve(import.meta.dirname, '..', '..', 'migrations');

const NAME = /^\d{4}_[a-z0-9_]+\.sql$/;

/** The command that builds a data directory's database again from the migrations. */
export const REBUILD_COMMAND = 'npm run db:reset';

const checksum = (sql: string) => createHash('sha256').update(sql).digest('hex');

/**
 * A migration file whose text is no longer the one applied to this database: applying it again
 * is not possible and skipping it would leave the schema behind the files, so the backend stops.
 */
export class ChangedMigrationError extends Error {
  constructor(readonly files: readonly string[]) {
    super(
      `migration${files.length > 1 ? 's' : ''} ${files.join(', ')} changed after ${
        files.length > 1 ? 'they were' : 'it was'
      } applied to this database; rebuild it from the migrations with \`${REBUILD_COMMAND}\``,
    );
    this.name = 'ChangedMigrationError';
  }
}

/**
 * Applies, in name order, every migration not yet recorded; each one is all or nothing. Each
 * applied file's checksum is recorded, and a recorded file whose text has changed since stops the
 * start before anything is applied. Files applied before checksums were kept get theirs now.
 */
export async function migrate(pool: Pool, dir = migrationsDir): Promise<string[]> {
  await pool.query(`create schema if not exists backend_meta;
    create table if not exists backend_meta.migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
    alter table backend_meta.migrations add column if not exists checksum text`);
  const files = readdirSync(dir)
    .filter((f) => NAME.test(f))
    .sort()
    .map((name) => {
      const sql = readFileSync(join(dir, name), 'utf8');
      return { name, sql, checksum: checksum(sql) };
    });
  const recorded = new Map(
    (
      await pool.query<{ name: string; checksum: string | null }>(
        'select name, checksum from backend_meta.migrations',
      )
    ).rows.map((r) => [r.name, r.checksum]),
  );
  const changed = files
    .filter((f) => recorded.has(f.name))
    .filter((f) => (recorded.get(f.name) ?? f.checksum) !== f.checksum)
    .map((f) => f.name);
  if (changed.length) throw new ChangedMigrationError(changed);
  for (const file of files) {
    if (recorded.has(file.name) && recorded.get(file.name) === null) {
      await pool.query(
        'update backend_meta.migrations set checksum = $2 where name = $1 and checksum is null',
        [file.name, file.checksum],
      );
    }
  }

  const applied: string[] = [];
  for (const file of files) {
    if (recorded.has(file.name)) continue;
    await withTransaction(pool, async (client) => {
      // Serialises concurrent starts on one database (a shared DATABASE_URL).
      await client.query('select pg_advisory_xact_lock(54321)');
      const again = await client.query<{ checksum: string | null }>(
        'select checksum from backend_meta.migrations where name = $1',
        [file.name],
      );
      if (again.rowCount) {
        // Another start applied it meanwhile: from the same text, or this one must not go on.
        const theirs = again.rows[0].checksum;
        if (theirs !== null && theirs !== file.checksum) {
          throw new ChangedMigrationError([file.name]);
        }
        return;
      }
      try {
        await client.query(file.sql);
      } catch (err) {
        throw new Error(`migration ${file.name} failed: ${(err as Error).message}`, {
          cause: err,
        });
      }
      await client.query('insert into backend_meta.migrations (name, checksum) values ($1, $2)', [
        file.name,
        file.checksum,
      ]);
      applied.push(file.name);
    });
  }
  if (applied.length) await pool.query(`notify pgrst, 'reload schema'`);
  return applied;
}
