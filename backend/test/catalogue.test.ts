import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';

// What the migrations leave in the database's catalogue, read from the catalogue itself, so that a
// table or procedure added later without its row rules, revokes or search path is caught here.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});

afterAll(async () => {
  await backend?.stop();
});

async function rows<R>(sql: string): Promise<R[]> {
  return (await backend.db.query(sql)).rows as R[];
}

// The schemas whose tables the app's clients reach: the REST server serves `public`, and the
// storage endpoints read `storage` as the caller.
const REACHED_SCHEMAS = `('public', 'storage')`;
const SYSTEM_SCHEMAS = `('pg_catalog', 'information_schema', 'pg_toast')`;

describe('the catalogue', () => {
  test('every table that the app roles may touch in a reached schema has row security on', async () => {
    const open = await rows<{ name: string }>(`
      select distinct n.nspname || '.' || c.relname as name
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      cross join lateral aclexplode(c.relacl) a
      join pg_roles r on r.oid = a.grantee
      where c.relkind in ('r', 'p')
        and n.nspname in ${REACHED_SCHEMAS}
        and r.rolname in ('anon', 'authenticated')
        and not c.relrowsecurity
      order by 1`);
    expect(open).toEqual([]);
    // The check reads real grants: the app's tables are there and granted.
    const granted = await rows<{ n: number }>(`
      select count(*)::int as n from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'r' and n.nspname = 'public' and c.relrowsecurity
        and has_table_privilege('authenticated', c.oid, 'select')`);
    expect(granted[0].n).toBeGreaterThan(0);
  });

  test('the public role has no table, sequence or schema grant beyond the public schema', async () => {
    const relations = await rows<{ name: string; privilege: string }>(`
      select n.nspname || '.' || c.relname as name, a.privilege_type as privilege
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      cross join lateral aclexplode(c.relacl) a
      where a.grantee = 0 and n.nspname not in ${SYSTEM_SCHEMAS}
      order by 1, 2`);
    expect(relations).toEqual([]);
    const schemas = await rows<{ name: string; privilege: string }>(`
      select n.nspname as name, a.privilege_type as privilege
      from pg_namespace n
      cross join lateral aclexplode(coalesce(n.nspacl, acldefault('n', n.nspowner))) a
      where a.grantee = 0 and n.nspname not in ${SYSTEM_SCHEMAS}
      order by 1, 2`);
    expect(schemas).toEqual([{ name: 'public', privilege: 'USAGE' }]);
  });

  test('the signed-out role uses only the schemas that its requests name', async () => {
    // The REST server runs a signed-out request as `anon`: it calls the public procedures, the
    // pre-request check in `auth` and the storage paths. The private helpers and the lottery's
    // tables stay out of its reach; the procedures that read them run as their owner.
    const usable = async (role: string) =>
      (
        await rows<{ name: string }>(`
          select n.nspname as name from pg_namespace n
          where has_schema_privilege('${role}', n.oid, 'usage')
            and n.nspname not in ${SYSTEM_SCHEMAS} and n.nspname not like 'pg\\_%'
          order by 1`)
      ).map((r) => r.name);
    expect(await usable('anon')).toEqual(['auth', 'extensions', 'public', 'storage']);
    // The row rules of a signed-in user call the helpers of both.
    expect(await usable('authenticated')).toEqual(
      expect.arrayContaining(['app_private', 'lottery']),
    );
  });

  test('the public role executes only the helpers that row rules and storage paths call', async () => {
    // A function is executable by everyone unless revoked: each procedure of the app revokes it,
    // and only these helpers keep it (behind schemas that only the app roles may use).
    const executable = await rows<{ name: string }>(`
      select distinct n.nspname || '.' || p.proname as name
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      cross join lateral aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
      where a.grantee = 0 and a.privilege_type = 'EXECUTE'
        and n.nspname not in ${SYSTEM_SCHEMAS} and n.nspname <> 'extensions'
      order by 1`);
    expect(executable.map((r) => r.name)).toEqual([
      'app_private.tickets_before_insert',
      'auth.email',
      'auth.jwt',
      'auth.role',
      'auth.uid',
      'lottery.hits_panel',
      'storage.extension',
      'storage.filename',
      'storage.foldername',
    ]);
  });

  test('every security-definer function fixes its search path', async () => {
    const loose = await rows<{ name: string }>(`
      select n.nspname || '.' || p.proname as name
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef
        and not exists (
          select 1 from unnest(coalesce(p.proconfig, '{}')) setting
          where setting like 'search\\_path=%')
      order by 1`);
    expect(loose).toEqual([]);
    const definers = await rows<{ n: number }>(
      `select count(*)::int as n from pg_proc where prosecdef`,
    );
    expect(definers[0].n).toBeGreaterThan(0);
  });
});
