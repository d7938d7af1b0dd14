// What the check of the token's session and account costs on every REST request: its time at the
// database beside the round trip of the bets tab's request made with a token of a real session.
import type { Backend } from '../src/backend';
import { signJwt } from '../src/jwt';
import { roundTrip } from './rest';
import { median } from './setup';

const REPEAT = 60;

export async function sessionCheckCost(
  backend: Backend,
  userId: string,
  betsTabPath: string,
  log: (line: string) => void,
): Promise<void> {
  const { rows } = await backend.db.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [userId],
  );
  const claims = {
    sub: userId,
    role: 'authenticated',
    aud: 'authenticated',
    session_id: rows[0].id,
  };
  const token = await signJwt(backend.secrets.jwtSecret, claims, 3600);
  const client = await backend.db.connect();
  const times: number[] = [];
  try {
    // As the REST server runs it: in the request's transaction, as the caller, with its claims.
    await client.query('begin');
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify(claims),
    ]);
    await client.query('set local role authenticated');
    for (let i = 0; i < REPEAT + 5; i++) {
      const { rows: plan } = await client.query<{ 'QUERY PLAN': [{ 'Execution Time': number }] }>(
        'explain (analyze, format json) select auth.check_request()',
      );
      if (i >= 5) times.push(plan[0]['QUERY PLAN'][0]['Execution Time']);
    }
    await client.query('rollback');
  } finally {
    client.release();
  }
  const check = median(times);
  const trip = await roundTrip(
    `${backend.url}/rest/v1${betsTabPath}`,
    {
      apikey: backend.secrets.anonKey,
      authorization: `Bearer ${token}`,
      accept: 'application/json',
    },
    REPEAT,
  );
  log('');
  log(`Check of the token's session and account before each REST request, medians of ${REPEAT}:`);
  log(
    `  ${check.toFixed(3)} ms at the database, beside the bets tab's round trip of ` +
      `${trip.toFixed(2)} ms through the backend's origin (${((check / trip) * 100).toFixed(1)}%)`,
  );
}
