// A national draw evening, built with set-based SQL: every user's personal bets in the open contest,
// pools and wheeled sets beside them, and a history of settled bets behind. The whole draw is timed
// beside the bare update of the same bets' results with triggers off, in the same run.
import { performance } from 'node:perf_hooks';
import type { Pool, PoolClient } from '../src/db/pool';

/** Distinct bets the generated ones are drawn from; enough that hits and prizes spread as in life. */
const SHAPES = 65_536;

/**
 * Writes with the triggers and foreign-key checks off (the generated rows are consistent by
 * construction), the one way to write millions of bets in seconds rather than minutes.
 */
async function bulk<T>(pool: Pool, fn: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query(`set session_replication_role = replica`);
    return await fn(client);
  } finally {
    await client.query(`reset session_replication_role`).catch(() => {});
    client.release();
  }
}

async function makeShapes(client: PoolClient) {
  // 85 in 100 bets hold 15 numbers, the rest 16 to 20; the same seed gives the same bets.
  await client.query(`select setseed(0.2024)`);
  await client.query(`
    create unlogged table bench.shape as
    select k, s.numeros, cardinality(s.numeros) as size,
           app_private.bet_price(cardinality(s.numeros)) as valor
      from generate_series(0, ${SHAPES - 1}) k
     cross join lateral (
       select array(
                select n from (
                  select n from generate_series(1, 25) n
                   order by random()
                   limit case when k % 100 < 85 then 15 else 16 + k % 5 end
                ) p order by n) as numeros
     ) s`);
  await client.query(`create unique index on bench.shape (k)`);
  await client.query(`analyze bench.shape`);
}

export interface EveningSize {
  users: number;
  /** Personal bets of each user in the open contest. */
  betsPerUser: number;
  pools: number;
  /** Bets of each pool in the open contest. */
  betsPerPool: number;
  wheelings: number;
}

export interface Evening {
  open: number;
  /** The users' ids in order; the first one is the user the app's reads are timed for. */
  users: string[];
  openBets: number;
}

/**
 * The open contest's bets: `betsPerUser` personal ones of every user, interleaved as they would
 * arrive, the pools' bets and the wheeled sets (5 to 20 bets each).
 */
export async function buildEvening(pool: Pool, open: number, size: EveningSize): Promise<Evening> {
  const { rows } = await pool.query<{ id: string }>(
    `insert into auth.users (email)
     select 'bench' || g || '@example.com' from generate_series(1, $1) g
     order by g returning id`,
    [size.users],
  );
  const users = rows.map((r) => r.id);
  await bulk(pool, async (client) => {
    // The generator's own tables, in the bench's throwaway database.
    await client.query(`create schema bench`);
    await makeShapes(client);
    await client.query(
      `create unlogged table bench.player as
       select n::integer, id from unnest($1::uuid[]) with ordinality u(id, n)`,
      [users],
    );
    await client.query(`create unique index on bench.player (n)`);
    await client.query(`analyze bench.player`);
    await client.query(
      `insert into public.jogo (owner, concurso, numeros, valor)
       select u.id, $1, s.numeros, s.valor
         from generate_series(1, $2) b
         join bench.player u on true
         join bench.shape s on s.k = ((u.n::bigint * $2 + b) * 40503) % ${SHAPES}
        order by b, u.n`,
      [open, size.betsPerUser],
    );
    // Pools of users other than the first, each with a few members.
    await client.query(
      `insert into public.bolao (name, owner, members)
       select 'Bolão ' || g, (select id from bench.player where n = 2 + g % ($2 - 1)),
              array(select id from bench.player where n between 2 + (g * 7) % ($2 - 6)
                                                  and 6 + (g * 7) % ($2 - 6))
         from generate_series(1, $1) g`,
      [size.pools, size.users],
    );
    await client.query(
      `insert into public.jogo (owner, concurso, numeros, valor, bolao_name)
       select b.owner, $1, s.numeros, s.valor, b.name
         from public.bolao b
         cross join generate_series(1, $2) i
         join bench.shape s on s.k = ((b.id * $2 + i) * 9973) % ${SHAPES}`,
      [open, size.betsPerPool],
    );
    await client.query(
      `with wheel as (
         insert into public.desdobramentos (user_id, concurso, length, bets)
         select (select id from bench.player where n = 2 + (g * 13) % ($2 - 1)), $1, 15, 5 + g % 16
           from generate_series(1, $3) g
         returning id, user_id, bets
       )
       insert into public.jogo (owner, concurso, numeros, valor, desdobramento)
       select w.user_id, $1, s.numeros, s.valor, w.id
         from wheel w
         cross join lateral generate_series(1, w.bets) i
         join bench.shape s on s.k = ((w.id * 20 + i) * 7919) % ${SHAPES}`,
      [open, size.users, size.wheelings],
    );
  });
  const { rows: count } = await pool.query<{ n: number }>(
    `select count(*)::integer as n from public.jogo where concurso = $1`,
    [open],
  );
  return { open, users, openBets: count[0].n };
}

/**
 * Inserts the bets that `source` lists (owner, concurso, shape) as the draws of their contests
 * left them: hits, drawn numbers and prize filled in.
 */
async function insertSettled(client: PoolClient, source: string, params: unknown[]) {
  await client.query(
    `insert into public.jogo (owner, concurso, numeros, valor, acertos, lista_acertos, premio)
     select b.owner, c.id, s.numeros, s.valor, cardinality(h.numbers), h.numbers,
            case when cardinality(h.numbers) >= 11
                 then lottery.prize(s.size, cardinality(h.numbers), c.rateio14, c.rateio15)
                 else 0 end
       from (${source}) b
       join public.concurso c on c.id = b.concurso
       join bench.shape s on s.k = b.shape
      cross join lateral (
        select array(select x from unnest(s.numeros) x where x = any (c.sorteio) order by x)
               as numbers) h`,
    params,
  );
}

/**
 * `bets` settled bets spread evenly over contests 1..`contests` for every user but the first (and
 * `mine` in each of the last 100 contests for the first), and the prize totals and the latest
 * ranking to match. Called again, it lengthens the history.
 */
export async function addHistory(
  pool: Pool,
  { contests, bets, mine = 0 }: { contests: number; bets: number; mine?: number },
) {
  await bulk(pool, async (client) => {
    const { rows } = await client.query<{ n: string; users: number }>(
      `select coalesce((select max(id) from public.jogo), 0) as n,
              (select count(*)::integer from bench.player) as users`,
    );
    const from = Number(rows[0].n);
    await insertSettled(
      client,
      `select u.id as owner, 1 + (g::bigint * $2 / $1)::integer as concurso,
              ((g::bigint + $4) * 104729) % ${SHAPES} as shape
         from generate_series(0, $1 - 1) g
         join bench.player u on u.n = 2 + (g::bigint * 7919 + $4) % ($3 - 1)`,
      [bets, contests, rows[0].users, from],
    );
    if (mine)
      await insertSettled(
        client,
        `select u.id as owner, c as concurso, ((c * $2 + i) * 31) % ${SHAPES} as shape
           from bench.player u, generate_series($1 - 99, $1) c, generate_series(1, $2) i
          where u.n = 1`,
        [contests, mine],
      );
    await client.query(
      `update public.profiles p set ranking = t.total
         from (select owner, sum(premio) as total from public.jogo where premio > 0
                group by owner) t
        where p.id = t.owner and p.ranking is distinct from t.total`,
    );
  });
  await pool.query('select lottery.refresh_ranking($1)', [contests]);
}

export interface DrawTimes {
  bare: number;
  whole: number;
}

// The update of the bets' results alone: the same figures the settlement works out, from the same
// list of contests, written in one statement with nothing else around it.
const BARE_UPDATE = `
  with drawn as materialized (
    select j.id, cardinality(j.numeros) as size, c.rateio14, c.rateio15,
           array(select x from unnest(j.numeros) x where x = any (c.sorteio) order by x) as numbers
      from unnest(array[$1::integer]) s(id)
      join public.concurso c on c.id = s.id
      join public.jogo j on j.concurso = s.id
  ),
  results as materialized (
    select d.id, cardinality(d.numbers) as hits, d.numbers,
           coalesce(w.w11 * 6 + w.w12 * 12 + w.w13 * 30
                    + w.w14 * coalesce(d.rateio14, 0) + w.w15 * coalesce(d.rateio15, 0),
                    0)::numeric(14, 2) as prize
      from drawn d
      left join lottery.prize_ways w on w.n = d.size and w.h = cardinality(d.numbers)
  )
  update public.jogo j
     set acertos = r.hits, lista_acertos = r.numbers, premio = r.prize
    from results r
   where j.id = r.id`;

/**
 * The open contest drawn and settled as the backend does it (hits, prizes, wheelings' profits,
 * profiles' and pools' totals, ranking, statistics), and the bare update of its bets' results with
 * triggers off, each in a transaction that is rolled back; the space of every run is reclaimed
 * before the next. With `warm`, a first bare run warms the caches and leaves the table with the
 * free room that a settlement finds in a table that has seen draws before.
 */
export async function timeDraw(
  pool: Pool,
  open: number,
  numeros: number[],
  warm: boolean,
): Promise<DrawTimes> {
  const client = await pool.connect();
  const balls = numeros.map((n, i) => `bola${i + 1} = ${n}`).join(', ');
  const once = async (bare: boolean) => {
    await client.query('begin');
    try {
      await client.query(
        `update public.concurso set ${balls}, rateio14 = 1800, rateio15 = 1500000 where id = $1`,
        [open],
      );
      if (bare) await client.query(`set local session_replication_role = replica`);
      const t0 = performance.now();
      if (bare) await client.query(BARE_UPDATE, [open]);
      else await client.query('select public.settle_contest($1)', [open]);
      return performance.now() - t0;
    } finally {
      await client.query('rollback');
      await client.query(
        'vacuum public.jogo, public.profiles, public.bolao, public.desdobramentos',
      );
    }
  };
  try {
    if (warm) await once(true);
    const bare = await once(true);
    const whole = await once(false);
    return { bare, whole };
  } finally {
    client.release();
  }
}
