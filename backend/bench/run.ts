// npm run bench: a national draw evening (a million bets in the open contest, 4,000 drawn contests
// of settled history behind it): the whole draw beside the bare update of its bets' results, at two
// lengths of history; the heavy queries of the app on that data, timed at the database, beside a
// plain in-process computation of the same answer; the bets tab's request through the REST server
// and through the backend's origin, one at a time and under load; then how much of the possible
// draws the backend's wheeled sets cover, beside random sets.
// A report, not a test: it prints the figures and whether each is within its goal.
import { readFileSync, rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { startBackend, type Backend } from '../src/backend';
import type { PoolClient } from '../src/db/pool';
import { signJwt } from '../src/jwt';
import { nextDrawDay } from '../src/results/calendar';
import { randomDraw, seededRandom } from '../src/results/draw';
import { addHistory, buildEvening, timeDraw, type EveningSize } from './national';
import { roundTrip, throughput, underLoad, type RestRequest, type Target } from './rest';
import { sessionCheckCost } from './session_check';
import { benchDataDir, benchPort, median } from './setup';
import { wheelFigures, wheelLines } from './wheels';

// `--only rest` runs the REST figures alone, on a small evening, in about a minute.
const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1]
  : undefined;
if (only !== undefined && only !== 'rest') {
  console.error(`--only takes "rest", not "${only}"`);
  process.exit(2);
}

const CONTESTS = 4000;
/** 25,000 players with 40 personal bets each, about 5 % more in pools and wheeled sets. */
const EVENING: EveningSize = {
  users: 25_000,
  betsPerUser: 40,
  pools: 1_000,
  betsPerPool: 20,
  wheelings: 2_500,
};
/** The evening behind the REST figures when they run alone. */
const SMALL_EVENING: EveningSize = {
  users: 500,
  betsPerUser: EVENING.betsPerUser,
  pools: 20,
  betsPerPool: 20,
  wheelings: 50,
};
/** Settled bets of the history behind the evening: the draw is timed at each length. */
const HISTORY = [1_000_000, 4_000_000];
const REPEAT = 60;
const MiB = 1024 * 1024;
/** How much longer the whole draw may take than the bare update of its bets' results. */
const DRAW_GOAL = 1.5;
/** How much slower the REST server may answer through the backend's origin than on its own. */
const PROXY_GOAL = 1.25;
/** Requests kept in flight for the load figures. */
const IN_FLIGHT = [16, 64, 256];
/** How long the backend is kept busy before its figures under load are taken. */
const WARM_UP_MS = 5000;

interface Goal {
  name: string;
  goalMs: number;
  sql: string;
  params: unknown[];
  baseline: () => unknown;
}

interface Explained {
  'Planning Time': number;
  'Execution Time': number;
  Plan: PlanNode;
}

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Relation Name'?: string;
  'Heap Fetches'?: number;
  Plans?: PlanNode[];
}

/** Every scan of a table in a plan, as "Index Only Scan using x on t (heap fetches 0)". */
function scans(node: PlanNode): string[] {
  const own = node['Relation Name']
    ? [
        `${node['Node Type']}${node['Index Name'] ? ` using ${node['Index Name']}` : ''} on ` +
          `${node['Relation Name']}` +
          (node['Heap Fetches'] !== undefined ? ` (heap fetches ${node['Heap Fetches']})` : ''),
      ]
    : [];
  return [...own, ...(node.Plans ?? []).flatMap(scans)];
}

/**
 * The plans of the statements that a procedure runs inside, which the plan of the call itself
 * hides, as the database's plan logger reports them to this session. The logger's settings are
 * the superuser's to make, so they come before the switch to the user.
 */
async function innerPlans(
  client: PoolClient,
  userId: string,
  sql: string,
  params: unknown[],
): Promise<string[]> {
  const plans: string[] = [];
  const onNotice = (notice: { message?: string }) => {
    const text = notice.message ?? '';
    const start = text.indexOf('{');
    if (text.includes('plan:') && start >= 0)
      plans.push(...scans((JSON.parse(text.slice(start)) as { Plan: PlanNode }).Plan));
  };
  client.on('notice', onNotice);
  try {
    await client.query(`load 'auto_explain'`);
    await client.query('begin');
    await client.query(`select set_config('auto_explain.log_min_duration', '0', true),
      set_config('auto_explain.log_nested_statements', 'on', true),
      set_config('auto_explain.log_analyze', 'on', true),
      set_config('auto_explain.log_format', 'json', true),
      set_config('auto_explain.log_level', 'notice', true)`);
    await asUser(client, userId);
    await client.query(sql, params);
  } finally {
    await client.query('rollback');
    client.off('notice', onNotice);
  }
  return plans;
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

const ratio = (r: number) => (r >= 10 ? r.toFixed(0) : r >= 1 ? r.toFixed(1) : r.toPrecision(2));

const popcount = (x: number) => {
  let n = x - ((x >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

const maskOf = (numbers: number[]) => numbers.reduce((m, n) => m | (1 << (n - 1)), 0);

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

/** Rows of cells as columns padded to the widest cell of each. */
const table = (rows: string[][], log: (line: string) => void) => {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((l) => l[c].length)));
  for (const row of rows)
    log(
      row
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
};

/**
 * The bets tab's request (and a long answer of the same table) as the app's client sends it,
 * straight from the REST server and through the backend's origin: one at a time, then under load.
 */
async function restFigures(
  backend: Backend,
  me: string,
  open: number,
  log: (line: string) => void,
) {
  // The bets tab's request as the app's client sends it, and a long answer of the same table.
  const token = await signJwt(
    backend.secrets.jwtSecret,
    { sub: me, role: 'authenticated', aud: 'authenticated' },
    3600,
  );
  const headers = {
    apikey: backend.secrets.anonKey,
    authorization: `Bearer ${token}`,
    accept: 'application/json',
  };
  const requests: RestRequest[] = [
    {
      name: `bets tab (${EVENING.betsPerUser} bets)`,
      path:
        `/jogo?select=*&owner=eq.${me}&concurso=eq.${open}` +
        '&desdobramento=is.null&bolao_name=is.null&order=valor.asc,id.asc',
    },
    {
      name: 'my last 1,000 bets',
      path: `/jogo?select=*&owner=eq.${me}&order=concurso.desc,id.desc&limit=1000`,
    },
  ];
  const targets: Target[] = [
    { name: 'REST server', base: backend.restOrigin() ?? '' },
    { name: 'backend origin', base: `${backend.url}/rest/v1` },
  ];
  const trips = [['request', ...targets.map((t) => t.name)]];
  for (const request of requests) {
    const row = [request.name];
    for (const target of targets)
      row.push(`${(await roundTrip(target.base + request.path, headers, REPEAT)).toFixed(2)} ms`);
    trips.push(row);
  }
  log('');
  log(`HTTP round trips, medians of ${REPEAT} requests made one at a time:`);
  table(trips, log);
  await sessionCheckCost(backend, me, requests[0].path, log);

  // The fronts' code is compiled to its fast form over their first few thousand requests: the
  // figures are for a backend that has been serving for a while, as on a draw evening.
  await underLoad(targets[1].base + requests[0].path, headers, 64, WARM_UP_MS);
  const load = [
    ['request', 'in flight', ...targets.flatMap((t) => [t.name, 'p99']), 'ratio', 'p99', 'goal'],
  ];
  const memory: string[] = [];
  for (const inFlight of IN_FLIGHT) {
    // The backend's memory while the busiest load goes through it: this process (the primary)
    // and its fronts together.
    let rss = 0;
    let heap = 0;
    const watch = (target: Target) => {
      if (inFlight !== Math.max(...IN_FLIGHT) || target !== targets[1]) return () => {};
      const timer = setInterval(() => {
        const used = process.memoryUsage();
        const fronts = backend.frontPids().reduce((sum, pid) => sum + residentBytes(pid), 0);
        rss = Math.max(rss, used.rss + fronts);
        heap = Math.max(heap, used.heapUsed);
      }, 50);
      return () => clearInterval(timer);
    };
    const busy = inFlight === IN_FLIGHT[0] ? requests : requests.slice(0, 1);
    const loads = await throughput(targets, busy, headers, inFlight, { during: watch });
    for (const request of busy) {
      const [own, proxied] = targets.map(
        (t) => loads.get(`${request.name}\n${t.name}`) ?? { rate: 0, p99: NaN },
      );
      const rates = own.rate / proxied.rate;
      const p99 = proxied.p99 / own.p99;
      load.push([
        request.name,
        String(inFlight),
        `${own.rate.toFixed(0)}/s`,
        `${own.p99.toFixed(1)} ms`,
        `${proxied.rate.toFixed(0)}/s`,
        `${proxied.p99.toFixed(1)} ms`,
        `${ratio(rates)}×`,
        `${ratio(p99)}×`,
        `≤ ${PROXY_GOAL}× ${rates <= PROXY_GOAL && p99 <= PROXY_GOAL ? 'ok' : 'OVER GOAL'}`,
      ]);
    }
    if (rss)
      memory.push(
        `The backend under ${inFlight} in flight: at most ${(rss / MiB).toFixed(0)} MiB resident ` +
          `(its primary and ${backend.frontPids().length} fronts; the load processes not ` +
          `included), ${(heap / MiB).toFixed(0)} MiB of the primary's heap.`,
      );
  }
  log('');
  log(
    'Requests answered a second and the 99th percentile of their times under load, straight ' +
      'from the REST server and through the backend (median of 5 turns of 2 s):',
  );
  table(load, log);
  for (const line of memory) log(line);
}

/** A process's resident memory, as Linux counts it; 0 once it is gone. */
function residentBytes(pid: number): number {
  try {
    const kib = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return Number(kib ?? 0) * 1024;
  } catch {
    return 0;
  }
}

async function main() {
  const dataDir = benchDataDir();
  const log = (line: string) => console.log(line);
  log(`Generating ${CONTESTS} contests and a draw evening in ${dataDir} …`);
  const backend = await startBackend({
    port: benchPort(),
    dataDir,
    seed: false,
    notice: () => {},
  });
  const pool = backend.db;
  try {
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

    t = performance.now();
    const evening = await buildEvening(pool, open, only === 'rest' ? SMALL_EVENING : EVENING);
    const me = evening.users[0];
    log(`  ${evening.openBets} bets of the open contest written in ${seconds(t)}`);
    if (only === 'rest') {
      // The same requests on a small table: what is timed is the way through, not the query.
      await addHistory(pool, { contests: CONTESTS, bets: 100_000, mine: 20 });
      await pool.query('vacuum analyze');
      await restFigures(backend, me, open, log);
      return;
    }
    const drawn = randomDraw(random);
    const drawLines: string[][] = [['history', 'bare update', 'whole draw', 'ratio', 'goal', '']];
    let historyBets = 0;
    for (const [i, length] of HISTORY.entries()) {
      t = performance.now();
      await addHistory(pool, {
        contests: CONTESTS,
        bets: length - historyBets,
        mine: i === 0 ? 20 : 0,
      });
      historyBets = length;
      // Vacuumed as the database's own background work would leave it, so the statistics and the
      // map of pages every transaction sees (which index-only reads rely on) are up to date.
      await pool.query('vacuum analyze');
      log(`  history of ${length} settled bets written in ${seconds(t)}`);
      const { bare, whole } = await timeDraw(pool, open, drawn, i === 0);
      const r = whole / bare;
      log(`  drawn in ${(whole / 1000).toFixed(1)} s, bare update ${(bare / 1000).toFixed(1)} s`);
      drawLines.push([
        `${length} bets`,
        `${(bare / 1000).toFixed(2)} s`,
        `${(whole / 1000).toFixed(2)} s`,
        `${ratio(r)}×`,
        `≤ ${DRAW_GOAL}×`,
        r <= DRAW_GOAL ? 'ok' : 'OVER GOAL',
      ]);
    }

    // In-process copies of the same data, for the baselines.
    const drawMasks = Int32Array.from(draws.map(maskOf));
    // The user's own bets: the baselines below answer for that user alone.
    const { rows: myBets } = await pool.query<{ id: string; concurso: number; numeros: number[] }>(
      'select id, concurso, numeros from public.jogo where owner = $1',
      [me],
    );
    const allBets = myBets.map((b) => ({
      ...b,
      id: Number(b.id),
      owner: me,
      mask: maskOf(b.numeros),
    }));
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
        name: "bets tab: the contest's own bets, cheapest first",
        goalMs: 10,
        sql: `select * from public.jogo
               where owner = $1 and concurso = $2 and desdobramento is null and bolao_name is null
               order by valor, id`,
        params: [me, open],
        // Every bet here is a personal one of 15 to 20 numbers, whose price grows with its size.
        baseline: () =>
          allBets
            .filter((b) => b.owner === me && b.concurso === open)
            .sort((a, b) => a.numeros.length - b.numeros.length || a.id - b.id),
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
    let pastContestReads: string[] = [];
    try {
      pastContestReads = await innerPlans(client, me, goals[0].sql, goals[0].params);
      await client.query('begin');
      await asUser(client, me);
      for (const goal of goals) {
        for (let i = 0; i < 5; i++) await client.query(goal.sql, goal.params);
        const exec: number[] = [];
        const trip: number[] = [];
        for (let i = 0; i < REPEAT; i++) {
          trip.push(await timeIt(() => client.query(goal.sql, goal.params)));
          const { rows } = await client.query<{ 'QUERY PLAN': [Explained] }>(
            `explain (analyze, format json) ${goal.sql}`,
            goal.params,
          );
          const [plan] = rows[0]['QUERY PLAN'];
          exec.push(plan['Planning Time'] + plan['Execution Time']);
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
      const times: number[] = [];
      for (let i = 0; i < 10; i++) {
        await client.query('begin');
        times.push(await timeIt(() => client.query('select lottery.refresh_statistics()')));
        await client.query('rollback');
      }
      lines.push([
        'recompute occurrences, delays and the Pareto grid',
        '',
        `${median(times).toFixed(3)} ms`,
        '',
        '',
        '',
        '(round trip)',
      ]);
    } finally {
      client.release();
    }

    log('');
    log(
      `The open contest's ${evening.openBets} bets drawn and settled (hits, prizes, wheelings, ` +
        'prize totals, ranking, statistics), beside the bare update of their results with ' +
        'triggers off, in the same run:',
    );
    table(drawLines, log);
    log('');
    log(`Medians of ${REPEAT} calls (database: planning and execution time by explain analyze):`);
    table(lines, log);
    log(`calcular_acertos reads: ${pastContestReads.join('; ') || 'no plan reported'}`);

    await restFigures(backend, me, open, log);

    log('');
    log('Share of all possible draws on which the best bet of a wheeled set reaches the hits,');
    log('beside random sets, the even spread of before, the best found and the ceiling:');
    table(wheelLines(await wheelFigures(pool)), log);
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
