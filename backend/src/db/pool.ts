import pg from 'pg';

export type Pool = pg.Pool;
export type PoolClient = pg.PoolClient;

export function createPool(url: string, max = 20): Pool {
  const pool = new pg.Pool({ connectionString: url, max });
  // A dropped idle connection must not take the backend down with it. Once the pool is ending, the
  // server's goodbye to a connection whose close is still on its way is no news.
  pool.on('error', (err) => {
    if (!pool.ending) console.error('database pool:', err.message);
  });
  return pool;
}

/** Runs `fn` in one transaction: everything it wrote is kept, or nothing is. */
export async function withTransaction<T>(
  pool: Pool,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    const result = await fn(client);
    await client.query('commit');
    return result;
  } catch (err) {
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

export interface JwtClaims {
  role?: string;
  sub?: string;
  [claim: string]: unknown;
}

/**
 * Runs `fn` in one transaction as the database role of the caller's token, with the token's
 * claims visible to `auth.uid()` and friends, so row-level security decides as it does for REST.
 */
export async function asCaller<T>(
  pool: Pool,
  claims: JwtClaims,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const role = claims.role ?? 'anon';
  if (!['anon', 'authenticated', 'service_role'].includes(role)) {
    throw new Error(`unknown role ${role}`);
  }
  return withTransaction(pool, async (client) => {
    await client.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
      [role, JSON.stringify(claims)],
    );
    return fn(client);
  });
}
