// Requests as the app makes them, timed against the REST server itself and through the backend's
// origin, whose proxy should cost little beside the REST server's own work.
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median } from './setup';

export interface Target {
  name: string;
  /** Origin and path prefix under which the REST endpoints answer. */
  base: string;
}

export interface RestRequest {
  name: string;
  /** Path and query below the REST prefix, as the app's client builds it. */
  path: string;
}

/** Median time of one request after a warm-up, each request alone on the wire. */
export async function roundTrip(
  url: string,
  headers: Record<string, string>,
  repeat: number,
): Promise<number> {
  const once = async () => {
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url}: HTTP ${res.status}`);
  };
  for (let i = 0; i < 5; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    await once();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Load processes; each keeps its share of the requests in flight. */
const THREADS = 2;

const LOAD_WORKER = fileURLToPath(new URL('./load_worker.mjs', import.meta.url));

interface Made {
  done: number;
  failed: number;
  times: Float64Array;
}

/** One load process, given its share and waited for until it reports. */
function loadProcess(workerData: Record<string, unknown>): Promise<Made> {
  return new Promise((resolve, reject) => {
    // Plain node, no loader of the bench's own: the worker is JavaScript.
    const child = fork(LOAD_WORKER, [], { execArgv: [], serialization: 'advanced' });
    let made: Made | undefined;
    child.once('message', (message) => (made = message as Made));
    child.once('error', reject);
    child.once('exit', (code) =>
      made ? resolve(made) : reject(new Error(`the load process ended (${code}) with no figures`)),
    );
    child.send(workerData);
  });
}

export interface Load {
  /** Requests answered a second. */
  rate: number;
  /** The 99th percentile of the requests' times, in ms. */
  p99: number;
}

const percentile = (values: Float64Array, p: number) => {
  const sorted = Float64Array.from(values).sort();
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN;
};

/** Throughput and p99 with `inFlight` requests to `url` kept in flight for `ms`. */
export async function underLoad(
  url: string,
  headers: Record<string, string>,
  inFlight: number,
  ms: number,
): Promise<Load> {
  const runs = Array.from({ length: THREADS }, (_, i) => {
    const concurrency = Math.floor(inFlight / THREADS) + (i < inFlight % THREADS ? 1 : 0);
    return loadProcess({ url, headers, concurrency, ms });
  });
  const results = await Promise.all(runs);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed) throw new Error(`${url}: ${failed} requests failed under load`);
  const times = new Float64Array(results.reduce((n, r) => n + r.times.length, 0));
  let at = 0;
  for (const r of results) {
    times.set(r.times, at);
    at += r.times.length;
  }
  return {
    rate: (results.reduce((n, r) => n + r.done, 0) * 1000) / ms,
    p99: percentile(times, 0.99),
  };
}

/**
 * Throughput and p99 of each request at each target and number in flight, measured in turns (one
 * target after the other, a few times over, the first of a turn going last in the next) so that a
 * change in the machine's load, or what one target's turn leaves behind for the next, weighs on
 * both alike; the median turn counts. `during` runs beside every turn (to watch the backend's
 * memory).
 */
export async function throughput(
  targets: Target[],
  requests: RestRequest[],
  headers: Record<string, string>,
  inFlight: number,
  { turns = 5, ms = 2000, during = (_target: Target) => () => {} } = {},
): Promise<Map<string, Load>> {
  const loads = new Map<string, Load[]>();
  for (const request of requests) {
    for (const target of targets)
      await underLoad(target.base + request.path, headers, inFlight, 300);
    for (let turn = 0; turn < turns; turn++) {
      for (const target of turn % 2 ? [...targets].reverse() : targets) {
        const key = `${request.name}\n${target.name}`;
        const done = during(target);
        const load = await underLoad(target.base + request.path, headers, inFlight, ms);
        done();
        loads.set(key, [...(loads.get(key) ?? []), load]);
      }
    }
  }
  return new Map(
    [...loads].map(([key, values]) => [
      key,
      { rate: median(values.map((v) => v.rate)), p99: median(values.map((v) => v.p99)) },
    ]),
  );
}
