// npm run bench (second part): how a flood of password tries weighs on the other requests. The
// backend answers a cheap request while 64 wrong-password sign-ins are under way; bcrypt runs on
// threads of its own, so that answer should take about as long as without the flood. Then one
// address keeps 64 tries in flight that its limit refuses, and the bets tab's throughput is
// measured beside its throughput alone: a refused try is answered before its body is read.
import { rmSync } from 'node:fs';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { startBackend, type Backend } from '../src/backend';
import { DEFAULT_AUTH_LIMITS } from '../src/config';
import { signJwt } from '../src/jwt';
import { underLoad } from './rest';
import { benchDataDir, benchPort, median } from './setup';

/** Share of the bets tab's throughput alone that it keeps during the flood. */
const FLOOD_GOAL = 0.8;

// Runs on a thread of its own, from another loopback address than the bets tab's client, so that
// making the tries takes nothing from the thread that answers them.
const FLOOD_WORKER = `
  const { request } = require('node:http');
  const { workerData, parentPort } = require('node:worker_threads');
  const { port, headers, body, inFlight } = workerData;
  let stop = false, sent = 0, refused = 0;
  parentPort.on('message', () => (stop = true));
  const once = () => new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, localAddress: '127.0.0.77', method: 'POST',
      path: '/auth/v1/token?grant_type=password', headers }, (res) => {
      if (res.statusCode === 429) refused++;
      res.resume();
      res.on('end', resolve);
      res.on('error', resolve);
    });
    req.on('error', resolve);
    req.end(body);
    sent++;
  });
  Promise.all(Array.from({ length: inFlight }, async () => { while (!stop) await once(); }))
    .then(() => parentPort.postMessage({ sent, refused }));
`;

async function betsTabUnderFlood(backend: Backend): Promise<void> {
  const me = (
    await backend.db.query<{ id: string }>(
      `insert into auth.users (email) values ('bets-tab@example.com') returning id`,
    )
  ).rows[0].id;
  const open = 1;
  await backend.db.query(
    `insert into public.concurso (id, data, fechamento) values ($1, now() + interval '2 days', now() + interval '1 day')`,
    [open],
  );
  await backend.db.query(
    `insert into public.jogo (owner, concurso, numeros)
     select $1, $2, array(select n from generate_series(1, 25) n order by md5(n::text || g) limit 15)
       from generate_series(1, 20) g`,
    [me, open],
  );
  const token = await signJwt(
    backend.secrets.jwtSecret,
    { sub: me, role: 'authenticated', aud: 'authenticated' },
    3600,
  );
  const url =
    `${backend.url}/rest/v1/jogo?select=*&owner=eq.${me}&concurso=eq.${open}` +
    '&desdobramento=is.null&bolao_name=is.null&order=valor.asc,id.asc';
  const headers = {
    apikey: backend.secrets.anonKey,
    authorization: `Bearer ${token}`,
    accept: 'application/json',
  };
  // The real limit: the flooding address is refused after its first few tries.
  backend.config.authLimits = {
    ...backend.config.authLimits,
    password: DEFAULT_AUTH_LIMITS.password,
  };

  await underLoad(url, headers, 16, 300);
  const alone: number[] = [];
  const flooded: number[] = [];
  let sent = 0;
  let refused = 0;
  for (let turn = 0; turn < 3; turn++) {
    alone.push((await underLoad(url, headers, 16, 2000)).rate);
    const flood = new Worker(FLOOD_WORKER, {
      eval: true,
      workerData: {
        port: Number(new URL(backend.url).port),
        headers: { apikey: backend.secrets.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'flood@example.com', password: 'wrong-password' }),
        inFlight: 64,
      },
    });
    const counted = new Promise<{ sent: number; refused: number }>((resolve, reject) => {
      flood.once('message', resolve);
      flood.once('error', reject);
    });
    flooded.push((await underLoad(url, headers, 16, 2000)).rate);
    flood.postMessage('stop');
    const counts = await counted;
    await flood.terminate();
    sent += counts.sent;
    refused += counts.refused;
  }
  const [quiet, busy] = [median(alone), median(flooded)];
  const share = busy / quiet;
  console.log(
    `The bets tab: ${quiet.toFixed(0)}/s alone, ${busy.toFixed(0)}/s while one address keeps 64 ` +
      `refused password tries in flight (${(share * 100).toFixed(0)}%, goal ≥ ` +
      `${(FLOOD_GOAL * 100).toFixed(0)}%) ${share >= FLOOD_GOAL ? 'ok' : 'UNDER GOAL'}; ` +
      `${refused} of ${sent} tries refused (medians of 3 turns of 2 s)`,
  );
}

const GOAL_MS = 50;
const plenty = { perAddress: 1_000_000, overall: 1_000_000 };

async function main() {
  const dataDir = benchDataDir();
  const backend = await startBackend({
    port: benchPort(),
    dataDir,
    seed: false,
    notice: () => {},
    authLimits: { send: plenty, verify: plenty, password: plenty },
  });
  try {
    await backend.db.query(
      `insert into auth.users (email, email_confirmed_at, encrypted_password)
       values ('flood@example.com', now(), '$2b$10$D7ideAEIkvn44VM9BOSiVOWuGAOTyEE09w37HHlDCoXdsNh0sxN8K')`,
    );
    const headers = { apikey: backend.secrets.anonKey, 'content-type': 'application/json' };
    const cheap = async () => {
      const t0 = performance.now();
      await (await fetch(`${backend.url}/auth/v1/settings`, { headers })).arrayBuffer();
      return performance.now() - t0;
    };
    const quiet: number[] = [];
    for (let i = 0; i < 40; i++) quiet.push(await cheap());

    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const flood = Array.from({ length: 64 }, () =>
      fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email: 'flood@example.com', password: 'wrong-password' }),
      }).then((r) => r.arrayBuffer()),
    );
    const busy: number[] = [];
    for (let i = 0; i < 40; i++) busy.push(await cheap());
    await Promise.all(flood);
    delay.disable();

    const during = median(busy);
    console.log(
      `A cheap request: ${median(quiet).toFixed(1)} ms alone, ${during.toFixed(1)} ms during 64 ` +
        `password tries (goal ${GOAL_MS} ms) ${during <= GOAL_MS ? 'ok' : 'OVER'}; ` +
        `longest stall of the request thread ${(delay.max / 1e6).toFixed(0)} ms`,
    );
    await betsTabUnderFlood(backend);
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
