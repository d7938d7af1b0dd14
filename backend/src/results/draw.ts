import { randomInt } from 'node:crypto';
import { withTransaction, type Pool, type PoolClient } from '../db/pool';
import { openingDay } from './calendar';
import { BALL_COLUMNS, FIGURE_COLUMNS, type DrawFigures } from './columns';

export type Random = (maxExclusive: number) => number;

export const cryptoRandom: Random = (max) => randomInt(max);

/** A small seeded generator, so tests and benchmarks draw the same numbers on every run. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0 || 1;
  return (max) => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state % max;
  };
}

/** Checks the numbers of a draw given by hand: 15 distinct whole numbers from 1 to 25. */
export function parseDrawArgs(args: string[]): number[] {
  const numbers = args
    .flatMap((a) => a.split(/[\s,;]+/))
    .filter(Boolean)
    .map((a) => {
      if (!/^\d{1,2}$/.test(a)) throw new Error(`"${a}" is not a number from 1 to 25`);
      return Number(a);
    });
  if (numbers.length !== 15) {
    throw new Error(`a draw has 15 numbers; ${numbers.length} given`);
  }
  for (const n of numbers) {
    if (n < 1 || n > 25) throw new Error(`${n} is not a number from 1 to 25`);
  }
  if (new Set(numbers).size !== 15) throw new Error('the 15 numbers must be distinct');
  return [...numbers].sort((a, b) => a - b);
}

export function randomDraw(random: Random = cryptoRandom): number[] {
  const pool = Array.from({ length: 25 }, (_, i) => i + 1);
  for (let i = pool.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, 15).sort((a, b) => a - b);
}

const CITIES = [
  'SÃO PAULO/SP',
  'RIO DE JANEIRO/RJ',
  'BELO HORIZONTE/MG',
  'SALVADOR/BA',
  'CURITIBA/PR',
];

function between(random: Random, low: number, high: number): number {
  return low + random(high - low + 1);
}

/**
 * Winners and shares of the size a real contest has: 11 to 13 hits pay the fixed prizes, 14 hits
 * share about a tenth of the pool among a few hundred winners, 15 hits split the main prize
 * among a handful (or none, and the prize accumulates).
 */
export function plausibleFigures(random: Random = cryptoRandom): DrawFigures {
  const arrecadacao = between(random, 20_000, 40_000) * 1000;
  const ganhadores15 = random(100) < 15 ? 0 : between(random, 1, 6);
  const ganhadores14 = between(random, 200, 700);
  const ganhadores13 = between(random, 8_000, 25_000);
  const ganhadores12 = between(random, 100_000, 300_000);
  const ganhadores11 = between(random, 600_000, 1_500_000);
  const pool15 = Math.round(arrecadacao * 0.06 * 100) / 100;
  const rateio15 = ganhadores15 ? Math.round((pool15 / ganhadores15) * 100) / 100 : 0;
  const rateio14 = Math.round(((arrecadacao * 0.13) / ganhadores14) * 100) / 100;
  return {
    cidade: ganhadores15 ? CITIES[random(CITIES.length)] : '',
    ganhadores15,
    ganhadores14,
    ganhadores13,
    ganhadores12,
    ganhadores11,
    rateio15,
    rateio14: Math.min(rateio14, 3500),
    rateio13: 30,
    rateio12: 12,
    rateio11: 6,
    acumulado15: ganhadores15 ? 0 : pool15,
    arrecadacao,
    estimativa: between(random, 17, 50) * 100_000,
  };
}

export interface DrawOutcome {
  concurso: number;
  numeros: number[];
  /** Bets of the contest that were settled, those that won, and their prize total. */
  bets: number;
  winners: number;
  premios: number;
  next: { concurso: number; data: string } | null;
  /** Bets placed for the next contest (repeated bets and automatic bets). */
  carried: number;
}

/** Serialises the commands that rewrite contests: a draw, an import. */
export const CONTESTS_LOCK = 'lottery:contests';

/**
 * Closes the open contest with a draw (the given numbers, or random ones with plausible prize
 * figures), settles its bets, and opens the next contest when none is open. All in one
 * transaction: a failure leaves the contest open and nothing settled.
 */
export async function drawContest(
  db: Pool,
  options: { numeros?: number[]; figures?: DrawFigures; random?: Random } = {},
): Promise<DrawOutcome> {
  const random = options.random ?? cryptoRandom;
  const numeros = options.numeros ? checkNumbers(options.numeros) : randomDraw(random);
  const figures = { ...(options.figures ?? plausibleFigures(random)) };
  return withTransaction(db, async (client) => {
    await client.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [CONTESTS_LOCK]);
    const open = await client.query<{ id: number }>(
      'select id from public.concurso where id = app_private.open_contest() for update',
    );
    if (!open.rowCount) throw new Error('there is no open contest to draw');
    const { id } = open.rows[0];
    if (!options.figures && figures.ganhadores15 === 0) {
      // Made-up figures must not leave a bet of the app with 15 hits and no one to share the prize.
      const full = await client.query<{ n: number }>(
        `select count(*)::int as n from public.jogo
          where concurso = $1 and app_private.numbers_mask(numeros) & app_private.numbers_mask($2)
                = app_private.numbers_mask($2)`,
        [id, numeros],
      );
      if (full.rows[0].n > 0) {
        figures.ganhadores15 = full.rows[0].n;
        figures.rateio15 = Math.round((figures.acumulado15 / full.rows[0].n) * 100) / 100;
        figures.acumulado15 = 0;
      }
    }
    const balls = BALL_COLUMNS.map((c, i) => `${c} = $${i + 2}`).join(', ');
    const figureSets = FIGURE_COLUMNS.map((c, i) => `${c} = $${i + 17}`).join(', ');
    await client.query(`update public.concurso set ${balls}, ${figureSets} where id = $1`, [
      id,
      ...numeros,
      ...FIGURE_COLUMNS.map((c) => figures[c]),
    ]);
    const settled = await client.query<{ r: { bets: number; winners: number; premios: number } }>(
      'select public.settle_contest($1) as r',
      [id],
    );
    const { bets, winners, premios } = settled.rows[0].r;
    const opened = await openNextContest(client);
    return {
      concurso: id,
      numeros,
      bets,
      winners,
      premios: Number(premios),
      next: opened.next,
      carried: opened.carried,
    };
  });
}

function checkNumbers(numbers: number[]): number[] {
  return parseDrawArgs(numbers.map(String));
}

/**
 * Opens contest max+1 when no contest is open, on the first draw day after the last drawn contest
 * that still takes bets by the database's clock, and places the bets that carry over into it
 * (repeated bets, automatic bets). Gives the open contest.
 */
export async function openNextContest(
  client: PoolClient,
): Promise<{ next: { concurso: number; data: string } | null; carried: number }> {
  const existing = await client.query<{ id: number; data: string }>(
    `select id, to_char(data at time zone 'America/Sao_Paulo', 'YYYY-MM-DD') as data
       from public.concurso where id = app_private.open_contest()`,
  );
  if (existing.rowCount) {
    return { next: { concurso: existing.rows[0].id, data: existing.rows[0].data }, carried: 0 };
  }
  const clock = await client.query<{ last: string | null; now: Date }>(
    `select to_char(max(data) filter (where bola1 is not null) at time zone 'America/Sao_Paulo',
                    'YYYY-MM-DD') as last,
            now() as now
       from public.concurso`,
  );
  const day = openingDay(clock.rows[0].last, clock.rows[0].now);
  const inserted = await client.query<{ id: number }>(
    `insert into public.concurso (id, data)
     select coalesce(max(id), 0) + 1, app_private.draw_time($1::date) from public.concurso
     returning id`,
    [day],
  );
  const next = inserted.rows[0].id;
  const carried = await client.query<{ made: number }>(
    'select app_private.prepare_open_contest($1) as made',
    [next],
  );
  return { next: { concurso: next, data: day }, carried: carried.rows[0].made };
}
