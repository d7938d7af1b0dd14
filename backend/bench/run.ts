// npm run bench: the heavy queries of the app on a large generated data set (4,000 drawn contests,
// 100,000 bets), timed at the database, beside a plain in-process computation of the same answer;
// then how much of the possible draws the backend's wheeled sets cover, beside random sets.
// A report, not a test: it prints the medians and whether each is within its goal.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { projectRoot } from '../src/config';
import { migrate } from '../src/db/migrate';
import { createPool, type PoolClient } from '../src/db/pool';
import { startDatabase } from '../src/db/postgres';
import { nextDrawDay, randomDraw, seededRandom, type Random } from '../src/results/draw';
import { wheelFigures, wheelLines } from './wheels';

const CONTESTS = 4000;
const BETS = 100_000;
const USERS = 500;
const REPEAT = 60;

interface Goal {
  name: string;
  goalMs: number;
  sql: string;
  params: unknown[];
  baseline: () => unknown;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const ratio = (r: number) => (r >= 10 ? r.toFixed(0) : r >= 1 ? r.toFixed(1) : r.toPrecision(2));

const popcount = (x: number) => {
  let n = x - ((x >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

const maskOf = (numbers: number[]) => numbers.reduce((m, n) => m | (1 << (n - 1)), 0);

function randomBet(random: Random): number[] {
  const size = random(100) < 85 ? 15 : 16 + random(5);
  const pool = Array.from({ length: 25 }, (_, i) => i + 1);
  for (let i = 24; i > 0; i--) {
    const j = random(i + 1);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, size).sort((a, b) => a - b);
}

async function timeIt(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function asUser(client: PoolClient, userId: string) {
  await client.query(
    `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
    [JSON.stringify({ sub: userId, role: 'authenticated' })],
  );
}

async function main() {
  const dataDir = join(projectRoot, '.local', `bench-${randomBytes(4).toString('hex')}`);
  const log = (line: string) => console.log(line);
  log(`Generating ${CONTESTS} contests and ${BETS} bets in ${dataDir} …`);
  const server = await startDatabase({ dataDir, password: randomBytes(12).toString('hex') });
  const pool = createPool(server.url, 4);
  try {
    await migrate(pool);
    const random = seededRandom(20241150);

    // Contests 1..4000 drawn Monday to Saturday from January 2011, then the open one.
    const draws: number[][] = [];
    const contests: { id: number; day: string; numeros: number[] }[] = [];
    let day = '2011-01-03';
    for (let id = 1; id <= CONTESTS; id++) {
      const numeros = randomDraw(random);
      draws.push(numeros);
      contests.push({ id, day, numeros });
      day = nextDrawDay(day);
    }
    let t = performance.now();
    await pool.query(
      `insert into public.concurso (id, data, rateio14, rateio15, ganhadores15, bola1, bola2, bola3,
         bola4, bola5, bola6, bola7, bola8, bola9, bola10, bola11, bola12, bola13, bola14, bola15)
       select c.id, app_private.draw_time(c.day), 1500 + c.id % 700, 1500000, 2,
              c.numeros[1], c.numeros[2], c.numeros[3], c.numeros[4], c.numeros[5], c.numeros[6],
              c.numeros[7], c.numeros[8], c.numeros[9], c.numeros[10], c.numeros[11],
              c.numeros[12], c.numeros[13], c.numeros[14], c.numeros[15]
         from jsonb_to_recordset($1::jsonb) as c(id integer, day date, numeros integer[])`,
      [JSON.stringify(contests)],
    );
    const open = CONTESTS + 1;
    await pool.query(
      `insert into public.concurso (id, data, fechamento)
       values ($1, app_private.draw_time($2::date), now() + interval '1 day')`,
      [open, day],
    );
    log(`  contests written in ${(performance.now() - t).toFixed(0)} ms`);

    // Users; the first one is the user the app's queries are timed for.
    const { rows: users } = await pool.query<{ id: string }>(
      `insert into auth.users (email)
       select 'bench' || g || '@example.com' from generate_series(1, $1) g returning id`,
      [USERS],
    );
    const me = users[0].id;

    // My bets: 20 in each of the last 100 contests and 20 in the open one; the rest spread.
    const bets: { owner: string; concurso: number; numeros: number[] }[] = [];
    for (let c = CONTESTS - 99; c <= open; c++) {
      for (let i = 0; i < 20; i++)
        bets.push({ owner: me, concurso: c, numeros: randomBet(random) });
    }
    while (bets.length < BETS) {
      bets.push({
        owner: users[1 + random(USERS - 1)].id,
        concurso: 1 + random(CONTESTS),
        numeros: randomBet(random),
      });
    }
    t = performance.now();
    for (let i = 0; i < bets.length; i += 10_000) {
      await pool.query(
        `insert into public.jogo (owner, concurso, numeros)
         select b.owner, b.concurso, b.numeros
           from jsonb_to_recordset($1::jsonb) as b(owner uuid, concurso integer, numeros integer[])`,
        [JSON.stringify(bets.slice(i, i + 10_000))],
      );
    }
    log(`  bets written in ${(performance.now() - t).toFixed(0)} ms`);
    t = performance.now();
    await pool.query(
      `select lottery.settle_bets(array(select id from public.concurso where bola1 is not null))`,
    );
    log(`  all ${BETS} bets settled in ${(performance.now() - t).toFixed(0)} ms`);
    await pool.query('select lottery.refresh_ranking($1)', [CONTESTS]);
    await pool.query('analyze');

    // In-process copies of the same data, for the baselines.
    const drawMasks = Int32Array.from(draws.map(maskOf));
    const allBets = bets.map((b, i) => ({ id: i + 1, ...b, mask: maskOf(b.numeros) }));
    const testBet = [1, 2, 3, 5, 8, 9, 11, 13, 14, 17, 19, 20, 22, 24, 25];
    const testMask = maskOf(testBet);
    const hitsOf = (b: { mask: number; concurso: number }) =>
      b.concurso <= CONTESTS ? popcount(b.mask & drawMasks[b.concurso - 1]) : 0;

    const goals: Goal[] = [
      {
        name: 'calcular_acertos (a bet against all contests)',
        goalMs: 5,
        sql: 'select public.calcular_acertos($1)',
        params: [`{${testBet.join(',')}}`],
        baseline: () => {
          const counts = [0, 0, 0, 0, 0, 0];
          for (const m of drawMasks) {
            const h = popcount(m & testMask);
            if (h >= 11) counts[h - 10]++;
          }
          return counts;
        },
      },
      {
        name: 'pesquisar_jogos (my bets, first page)',
        goalMs: 10,
        sql: `select public.pesquisar_jogos($1, '0', '0', '0', '10', '0', '0')`,
        params: [me],
        baseline: () => {
          const mine = allBets.filter((b) => b.owner === me);
          mine.sort((a, b) => b.concurso - a.concurso || b.id - a.id);
          return { total: mine.length, page: mine.slice(0, 10) };
        },
      },
      {
        name: 'pesquisar_jogos (11 hits, page 5)',
        goalMs: 10,
        sql: `select public.pesquisar_jogos($1, '11', '0', '0', '10', '40', '0')`,
        params: [me],
        baseline: () => {
          const mine = allBets.filter((b) => b.owner === me && hitsOf(b) === 11);
          mine.sort((a, b) => b.concurso - a.concurso || b.id - a.id);
          return { total: mine.length, page: mine.slice(40, 50) };
        },
      },
      {
        name: 'bets tab: jogo by user and contest, by id',
        goalMs: 10,
        sql: 'select * from public.jogo where owner = $1 and concurso = $2 order by id',
        params: [me, open],
        baseline: () =>
          allBets.filter((b) => b.owner === me && b.concurso === open).sort((a, b) => a.id - b.id),
      },
      {
        name: 'pareto (the grid)',
        goalMs: 20,
        sql: 'select public.pareto()',
        params: [],
        baseline: () => {
          const grid = new Int32Array(26 * 16);
          for (const m of drawMasks) {
            let ball = 0;
            for (let n = 1; n <= 25; n++) if (m & (1 << (n - 1))) grid[n * 16 + ++ball]++;
          }
          return Array.from(grid, (c) => ((100 * c) / drawMasks.length).toFixed(2));
        },
      },
      {
        name: 'occurrences (table ocurrencies by count)',
        goalMs: 20,
        sql: 'select * from public.ocurrencies order by count desc nulls last',
        params: [],
        baseline: () => {
          const count = new Int32Array(26);
          const last = new Int32Array(26).fill(-1);
          drawMasks.forEach((m, i) => {
            for (let n = 1; n <= 25; n++) {
              if (m & (1 << (n - 1))) {
                count[n]++;
                last[n] = i;
              }
            }
          });
          return Array.from({ length: 25 }, (_, i) => ({
            number: i + 1,
            count: count[i + 1],
            delay: drawMasks.length - 1 - last[i + 1],
          })).sort((a, b) => b.count - a.count);
        },
      },
    ];

    const client = await pool.connect();
    const lines: string[][] = [
      ['query', 'goal', 'database', 'round trip', 'in-process', 'ratio', ''],
    ];
    try {
      await client.query('begin');
      await asUser(client, me);
      for (const goal of goals) {
        for (let i = 0; i < 5; i++) await client.query(goal.sql, goal.params);
        const exec: number[] = [];
        const trip: number[] = [];
        for (let i = 0; i < REPEAT; i++) {
          trip.push(await timeIt(() => client.query(goal.sql, goal.params)));
          const { rows } = await client.query<{ 'QUERY PLAN': [{ 'Execution Time': number }] }>(
            `explain (analyze, format json) ${goal.sql}`,
            goal.params,
          );
          exec.push(rows[0]['QUERY PLAN'][0]['Execution Time']);
        }
        const base: number[] = [];
        for (let i = 0; i < REPEAT; i++) {
          const t0 = performance.now();
          goal.baseline();
          base.push(performance.now() - t0);
        }
        const db = median(exec);
        const inProcess = median(base);
        lines.push([
          goal.name,
          `≤ ${goal.goalMs} ms`,
          `${db.toFixed(3)} ms`,
          `${median(trip).toFixed(3)} ms`,
          `${inProcess.toFixed(3)} ms`,
          `${ratio(db / inProcess)}×`,
          db <= goal.goalMs ? 'ok' : 'OVER GOAL',
        ]);
      }
      await client.query('rollback');

      // Work the backend does after a draw, for scale.
      const background: [string, string][] = [
        ['settle one contest (25 bets, ranking, statistics)', 'select public.settle_contest($1)'],
        [
          'recompute occurrences, delays and the Pareto grid',
          'select lottery.refresh_statistics()',
        ],
      ];
      for (const [name, sql] of background) {
        const times: number[] = [];
        for (let i = 0; i < 10; i++) {
          await client.query('begin');
          times.push(await timeIt(() => client.query(sql, sql.includes('$1') ? [CONTESTS] : [])));
          await client.query('rollback');
        }
        lines.push([name, '', `${median(times).toFixed(3)} ms`, '', '', '', '(round trip)']);
      }
    } finally {
      client.release();
    }

    const table = (rows: string[][]) => {
      const widths = rows[0].map((_, c) => Math.max(...rows.map((l) => l[c].length)));
      for (const row of rows)
        log(
          row
            .map((cell, c) => cell.padEnd(widths[c]))
            .join('  ')
            .trimEnd(),
        );
    };
    log('');
    log(`Medians of ${REPEAT} calls (database: execution time reported by explain analyze):`);
    table(lines);

    log('');
    log('Share of all possible draws on which the best bet of a wheeled set reaches the hits,');
    log('beside the mean of sets of distinct bets drawn at random under the same rules:');
    table(wheelLines(await wheelFigures(pool)));
  } finally {
    await pool.end();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
