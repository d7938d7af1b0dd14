/*
 * Checks which files migrate applies, what it records about them and when it refuses to run. A
 * test writes SQL files with write, calls migrate on the folder, and then looks at the returned
 * names, the tables created and the rows of backend_meta.migrations. Calling migrate again in the
 * same test plays the part of the next start, with the files as they are by then. The pool, folder
 * and database are made anew for each test and removed after it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ChangedMigrationError, migrate } from '../src/db/migrate';
import { createPool, type Pool } from '../src/db/pool';
import { startTestBackend, type TestBackend } from './helpers';

// The runner against a database of its own on the test backend's server, with a folder of small
// migrations that each test writes and edits.

let backend: TestBackend;
let pool: Pool;
let dir: string;
let database: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(async () => {
  // The random suffix keeps the names of different tests apart. The name goes into the SQL text as
  // it is, since an identifier cannot be a query parameter; hex digits need no quoting.
  database = `migrate_${randomBytes(4).toString('hex')}`;
  await backend.db.query(`create database ${database}`);
  const url = new URL(backend.databaseUrl);
  url.pathname = `/${database}`;
  pool = createPool(url.toString(), 2);
  dir = mkdtempSync(join(tmpdir(), 'migrations-'));
});

afterEach(async () => {
  // The pool is closed first so that its connections do not stand in the way of the drop; force
  // ends any session that is still left.
  await pool.end();
  await backend.db.query(`drop database ${database} with (force)`);
  rmSync(dir, { recursive: true, force: true });
});

const write = (name: string, sql: string) => writeFileSync(join(dir, name), sql);
/**
 * Looks at the public schema only, so the runner's own table in backend_meta does not show up in
 * the result.
 */
const tables = async () =>
  (
    await pool.query<{ name: string }>(
      `select table_name as name from information_schema.tables
       where table_schema = 'public' order by 1`,
    )
  ).rows.map((r) => r.name);

describe('migrate', () => {
  test('applies new files in order once, and records each with its checksum', async () => {
    write('0001_a.sql', 'create table a (id int primary key);');
    // Table b refers to table a, so the two files would fail if they ran in the opposite order.
    write('0002_b.sql', 'create table b (id int references a);');
    expect(await migrate(pool, dir)).toEqual(['0001_a.sql', '0002_b.sql']);
    expect(await migrate(pool, dir)).toEqual([]);
    write('0003_c.sql', 'create table c (id int);');
    expect(await migrate(pool, dir)).toEqual(['0003_c.sql']);
    expect(await tables()).toEqual(['a', 'b', 'c']);
    const { rows } = await pool.query<{ checksum: string | null }>(
      'select checksum from backend_meta.migrations',
    );
    expect(rows.map((r) => r.checksum)).toEqual(
      Array(3).fill(expect.stringMatching(/^[0-9a-f]{64}$/)),
    );
  });

  test('refuses to start on an applied file that changed, naming it and the rebuild, applying nothing', async () => {
    write('0001_a.sql', 'create table a (id int);');
    write('0002_b.sql', 'create table b (id int);');
    await migrate(pool, dir);
    write('0002_b.sql', 'create table b (id int, name text);');
    write('0003_c.sql', 'create table c (id int);');
    // Catching the rejection turns it into a value that several expectations can examine. Had
    // migrate succeeded, the value would be a list of names and the next line would fail.
    const refusal = await migrate(pool, dir).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ChangedMigrationError);
    expect((refusal as Error).message).toContain('0002_b.sql');
    expect((refusal as Error).message).toContain('npm run db:reset');
    expect((refusal as Error).message).not.toContain('0001_a.sql');
    // 0003_c.sql was new and sound, but the changed file before it keeps it from being applied.
    expect(await tables()).toEqual(['a', 'b']);
    // Putting the file back as it was applied lets the start go on.
    write('0002_b.sql', 'create table b (id int);');
    // The restored text gives the recorded checksum again, so the refusal leaves nothing behind
    // that has to be cleared.
    expect(await migrate(pool, dir)).toEqual(['0003_c.sql']);
  });

  test('a database migrated before checksums were kept gets them on its first start', async () => {
    write('0001_a.sql', 'create table a (id int);');
    // The runner's table as earlier versions left it: names only.
    await pool.query(`create schema backend_meta;
      create table backend_meta.migrations (
        name text primary key, applied_at timestamptz not null default now());
      create table a (id int);
      insert into backend_meta.migrations (name) values ('0001_a.sql')`);
    // Table a already exists, so running 0001_a.sql again would fail. An empty list means the file
    // was taken as applied and only its checksum was filled in.
    expect(await migrate(pool, dir)).toEqual([]);
    const { rows } = await pool.query<{ checksum: string | null }>(
      'select checksum from backend_meta.migrations',
    );
    expect(rows[0].checksum).toMatch(/^[0-9a-f]{64}$/);
    write('0001_a.sql', 'create table a (id bigint);');
    // Once the checksum is stored, the older database is held to it like any other.
    await expect(migrate(pool, dir)).rejects.toThrow(ChangedMigrationError);
  });
});
