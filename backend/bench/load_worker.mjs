// One process of a load test: keeps `concurrency` GET requests to `url` in flight over kept-alive
// connections for `ms` milliseconds and reports how many completed and how long each took. It runs
// in a process of its own: a thread beside the backend would share its process (its memory, its
// allocator, its share of the machine) with the server it measures.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

const { url, headers, concurrency, ms } = await new Promise((resolve) =>
  process.once('message', resolve),
);
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function get() {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`HTTP ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

let done = 0;
let bytes = 0;
let failed = 0;
const times = [];
const stopAt = Date.now() + ms;
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (Date.now() < stopAt) {
      try {
        const t0 = performance.now();
        bytes += await get();
        times.push(performance.now() - t0);
        done += 1;
      } catch {
        failed += 1;
      }
    }
  }),
);
agent.destroy();
process.send({ done, bytes, failed, times: Float64Array.from(times) }, () => process.disconnect());
