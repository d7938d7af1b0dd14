// Requests as the app makes them, timed against the REST server itself and through the backend's
// origin, whose proxy should cost little beside the REST server's own work.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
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

const THREADS = 2;
const IN_FLIGHT = 8;

/** Requests answered a second with `THREADS × IN_FLIGHT` of them kept in flight for `ms`. */
export async function requestsPerSecond(
  url: string,
  headers: Record<string, string>,
  ms: number,
): Promise<number> {
  const runs = Array.from(
    { length: THREADS },
    () =>
      new Promise<{ done: number; failed: number }>((resolve, reject) => {
        const worker = new Worker(new URL('./load_worker.mjs', import.meta.url), {
          workerData: { url, headers, concurrency: IN_FLIGHT, ms },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  const results = await Promise.all(runs);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed) throw new Error(`${url}: ${failed} requests failed under load`);
  return (results.reduce((n, r) => n + r.done, 0) * 1000) / ms;
}

/**
 * Throughput of each request at each target, measured in turns (one target after the other, a few
 * times over) so that a change in the machine's load weighs on both alike; the median turn counts.
 */
export async function throughput(
  targets: Target[],
  requests: RestRequest[],
  headers: Record<string, string>,
  { turns = 3, ms = 2000 } = {},
): Promise<Map<string, number>> {
  const rates = new Map<string, number[]>();
  for (const request of requests) {
    for (const target of targets) await requestsPerSecond(target.base + request.path, headers, 300);
    for (let turn = 0; turn < turns; turn++) {
      for (const target of targets) {
        const key = `${request.name}\n${target.name}`;
        const rate = await requestsPerSecond(target.base + request.path, headers, ms);
        rates.set(key, [...(rates.get(key) ?? []), rate]);
      }
    }
  }
  return new Map([...rates].map(([key, values]) => [key, median(values)]));
}
