import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Pool } from './pool';
import { withTransaction } from './pool';

export const migrationsDir = resolve(import.meta.dirname, '..', '..', 'migrations');

const NAME = /^\d{4}_[a-z0-9_]+\.sql$/;

/** Applies, in name order, every migration not yet recorded; each one is all or nothing. */
export async function migrate(pool: Pool, dir = migrationsDir): Promise<string[]> {
  await pool.query(`create schema if not exists backend_meta;
    create table if not exists backend_meta.migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    )`);
  const done = new Set(
    (await pool.query<{ name: string }>('select name from backend_meta.migrations')).rows.map(
      (r) => r.name,
    ),
  );
  const files = readdirSync(dir)
    .filter((f) => NAME.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    await withTransaction(pool, async (client) => {
      // Serialises concurrent starts on one database (a shared DATABASE_URL).
      await client.query('select pg_advisory_xact_lock(54321)');
      const again = await client.query('select 1 from backend_meta.migrations where name = $1', [
        file,
      ]);
      if (again.rowCount) return;
      try {
        await client.query(sql);
      } catch (err) {
        throw new Error(`migration ${file} failed: ${(err as Error).message}`, { cause: err });
      }
      await client.query('insert into backend_meta.migrations (name) values ($1)', [file]);
      applied.push(file);
    });
  }
  if (applied.length) await pool.query(`notify pgrst, 'reload schema'`);
  return applied;
}
