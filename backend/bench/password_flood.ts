// npm run bench (second part): how a flood of password tries weighs on the other requests. The
// backend answers a cheap request while 64 wrong-password sign-ins are under way; bcrypt runs on
// threads of its own, so that answer should take about as long as without the flood.
import { rmSync } from 'node:fs';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { startBackend } from '../src/backend';
import { benchDataDir, benchPort } from './setup';

const GOAL_MS = 50;
const plenty = { perAddress: 1_000_000, overall: 1_000_000 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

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
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
